/*
 * Turns sign-in, registration, password reset and account changes into HTTP calls, and their
 * answers into models. Methods delegate to the inherited request operations and pass a reader
 * where the answer holds a value. A reader that cannot accept the data throws `JsonReadError`,
 * which reaches the caller as a failed Result. No log message written here includes a password, a
 * code or a token, and a new one has to keep to that.
 */
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import type { AuthRemoteDataSource } from '@/features/identity/data/auth-remote-data-source';
import type { EmailVerification } from '@/features/identity/data/email-verification';
import { JsonReadError } from '@/models/json-errors';
import { User } from '@/models/user';
import { UserAuth } from '@/models/user-auth';
import { isJsonMap, type JsonMap } from '@/models/value-fields';

/** Lifetime of a reset code when the answer does not say. */
const defaultCodeLifetimeSeconds = 300;

/**
 * Zero, false and empty text count as present, so such a value goes on to its reader's type check
 * instead of being treated as missing.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function readUser(value: unknown): User {
  if (!isJsonMap(value)) throw new JsonReadError('Invalid user data format');
  return User.fromJson(value);
}

/** The profile answer comes as {user}, as {data: {user}} or as the user itself. */
function readProfile(data: JsonMap): User {
  // The order matters. A `user` that is present but malformed fails here and is not retried as
  // another shape, while `{ user: null }` moves on to the next test. The map itself comes last
  // because it passes the object check whatever it holds.
  if (present(data.user)) return readUser(data.user);
  // Once `data.data` is an object the choice is made: a missing user inside it is an error, and
  // the outer map is no longer tried.
  if (isJsonMap(data.data)) return readUser(data.data.user);
  return readUser(data);
}

/**
 * A missing or null value gives 300, 600 stays 600, 600.9 is cut to 600 and 0 stays 0; the text
 * '600' throws.
 */
function readCodeLifetime(data: JsonMap): number {
  const value = data.expiresIn;
  if (!present(value)) return defaultCodeLifetimeSeconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError('expiresIn: expected an integer');
  }
  return Math.trunc(value);
}

function readResetToken(data: JsonMap): string {
  const token = data.resetToken;
  // Refusing an empty token here means that a successful `verifyOtp` has text to pass on to
  // `resetPassword`.
  if (typeof token !== 'string' || token.length === 0) throw new JsonReadError('Missing reset token');
  return token;
}

/** An answer without data (as older back ends give) is a first verification. */
const dataOrEmpty = (raw: unknown): JsonMap => (isJsonMap(raw) ? raw : {});

function readEmailVerification(data: JsonMap): EmailVerification {
  // The strict comparison makes a missing flag, null and the text 'true' all come out as false.
  return { alreadyVerified: data.alreadyVerified === true };
}

export class AuthRemoteDataSourceImpl extends RemoteDataSourceBase implements AuthRemoteDataSource {
  private readonly log = AppLogger.named('AuthRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  login(email: string, password: string): Promise<Result<UserAuth>> {
    this.log.info('Attempting login for: {}', email);
    return this.post('/v1/auth/login', { email, password }, (data) => UserAuth.fromJson(data));
  }

  firebaseLogin(idToken: string): Promise<Result<UserAuth>> {
    this.log.info('Attempting Google login');
    return this.post('/v1/auth/firebase-login', { idToken }, (data) => UserAuth.fromJson(data));
  }

  register(email: string, name: string, password: string): Promise<Result<User>> {
    this.log.info('Attempting registration for: {}', email);
    // The user may be wrapped or be the data itself; unlike `readProfile`, this does not look into
    // a nested `data` map.
    return this.post('/v1/auth/register', { email, password, name }, (data) =>
      readUser(present(data.user) ? data.user : data),
    );
  }

  verifyEmail(token: string): Promise<Result<EmailVerification>> {
    this.log.info('Verifying email token');
    // With `dataOrEmpty`, an answer whose data is null reaches the reader as `{}` and gives
    // `alreadyVerified: false` instead of a failure.
    return this.post('/v1/auth/verify-email', { token }, readEmailVerification, { readData: dataOrEmpty });
  }

  resendVerification(email: string): Promise<Result<void>> {
    this.log.info('Resending verification email to: {}', email);
    return this.postVoid('/v1/auth/resend-verification', { data: { email } });
  }

  forgotPassword(email: string): Promise<Result<number>> {
    this.log.info('Requesting password reset for: {}', email);
    return this.post('/v1/auth/forgot-password', { email }, readCodeLifetime);
  }

  verifyOtp(code: string, email: string): Promise<Result<string>> {
    this.log.info('Verifying OTP for: {}', email);
    return this.post('/v1/auth/verify-otp', { email, code }, readResetToken);
  }

  resetPassword(newPassword: string, resetToken: string): Promise<Result<void>> {
    return this.postVoid('/v1/auth/reset-password', { data: { resetToken, newPassword } });
  }

  getCurrentUser(): Promise<Result<User>> {
    this.log.info('Fetching current user from server');
    return this.get('/v1/users/me', readProfile, { resultType: 'User' });
  }

  deleteAccount(reason?: string | null): Promise<Result<void>> {
    this.log.info('Requesting account deletion');
    // Null, undefined and spaces alone all end as empty text, which is falsy, so the body is then
    // `{}` without a `reason` key.
    const trimmed = reason?.trim() ?? '';
    return this.delete('/v1/users/me', { data: trimmed ? { reason: trimmed } : {} });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<Result<void>> {
    return this.patch('/v1/users/profile/change-password', { currentPassword, newPassword });
  }

  updateFcmToken(fcmToken: string): Promise<Result<void>> {
    return this.patch('/v1/users/profile/fcm-token', { fcmToken });
  }
}
