import { createContext, useContext } from 'react';
import type { ThemeHost } from './theme-host';

export const ThemeHostContext = createContext<ThemeHost | null>(null);

/** The theme host the root holds; the theme chooser switches it. */
export function useThemeHost(): ThemeHost {
  const host = useContext(ThemeHostContext);
  if (!host) throw new Error('No ThemeHost above this component');
  return host;
}
