/*
 * Defines the tagged union of sign-in, registration, verification, profile and account events, in
 * which several variants have no fields and act as plain signals, and the user of a session change
 * or the reason for a deletion may be absent.
 */
import type { User } from '../user';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/** Events of `AuthBloc`; passwords and verification tokens print masked. */
export const AuthEvent = defineUnion('AuthEvent', {
  authCheckRequested: {},
  loginRequested: { email: field.of<string>(), password: field.of<string>().secret() },
  googleLoginRequested: {},
  silentLoginAttempted: {},
  registerRequested: {
    email: field.of<string>(),
    password: field.of<string>().secret(),
    name: field.of<string>(),
  },
  resendVerificationRequested: { email: field.of<string>() },
  verifyEmailRequested: { token: field.of<string>().secret() },
  logoutRequested: {},
  userUpdated: { user: field.of<User>() },
  profileRefreshRequested: {},
  /** Sent by `AuthBloc` itself from session changes. */
  repositoryStateChanged: { isAuthenticated: field.of<boolean>(), user: field.of<User>().optional() },
  errorCleared: {},
  deleteAccountRequested: { reason: field.of<string>().optional() },
});
/**
 * Type and constructor object share one name, which TypeScript allows, so one import serves both
 * uses.
 */
export type AuthEvent = UnionOf<typeof AuthEvent>;
