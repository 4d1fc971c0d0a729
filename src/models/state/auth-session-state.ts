import type { User } from '../user';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/**
 * The sign-in state the authentication repository holds and broadcasts; separate from `AuthState`
 * though it prints under that union name.
 */
export const AuthSessionState = defineUnion('AuthState', {
  unauthenticated: {},
  loading: {},
  authenticated: {
    user: field.of<User>(),
    /** Set only by a completed sign-in; absent for a restored session or a re-read profile. */
    tokenExpiry: field.of<Date>().optional(),
  },
  error: {
    message: field.of<string>(),
    isRecoverable: field.of<boolean>().withDefault(true),
  },
});
export type AuthSessionState = UnionOf<typeof AuthSessionState>;
