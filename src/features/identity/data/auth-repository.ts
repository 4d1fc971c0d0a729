import type { Observable } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { EmailVerification } from '@/features/identity/data/email-verification';
import type { RegistrationResult } from '@/features/identity/data/registration-result';
import type { AuthSessionState } from '@/models/state/auth-session-state';
import type { User } from '@/models/user';

/** The device's sign-in: restore, sign-in, sign-out, the session stream and the account calls. */
export interface AuthRepository {
  /** Restores the stored sign-in once; concurrent callers share one restore; never fails. */
  initialize(): Promise<void>;
  readonly sessionState: AuthSessionState;
  /** The user stored with a stored sign-in, read from the device alone; null without one. */
  storedSession(): Promise<User | null>;
  /** Every change set with broadcast, delivered asynchronously; the current value is not replayed. */
  readonly sessionStream: Observable<AuthSessionState>;
  getCurrentUser(): Promise<Result<User>>;
  login(email: string, password: string): Promise<Result<User>>;
  googleLogin(idToken: string): Promise<Result<User>>;
  register(email: string, name: string, password: string): Promise<Result<RegistrationResult>>;
  /** Local sign-out; nothing is sent to the back end. */
  logout(): Promise<void>;
  deleteAccount(reason?: string | null): Promise<Result<void>>;
  verifyEmail(token: string): Promise<Result<EmailVerification>>;
  resendVerification(email: string): Promise<Result<void>>;
  /** The value is the code's lifetime in seconds. */
  forgotPassword(email: string): Promise<Result<number>>;
  /** The value is the reset token. */
  verifyOtp(code: string, email: string): Promise<Result<string>>;
  resetPassword(newPassword: string, resetToken: string): Promise<Result<void>>;
  changePassword(currentPassword: string, newPassword: string): Promise<Result<void>>;
  syncFcmToken(token: string): Promise<Result<void>>;
  updateCachedUser(user: User): Promise<void>;
  /** Wipes everything the app keeps on the device (the device wipe), then the session; never fails. */
  performFullDeviceCleanup(): Promise<void>;
}

export const AuthRepositoryToken = new Token<AuthRepository>('AuthRepository');
