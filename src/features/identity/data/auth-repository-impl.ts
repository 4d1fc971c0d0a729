/*
 * Keeps three things in step: the session state in memory, the tokens held by the token manager
 * and the user kept as JSON in secure storage. A restore reads the stored user and then asks the
 * server whether the sign-in still holds; a sign-in stores the tokens, then the user, and
 * publishes the state last. State changes go through setSessionState or resetSession, which also
 * feed the stream. Because a logout can run during an await, signIn and getCurrentUser compare a
 * sign-out count from before the request with the one after it. The password, verification and
 * deletion calls pass straight to the remote source and leave the state alone.
 */
import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { tokenExpiry } from '@/core/network/token-expiry';
import type { TokenManager } from '@/core/network/token-manager';
import type { AppStorageService } from '@/core/storage/app-storage-service';
import type { DeviceWipe } from '@/core/storage/device-wipe';
import type { AuthRemoteDataSource } from '@/features/identity/data/auth-remote-data-source';
import type { AuthRepository } from '@/features/identity/data/auth-repository';
import type { EmailVerification } from '@/features/identity/data/email-verification';
import type { GoogleAuthService } from '@/features/identity/data/google-auth-service';
import { RegistrationResult } from '@/features/identity/data/registration-result';
import { isRestriction, restrictedUser } from '@/features/identity/data/restriction-details';
import { AuthProvider } from '@/models/enums/account-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  type AppException,
  AuthException,
  cancelledException,
  ServiceException,
  toAuthException,
  UnexpectedException,
} from '@/models/errors/app-exception';
import { AuthSessionState } from '@/models/state/auth-session-state';
import { User } from '@/models/user';
import type { UserAuth } from '@/models/user-auth';

/**
 * Secure-storage key of the user's JSON: cacheUser writes it, readStoredUser reads it, and
 * clearStoredSession and invalidateSession remove it.
 */
export const userInfoKey = 'auth_user_info';
export const fcmTokenKey = 'auth_fcm_token';

/** The server no longer accepts the session: only these drop a stored sign-in. */
function isRefusedSession(failure: AppException): boolean {
  // Restrictions, deleted accounts and connection failures carry other codes, so getCurrentUser
  // returns those without touching the stored user.
  return failure.code === AppErrorCode.auth || failure.code === AppErrorCode.unauthorized;
}

/** Owns the device's sign-in: restore, sign-in, the session state and its stream, sign-out and the wipe. */
export class AuthRepositoryImpl implements AuthRepository {
  private readonly log = AppLogger.named('AuthRepositoryImpl');
  private readonly changes = new Subject<AuthSessionState>();
  /** Delivered after the operation that set the state has moved on; the current value is not replayed. */
  readonly sessionStream: Observable<AuthSessionState> = this.changes.pipe(observeOn(asapScheduler));
  /**
   * Starts as unauthenticated until initialize has run, so an early reader of sessionState sees no
   * user even when one is stored.
   */
  private state: AuthSessionState = AuthSessionState.unauthenticated();
  /**
   * Non-null only while a restore runs; callers arriving in that time get the same promise.
   */
  private restoreInFlight: Promise<void> | null = null;
  /**
   * Turns true when a restore comes to an answer, including "no token stored", and back to false
   * in resetSession, so the next initialize restores again.
   */
  private initialized = false;
  /** Counts sign-outs, so that an answer to a request sent before one is discarded. */
  private signOuts = 0;

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly storage: AppStorageService,
    private readonly tokens: TokenManager,
    private readonly google: GoogleAuthService,
    private readonly wipe: Pick<DeviceWipe, 'run'>,
  ) {
    // The token manager reports an expired session here, outside any call of this class; nobody
    // awaits the result, hence the void.
    tokens.sessionExpired.subscribe((failure) => void this.invalidateSession(failure));
  }

  get sessionState(): AuthSessionState {
    return this.state;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // The finally clears the shared promise, so that a call after a failed restore or a reset
    // starts a new one instead of getting the old, settled promise.
    this.restoreInFlight ??= this.restore().finally(() => {
      this.restoreInFlight = null;
    });
    return this.restoreInFlight;
  }

  async storedSession(): Promise<User | null> {
    // The token decides: a user left in storage without an access token counts as no session.
    return (await this.hasAccessToken()) ? this.readStoredUser() : null;
  }

  async getCurrentUser(): Promise<Result<User>> {
    if (!(await this.hasAccessToken())) {
      return Result.failure(new AuthException({ message: 'Not authenticated', code: AppErrorCode.auth }));
    }
    this.log.info('Fetching current user from server');
    // Read before the request leaves. If it was 0 and a logout makes it 1 meanwhile, the answer is
    // dropped, so the user is not written back into storage after the sign-out.
    const signOutsBefore = this.signOuts;
    const result = await this.remote.getCurrentUser();
    if (this.signOuts !== signOutsBefore) return Result.failure(cancelledException);
    if (result.isSuccess) {
      await this.cacheUser(result.value);
      this.setSessionState(AuthSessionState.authenticated({ user: result.value }));
      return result;
    }
    this.log.error('Failed to get current user: {}', result.failure.message);
    // Other failures leave state and storage as they are; the caller decides what they mean, as
    // confirmStoredSession does.
    if (isRefusedSession(result.failure)) await this.invalidateSession(toAuthException(result.failure));
    return result;
  }

  async login(email: string, password: string): Promise<Result<User>> {
    this.log.info('Attempting login for: {}', email);
    // Passed as a function, not as a started request, so that signIn can note the sign-out count
    // before anything is sent.
    return this.signIn(() => this.remote.login(email, password));
  }

  async googleLogin(idToken: string): Promise<Result<User>> {
    this.log.info('Attempting Google login');
    return this.signIn(() => this.remote.firebaseLogin(idToken));
  }

  async register(email: string, name: string, password: string): Promise<Result<RegistrationResult>> {
    this.log.info('Attempting registration for: {}', email);
    // Creates no session: no tokens are stored and the state stays as it was, since the address
    // must be verified first.
    const result = await this.remote.register(email, name, password);
    if (!result.isSuccess) {
      this.log.error('Registration failed: {}', result.failure.message);
      return Result.failure(result.failure);
    }
    this.log.info('Registration successful, verification required');
    return Result.success(RegistrationResult.create({ user: result.value, email }));
  }

  async logout(): Promise<void> {
    // Raised before the first await, so a sign-in or user request still waiting for its answer
    // sees the change when it resumes.
    this.signOuts += 1;
    // The user is read from the state before the reset below discards it; its provider decides
    // whether Google is signed out too.
    await this.clearStoredSession(this.state.type === 'authenticated' ? this.state.user : null);
    this.resetSession();
    this.log.info('Logout processing complete');
  }

  deleteAccount(reason?: string | null): Promise<Result<void>> {
    this.log.info('Requesting account deletion');
    return this.remote.deleteAccount(reason);
  }

  verifyEmail(token: string): Promise<Result<EmailVerification>> {
    this.log.info('Verifying email');
    return this.remote.verifyEmail(token);
  }

  resendVerification(email: string): Promise<Result<void>> {
    this.log.info('Resending verification email to: {}', email);
    return this.remote.resendVerification(email);
  }

  forgotPassword(email: string): Promise<Result<number>> {
    return this.remote.forgotPassword(email);
  }

  verifyOtp(code: string, email: string): Promise<Result<string>> {
    return this.remote.verifyOtp(code, email);
  }

  resetPassword(newPassword: string, resetToken: string): Promise<Result<void>> {
    return this.remote.resetPassword(newPassword, resetToken);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<Result<void>> {
    return this.remote.changePassword(currentPassword, newPassword);
  }

  async syncFcmToken(token: string): Promise<Result<void>> {
    const result = await this.remote.updateFcmToken(token);
    // Stored only after the back end accepted the token, so the local copy is one the server has
    // taken.
    if (result.isSuccess) await this.storage.saveSecureString(fcmTokenKey, token);
    return result;
  }

  async updateCachedUser(user: User): Promise<void> {
    // Stored first and published second. The state becomes authenticated whatever it was before,
    // so call this only while a user is signed in.
    await this.cacheUser(user);
    this.setSessionState(AuthSessionState.authenticated({ user }));
  }

  async performFullDeviceCleanup(): Promise<void> {
    try {
      this.log.info('Starting full device cleanup...');
      // First, so that a renewal still under way finds its session ended and stores nothing.
      await this.tokens.clearTokens();
      await this.wipe.run();
      // Without broadcast: readers of sessionState see unauthenticated, but subscribers of the
      // stream get no event for the wipe.
      this.resetSession(false);
      this.log.info('Full device cleanup completed');
    } catch (error) {
      this.log.error('Error during device cleanup: {}', error);
    }
  }

  private async restore(): Promise<void> {
    this.setSessionState(AuthSessionState.loading());
    try {
      if (!(await this.hasAccessToken())) {
        // Having no token is a complete answer, so later calls of initialize return at once.
        this.initialized = true;
        this.setSessionState(AuthSessionState.unauthenticated());
        return;
      }
      // The stored user is read before the server is asked, because getCurrentUser overwrites it
      // on success and removes it when the session is refused.
      await this.confirmStoredSession(await this.readStoredUser());
      this.initialized = true;
    } catch (error) {
      this.log.error('Error initializing auth: {}', error);
      // The initialized flag stays false here, so the next initialize tries the restore again.
      this.setSessionState(AuthSessionState.unauthenticated());
    }
  }

  /** Only a refused session drops the stored user, so that a signed-in student can start offline. */
  private async confirmStoredSession(stored: User | null): Promise<void> {
    try {
      const result = await this.getCurrentUser();
      if (result.isSuccess) {
        this.setSessionState(AuthSessionState.authenticated({ user: result.value }));
        return;
      }
      const failure = result.failure;
      if (failure.code === AppErrorCode.accountDeleted) {
        // The account is gone: keeping its session would sign a deleted account in.
        await this.clearStoredSession(stored);
        this.setSessionState(AuthSessionState.unauthenticated());
        return;
      }
      // For a refused session getCurrentUser has already removed the stored user. Without a stored
      // user there is nobody to show as signed in, whatever the failure was.
      if (isRefusedSession(failure) || !stored) {
        this.setSessionState(AuthSessionState.unauthenticated());
        return;
      }
      if (isRestriction(failure)) {
        // The server's refusal is merged into the stored user and saved, so that a later start
        // without a connection still shows the ban or suspension.
        const restricted = restrictedUser(stored, failure);
        await this.cacheUser(restricted);
        this.setSessionState(AuthSessionState.authenticated({ user: restricted }));
        return;
      }
      // Any remaining failure, such as a lost connection, says nothing against the session, so the
      // stored user is signed in unconfirmed.
      this.setSessionState(AuthSessionState.authenticated({ user: stored }));
    } catch (error) {
      this.log.error('Error verifying auth: {}', error);
    }
  }

  /** A sign-out while the request is out wins: its answer is discarded and nothing is stored. */
  private async signIn(request: () => Promise<Result<UserAuth>>): Promise<Result<User>> {
    const signOutsBefore = this.signOuts;
    const result = await request();
    // First of two checks: here nothing has been stored yet, so returning is enough. The second
    // one, after completeSignIn, has to undo what was written.
    if (this.signOuts !== signOutsBefore) {
      this.log.info('Sign-in answer arrived after a sign-out; discarded');
      return Result.failure(cancelledException);
    }
    if (!result.isSuccess) {
      this.log.error('Authentication failed: {}', result.failure.message);
      // Only a failed request publishes an error state; a blocked role or a failed save in
      // completeSignIn is reported through the result alone.
      this.setSessionState(AuthSessionState.error({ message: result.failure.message, isRecoverable: true }));
      return Result.failure(result.failure);
    }
    const signedIn = await this.completeSignIn(result.value);
    // A sign-out that ran while the tokens were being written must still leave none behind.
    if (this.signOuts !== signOutsBefore && signedIn.isSuccess) {
      // With null, Google's own sign-in is left alone; the tokens and user just written are
      // removed, and the reset replaces the authenticated state already published.
      await this.clearStoredSession(null);
      this.resetSession();
      return Result.failure(cancelledException);
    }
    return signedIn;
  }

  private async completeSignIn({ user, tokens }: UserAuth): Promise<Result<User>> {
    // Checked before anything is stored: other roles use the web dashboard.
    if (user.role !== undefined && user.role !== null && user.role.toUpperCase() !== 'STUDENT') {
      this.log.warning('Login blocked — non-student role: {}', user.role);
      return Result.failure(
        new ServiceException({ message: user.role, code: AppErrorCode.unauthorizedRole }),
      );
    }
    try {
      // A session whose tokens could not be kept would fail on its first request: report it now.
      if (!(await this.tokens.saveTokens(tokens))) throw new Error('The tokens could not be stored');
      await this.cacheUser(user);
      this.setSessionState(
        AuthSessionState.authenticated({ user, tokenExpiry: tokenExpiry(tokens.accessToken) }),
      );
      this.log.info('Login successful for: {}', user.email);
      return Result.success(user);
    } catch (error) {
      this.log.error('Error saving auth data: {}', error);
      return Result.failure(
        new UnexpectedException({
          message: 'Failed to save authentication',
          code: AppErrorCode.unexpected,
          cause: error,
        }),
      );
    }
  }

  /** Drops what keeps the session: Google's own sign-in for a Google user, the tokens and the user. */
  private async clearStoredSession(user: User | null): Promise<void> {
    // The three run side by side. The first rejection rejects the whole call, though the others
    // still run to their end.
    await Promise.all([
      user?.provider === AuthProvider.google ? this.google.signOut() : undefined,
      this.tokens.clearTokens(),
      this.storage.removeSecure(userInfoKey),
    ]);
  }

  private async invalidateSession(failure: AuthException): Promise<void> {
    this.log.warning('Invalidating local auth session: {}', failure.message);
    // Removed before the reset publishes unauthenticated, so whoever reacts to that state no
    // longer finds the user in storage.
    await this.storage.removeSecure(userInfoKey);
    this.resetSession();
  }

  private resetSession(broadcast = true): void {
    this.initialized = false;
    // Set even without broadcast, so the getter is right in both cases.
    this.state = AuthSessionState.unauthenticated();
    if (broadcast) this.changes.next(this.state);
  }

  private setSessionState(state: AuthSessionState): void {
    // Assigned before the event goes out, so sessionState is at least as new as what a subscriber
    // receives.
    this.state = state;
    this.changes.next(state);
  }

  private async hasAccessToken(): Promise<boolean> {
    // An empty token counts as none, like null.
    return Boolean(await this.tokens.accessToken());
  }

  private async cacheUser(user: User): Promise<void> {
    await this.storage.saveSecureString(userInfoKey, JSON.stringify(user.toJson()));
  }

  private async readStoredUser(): Promise<User | null> {
    try {
      const text = await this.storage.getSecureString(userInfoKey);
      return text === null ? null : User.fromJson(JSON.parse(text));
    } catch (error) {
      this.log.error('Error retrieving stored user: {}', error);
      // An unreadable entry is treated as no stored user, so a restore can still go on and fetch
      // the user from the server.
      return null;
    }
  }
}
