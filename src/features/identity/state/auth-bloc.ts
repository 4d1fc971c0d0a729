/*
 * Turns sign-in, registration, verification, sign-out and account events into one stream of
 * AuthState values. Handlers typically emit a loading state, await the repository or Google, and
 * emit the outcome; successful sign-ins meet in completeSignIn, which confirms the user and then
 * starts the push-token sync. Changes that begin in the repository arrive through its session
 * stream and are turned into events, so they go through a handler like the others.
 * `restorationDone` and `silentLoginPending` tie the silent sign-in to the first authentication
 * check, which has to end before Google is asked.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { byValue } from '@/core/bloc/bloc-base';
import { droppable, restartable, sequential } from '@/core/bloc/transformers';
import type { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { FactoryToken } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { AuthRepository } from '@/features/identity/data/auth-repository';
import type { GoogleAuthService } from '@/features/identity/data/google-auth-service';
import type { PushTokenSource } from '@/features/identity/state/push-token-source';
import { signInFailureState, unauthenticatedWith } from '@/features/identity/state/sign-in-failure-state';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AuthException } from '@/models/errors/app-exception';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthState } from '@/models/state/auth-state';
import type { User } from '@/models/user';

type Emit = Emitter<AuthState>;
/**
 * Picks the member of the event union with the given type, so a handler sees exactly the fields of
 * its own event.
 */
type On<K extends AuthEvent['type']> = Extract<AuthEvent, { type: K }>;

/**
 * Derives the onboarding flag from the user, so the two cannot disagree. The result is not
 * necessarily a signed-in state: for a banned user fromUser returns a restricted one.
 */
function signedIn(user: User, isOffline: boolean): AuthState {
  return AuthState.fromUser(user, isOffline, !user.onboardingComplete);
}

// A sign-out overtakes every sign-in or refresh still waiting on the server, so a late answer never
// signs the student back in.
const overtakenBySignOut = { cancelledBy: ['logoutRequested'] } as const;

/** The app-wide sign-in state; submits drop repeated taps, a sign-out wins over a sign-in in flight. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly blocName = 'AuthBloc';
  private readonly log = AppLogger.named('AuthBloc');
  private isOnline: boolean;
  /**
   * False until the first authentication check has ended. A silent sign-in before that could
   * compete with a stored session that is still being read.
   */
  private restorationDone: boolean;
  /**
   * Remembers that a silent sign-in came too early. It is a flag and not a count, so several early
   * attempts lead to one replay.
   */
  private silentLoginPending = false;

  constructor(
    private readonly repository: AuthRepository,
    connectivity: Pick<ConnectivityService, 'isConnected' | 'connectivityStream'>,
    private readonly google: GoogleAuthService,
    private readonly pushTokens: PushTokenSource,
    seed: AuthState = AuthState.initial(),
  ) {
    super(seed, { sameState: byValue });
    this.isOnline = connectivity.isConnected;
    // A bloc seeded with a restored state needs no authentication check before it may sign in
    // silently.
    this.restorationDone = seed.type !== 'initial';

    this.on('authCheckRequested', (_e, emit) => this.onAuthCheck(emit), droppable());
    this.on('loginRequested', (e, emit) => this.onLogin(e, emit), droppable(), overtakenBySignOut);
    this.on('googleLoginRequested', (_e, emit) => this.onGoogleLogin(emit), droppable(), overtakenBySignOut);
    this.on('silentLoginAttempted', (_e, emit) => this.onSilentLogin(emit), droppable(), overtakenBySignOut);
    this.on('registerRequested', (e, emit) => this.onRegister(e, emit), droppable());
    this.on('resendVerificationRequested', (e, emit) => this.onResendVerification(e, emit), droppable());
    this.on('verifyEmailRequested', (e, emit) => this.onVerifyEmail(e, emit), droppable());
    this.on('logoutRequested', (_e, emit) => this.onLogout(emit), droppable());
    // Each event carries its own profile, so updates are handled in turn and not dropped like
    // repeated taps.
    this.on('userUpdated', (e, emit) => this.onUserUpdated(e, emit), sequential());
    this.on(
      'profileRefreshRequested',
      (_e, emit) => this.onProfileRefresh(emit),
      restartable(),
      overtakenBySignOut,
    );
    this.on(
      'errorCleared',
      (_e, emit) => {
        // Guarded so that a late clear cannot sign out a student whose state has moved on from the
        // error.
        if (this.state.type === 'error') emit(AuthState.unauthenticated());
      },
      sequential(),
    );
    this.on('repositoryStateChanged', (e, emit) => this.onRepositoryStateChanged(e, emit), sequential());
    this.on('deleteAccountRequested', (e, emit) => this.onDeleteAccount(e, emit), droppable());

    this.track(connectivity.connectivityStream.subscribe((online) => (this.isOnline = online)));
    this.track(
      pushTokens.onTokenRefresh.subscribe(() => {
        // The refreshed token itself is ignored; the sync asks the source for the current one.
        // While signed out there is no account to attach it to, and the next sign-in sends it
        // anyway.
        if (this.state.type === 'authenticated') void this.syncPushTokenAfterSignIn();
      }),
    );
    this.track(
      repository.sessionStream.subscribe((session) => {
        // An announcement may still come in while the bloc is shutting down, when no event should
        // be added.
        if (this.isClosed) return;
        if (session.type === 'authenticated') {
          this.add(AuthEvent.repositoryStateChanged({ isAuthenticated: true, user: session.user }));
        } else if (session.type === 'unauthenticated') {
          // Session types other than these two add no event, so the state stays as it is.
          this.add(AuthEvent.repositoryStateChanged({ isAuthenticated: false }));
        }
      }),
    );
  }

  private async onAuthCheck(emit: Emit): Promise<void> {
    this.log.info('Checking authentication status');
    emit(AuthState.loading({ message: 'Checking authentication...' }));
    await this.repository.initialize();
    const session = this.repository.sessionState;
    emit(session.type === 'authenticated' ? signedIn(session.user, false) : AuthState.unauthenticated());
    // Has to be set before the replay below, or the replayed attempt would be deferred again.
    this.restorationDone = true;
    if (this.silentLoginPending) {
      this.silentLoginPending = false;
      // Judged after the outcome was emitted: a restored session makes the silent sign-in
      // pointless, and the pending flag is cleared either way.
      if (this.state.type === 'unauthenticated') this.add(AuthEvent.silentLoginAttempted());
    }
  }

  private async onLogin(event: On<'loginRequested'>, emit: Emit): Promise<void> {
    this.log.info('Login requested for: {}', event.email);
    emit(AuthState.loading({ message: 'Signing in...' }));
    const result = await this.repository.login(event.email, event.password);
    if (!result.isSuccess) {
      // The typed address goes along because an unverified account leads to a waiting screen that
      // needs it, and the failure does not supply one.
      emit(signInFailureState(result.failure, { email: event.email }, this.log));
      return;
    }
    await this.completeSignIn(result.value, emit);
  }

  private async onGoogleLogin(emit: Emit): Promise<void> {
    this.log.info('Google login requested');
    emit(AuthState.loading({ message: 'Signing in with Google...' }));
    const outcome = await this.google.signIn();
    switch (outcome.type) {
      case 'success': {
        emit(AuthState.loading({ message: 'Authenticating...' }));
        const result = await this.repository.googleLogin(outcome.firebaseIdToken);
        if (result.isSuccess) await this.completeSignIn(result.value, emit);
        else emit(signInFailureState(result.failure, 'google', this.log));
        return;
      }
      case 'cancelled':
        emit(AuthState.unauthenticated());
        return;
      case 'failure':
        emit(
          AuthState.unauthenticated({
            error: new AuthException({
              message: outcome.message,
              code: AppErrorCode.auth,
              cause: outcome.error,
            }),
          }),
        );
    }
  }

  private async onSilentLogin(emit: Emit): Promise<void> {
    this.log.info('Attempting silent login');
    // Checked before connectivity and state, so an early attempt is kept even while offline and
    // those conditions are judged when it is replayed.
    if (!this.restorationDone) {
      this.log.info('Deferring silent login until initial auth restoration completes');
      this.silentLoginPending = true;
      return;
    }
    if (!this.isOnline) return;
    // Only a signed-out student is signed in silently; screens for a restriction or a pending
    // verification must not be replaced behind the student's back.
    if (this.state.type !== 'unauthenticated') {
      this.log.info('Skipping silent login because auth state is {}', `AuthState.${this.state.type}`);
      return;
    }
    // Records whether a spinner was shown. Google may find no account to use, and then the screen
    // must not flicker.
    let started = false;
    const outcome = await this.google.signInSilently(() => {
      started = true;
      emit(AuthState.loading({ message: 'Signing in with Google...' }));
    });
    if (outcome?.type === 'success') {
      const result = await this.repository.googleLogin(outcome.firebaseIdToken);
      // A silent attempt never shows why it failed.
      if (result.isSuccess) await this.completeSignIn(result.value, emit);
      else emit(AuthState.unauthenticated());
      return;
    }
    // Without a token the signed-out state is emitted only to take down a spinner that the start
    // hook put up.
    if (started) emit(AuthState.unauthenticated());
  }

  private async onRegister(event: On<'registerRequested'>, emit: Emit): Promise<void> {
    this.log.info('Registration requested for: {}', event.email);
    emit(AuthState.loading({ message: 'Creating account...' }));
    // The name comes before the password here; both are text, so swapping them would not be caught
    // by the types.
    const result = await this.repository.register(event.email, event.name, event.password);
    if (result.isSuccess) {
      const { email, user } = result.value;
      emit(AuthState.pendingVerification({ email, user, isResendSuccess: false }));
    } else {
      emit(unauthenticatedWith(result.failure));
    }
  }

  private async onResendVerification(event: On<'resendVerificationRequested'>, emit: Emit): Promise<void> {
    this.log.info('Resending verification to: {}', event.email);
    // Must be read before the loading state is emitted, since that state replaces the one holding
    // the user.
    const user = this.state.type === 'pendingVerification' ? this.state.user : undefined;
    emit(AuthState.loading({ message: 'Resending verification email...' }));
    const result = await this.repository.resendVerification(event.email);
    emit(
      result.isSuccess
        ? AuthState.pendingVerification({ email: event.email, user, isResendSuccess: true })
        : AuthState.error({ error: result.failure, isRecoverable: true }),
    );
  }

  private async onVerifyEmail(event: On<'verifyEmailRequested'>, emit: Emit): Promise<void> {
    this.log.info('Verifying email with token');
    emit(AuthState.loading({ message: 'Verifying email...' }));
    const result = await this.repository.verifyEmail(event.token);
    if (!result.isSuccess) {
      emit(AuthState.error({ error: result.failure, isRecoverable: true }));
      return;
    }
    const { alreadyVerified } = result.value;
    this.log.info(alreadyVerified ? 'Email already verified' : 'Email verified successfully');
    // The student still has to sign in; the flag lets the signed-out screen say whether the
    // address had been verified earlier.
    emit(AuthState.unauthenticated({ emailAlreadyVerified: alreadyVerified }));
  }

  private async onLogout(emit: Emit): Promise<void> {
    this.log.info('Logout requested');
    emit(AuthState.loading({ message: 'Signing out...' }));
    // Both sign-outs start together, and the signed-out state follows once both are finished.
    await Promise.all([this.repository.logout(), this.google.signOut()]);
    emit(AuthState.unauthenticated());
  }

  private async onUserUpdated(event: On<'userUpdated'>, emit: Emit): Promise<void> {
    const state = this.state;
    if (state.type !== 'authenticated') return;
    // Shown before the cache is written, so the screen does not wait for storage. The offline flag
    // is carried over because a profile edit says nothing about connectivity.
    emit(signedIn(event.user, state.isOffline));
    await this.repository.updateCachedUser(event.user);
  }

  private async onProfileRefresh(emit: Emit): Promise<void> {
    // Taken before the request, so the flag reflects the state the refresh started from.
    const isOffline = this.state.type === 'authenticated' ? this.state.isOffline : false;
    const result = await this.repository.getCurrentUser();
    if (result.isSuccess) emit(signedIn(result.value, isOffline));
    else this.log.warning('Failed to refresh user profile: {}', result.failure.message);
  }

  private async onRepositoryStateChanged(event: On<'repositoryStateChanged'>, emit: Emit): Promise<void> {
    this.log.info('Repository state changed: isAuthenticated={}', event.isAuthenticated);
    const before = this.state;
    if (event.isAuthenticated && event.user) {
      // An announcement of the same user changes nothing, and returning here also keeps the
      // current offline flag and avoids another token sync.
      if (before.type === 'authenticated' && before.user.equals(event.user)) return;
      emit(signedIn(event.user, false));
      // `before` was captured ahead of the emit, so this tells a new sign-in from a changed
      // profile. Only the former needs the push token sent.
      if (before.type !== 'authenticated') void this.syncPushTokenAfterSignIn();
      return;
    }
    // The types not listed keep their state: a pending verification, a restriction or a refused
    // role explains itself, and an unauthenticated state may carry an error that a plain one would
    // erase.
    switch (before.type) {
      case 'initial':
      case 'loading':
      case 'authenticated':
      case 'error':
        emit(AuthState.unauthenticated());
    }
  }

  private async onDeleteAccount(event: On<'deleteAccountRequested'>, emit: Emit): Promise<void> {
    this.log.info('Account deletion requested');
    // Kept from before the loading state, so that a refusal can put it back.
    const before = this.state;
    emit(AuthState.loading({ message: 'Requesting account deletion...' }));
    const result = await this.repository.deleteAccount(event.reason);
    if (!result.isSuccess) {
      this.log.error('Account deletion failed: {}', result.failure.message);
      emit(AuthState.error({ error: result.failure, isRecoverable: true }));
      // The account still exists and the session is intact: the student stays signed in, with the
      // profile as it was, rather than left on a spinner with no way back.
      if (before.type === 'authenticated') emit(before);
      return;
    }
    // The state stays loading until the final sign-out replaces it.
    void this.wipeDeviceAfterDeletion();
  }

  private async wipeDeviceAfterDeletion(): Promise<void> {
    // Each step has its own catch, so a failed Google sign-out does not prevent the wipe, and a
    // failed wipe does not prevent the final sign-out.
    this.log.info('Account deletion requested successfully, cleaning device...');
    try {
      await this.google.signOut();
    } catch (error) {
      this.log.error('Google sign-out during deletion failed: {}', error);
    }
    try {
      await this.repository.performFullDeviceCleanup();
    } catch (error) {
      this.log.error('Post-deletion cleanup error: {}', error);
    }
    // Runs after the deletion handler has returned, so it ends through an event and not through
    // that handler's emitter. This event is also what takes the screen off its loading state.
    if (!this.isClosed) this.add(AuthEvent.logoutRequested());
  }

  /** Confirms the signed-in user with the server, keeping the sign-in answer's user when that fails. */
  private async completeSignIn(user: User, emit: Emit): Promise<void> {
    const confirmed = await this.repository.getCurrentUser();
    emit(signedIn(confirmed.isSuccess ? confirmed.value : user, false));
    // Not awaited: the sign-in is complete without it, and a slow token lookup must not hold the
    // handler.
    void this.syncPushTokenAfterSignIn();
  }

  /**
   * Callers start this without awaiting it, so a rejection has to be caught here or it would go
   * unhandled.
   */
  private async syncPushTokenAfterSignIn(): Promise<void> {
    try {
      const token = await this.pushTokens.getToken();
      // A missing token skips the call; a later token refresh while signed in runs the sync again.
      if (token) await this.repository.syncFcmToken(token);
    } catch {
      // The sync never changes the state; its failures are dropped.
    }
  }
}

/** Built with its seed state, the sign-in the start-up restored. */
export const AuthBlocToken = new FactoryToken<AuthBloc, AuthState | undefined>('AuthBloc');
