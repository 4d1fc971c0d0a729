import type { AppLogger } from '@/core/logging/app-logger';
import { restrictionReason } from '@/features/identity/data/restriction-details';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, ValidationException } from '@/models/errors/app-exception';
import { AuthState } from '@/models/state/auth-state';

/** The e-mail sign-in knows the address; the Google sign-in does not and has no pending-verification row. */
export type SignInKind = { readonly email: string } | 'google';

/** A failure with its field errors, the way the sign-in forms show it. */
export function unauthenticatedWith(failure: AppException): AuthState {
  return AuthState.unauthenticated({
    error: failure,
    fieldErrors: failure instanceof ValidationException ? failure.fieldErrors : undefined,
  });
}

/** Turns a refused sign-in into the state that tells the student why. */
export function signInFailureState(failure: AppException, kind: SignInKind, log: AppLogger): AuthState {
  const google = kind === 'google';
  const email = google ? '' : kind.email;
  switch (failure.code) {
    case AppErrorCode.emailNotVerified:
      if (google) break;
      log.warning('Login blocked — email not verified for: {}', email);
      return AuthState.pendingVerification({ email, isResendSuccess: false });
    case AppErrorCode.unauthorizedRole:
      log.warning(`${google ? 'Google login' : 'Login'} blocked — non-student role: {}`, failure.message);
      return AuthState.unauthorizedRole({ role: failure.message });
    case AppErrorCode.accountBanned:
      if (google) log.warning('Google login blocked — account banned');
      else log.warning('Login blocked — account banned for: {}', email);
      return AuthState.accountRestricted({
        status: 'BANNED',
        reason: restrictionReason(failure, 'bannedReason'),
      });
    case AppErrorCode.accountSuspended:
      if (google) log.warning('Google login blocked — account suspended');
      else log.warning('Login blocked — account suspended for: {}', email);
      return AuthState.accountRestricted({
        status: 'SUSPENDED',
        reason: restrictionReason(failure, 'suspendedReason'),
      });
  }
  return unauthenticatedWith(failure);
}
