import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export type DebugRouteName = 'debug-dashboard' | 'debug-http-logs' | 'debug-app-logs';

// The compile-time check leaves these imports, and with them every developer screen, out of the
// shipped bundle; developer builds load each screen when its route first opens.
const screens: Record<DebugRouteName, ComponentType> | null =
  import.meta.env.VITE_APP_ENV === 'dev'
    ? {
        'debug-dashboard': lazy(() =>
          import('./debug-dashboard-screen').then((m) => ({ default: () => <m.DebugDashboardScreen /> })),
        ),
        'debug-http-logs': lazy(() =>
          import('./http-logs-screen').then((m) => ({ default: () => <m.HttpLogsScreen /> })),
        ),
        'debug-app-logs': lazy(() =>
          import('./app-logs-screen').then((m) => ({ default: () => <m.AppLogsScreen /> })),
        ),
      }
    : null;

/** The page of a debug route; nothing outside developer builds. */
export function debugRoutePage(name: DebugRouteName): ReactNode {
  const Screen = screens?.[name];
  if (!Screen) return null;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
