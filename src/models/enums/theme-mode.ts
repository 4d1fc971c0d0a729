/*
 * Declares the three theme choices, identified by name without wire values.
 */
import { enumeration, type MemberOf } from '../enumeration';

export const ThemeMode = enumeration('ThemeMode', ['light', 'dark', 'system']);
export type ThemeMode = MemberOf<typeof ThemeMode>;
