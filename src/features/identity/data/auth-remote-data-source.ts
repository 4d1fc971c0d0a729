/*
 * Sets out the identity calls as an interface, together with the token that stands for it in the
 * service registry. Operations resolve to a Result, so callers check for success before reading a
 * value. A password reset runs through three of them in order: `forgotPassword` starts it,
 * `verifyOtp` trades the code for a reset token, and `resetPassword` spends that token.
 */
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { EmailVerification } from '@/features/identity/data/email-verification';
import type { User } from '@/models/user';
import type { UserAuth } from '@/models/user-auth';

/** The back end's identity endpoints; the only component that calls them. */
export interface AuthRemoteDataSource {
  login(email: string, password: string): Promise<Result<UserAuth>>;
  firebaseLogin(idToken: string): Promise<Result<UserAuth>>;
  register(email: string, name: string, password: string): Promise<Result<User>>;
  verifyEmail(token: string): Promise<Result<EmailVerification>>;
  resendVerification(email: string): Promise<Result<void>>;
  /** The value is the code's lifetime in seconds. */
  forgotPassword(email: string): Promise<Result<number>>;
  /** The value is the reset token. */
  verifyOtp(code: string, email: string): Promise<Result<string>>;
  /**
   * The new password comes first and the token second; both are strings, so a swap would compile.
   */
  resetPassword(newPassword: string, resetToken: string): Promise<Result<void>>;
  getCurrentUser(): Promise<Result<User>>;
  deleteAccount(reason?: string | null): Promise<Result<void>>;
  changePassword(currentPassword: string, newPassword: string): Promise<Result<void>>;
  updateFcmToken(fcmToken: string): Promise<Result<void>>;
}

export const AuthRemoteDataSourceToken = new Token<AuthRemoteDataSource>('AuthRemoteDataSource');
