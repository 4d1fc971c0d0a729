/*
 * Models the states of sign-in and turns a signed-in user into one of them. The union stays under
 * a local name so that the exported object can spread its constructors and add `fromUser`. That
 * function looks at the account status first and builds the authenticated state, with its warning
 * text, only when neither restriction applies.
 */
import type { AppException, FieldErrors } from '@/models/errors/app-exception';
import { UserStatus } from '../enums/account-enums';
import type { User } from '../user';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

const states = defineUnion('AuthState', {
  initial: {},
  loading: { message: field.of<string>() },
  authenticated: {
    user: field.of<User>(),
    isOffline: field.of<boolean>(),
    /** Present when the user has one or more warnings. */
    warning: field.of<string>().optional(),
    needsAcademicOnboarding: field.of<boolean>(),
  },
  unauthenticated: {
    error: field.of<AppException>().optional(),
    fieldErrors: field.of<FieldErrors>().optional(),
    /** Set when a verification link was opened for an account verified before. */
    emailAlreadyVerified: field.of<boolean>().withDefault(false),
  },
  pendingVerification: {
    email: field.of<string>(),
    user: field.of<User>().optional(),
    isResendSuccess: field.of<boolean>(),
  },
  accountRestricted: {
    user: field.of<User>().optional(),
    /** "BANNED" or "SUSPENDED". */
    status: field.of<string>(),
    reason: field.of<string>().optional(),
    restrictedAt: field.of<Date>().optional(),
  },
  unauthorizedRole: { role: field.of<string>() },
  error: { error: field.of<AppException>(), isRecoverable: field.of<boolean>().withDefault(true) },
});
export type AuthState = UnionOf<typeof states>;

function warningText(count: number): string | undefined {
  // A count below 1 gives undefined, so the optional `warning` stays absent; 1 reads "1 warning"
  // and 3 reads "3 warnings".
  if (count < 1) return undefined;
  const plural = count >= 2 ? 's' : '';
  return `Your account has ${count} warning${plural}. Continued violations may result in suspension.`;
}

/** The one rule that turns a signed-in user into a state: restricted when banned or suspended. */
function fromUser(user: User, isOffline: boolean, needsAcademicOnboarding: boolean): AuthState {
  // Checked before warnings are looked at: a banned user with 2 warnings gets the restricted state
  // and no warning text.
  if (user.status === UserStatus.banned) {
    return states.accountRestricted({
      user,
      status: 'BANNED',
      reason: user.bannedReason,
      restrictedAt: user.bannedAt,
    });
  }
  // Uses the suspension's own reason and date, so a ban reason still on the user is not shown.
  if (user.status === UserStatus.suspended) {
    return states.accountRestricted({
      user,
      status: 'SUSPENDED',
      reason: user.suspendedReason,
      restrictedAt: user.suspendedAt,
    });
  }
  return states.authenticated({
    user,
    isOffline,
    warning: warningText(user.warningCount),
    needsAcademicOnboarding,
  });
}

export const AuthState = Object.freeze({ ...states, fromUser });
