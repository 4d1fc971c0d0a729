import type { ThemeMode } from '../enums/theme-mode';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const ThemeEvent = defineUnion('ThemeEvent', {
  changed: { themeMode: field.of<ThemeMode>() },
  loaded: {},
});
export type ThemeEvent = UnionOf<typeof ThemeEvent>;
