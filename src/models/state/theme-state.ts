import { ThemeMode } from '../enums/theme-mode';
import { defineValue, field, type ValueOf } from '../value';

const ThemeStateType = defineValue('ThemeState', { themeMode: field.of<ThemeMode>() });
export type ThemeState = ValueOf<typeof ThemeStateType>;

const seed = ThemeStateType.create({ themeMode: ThemeMode.light });

export const ThemeState = Object.freeze({
  ...ThemeStateType,
  /** The seed of `ThemeBloc`: light. */
  initial: (): ThemeState => seed,
});
