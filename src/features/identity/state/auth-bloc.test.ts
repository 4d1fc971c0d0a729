/*
 * Drives AuthBloc through events, session announcements, connectivity changes and push-token
 * refreshes, then checks the states it emits and the calls it makes. The collaborators are fakes
 * held in module variables that beforeEach renews, and start() builds a bloc around them and
 * records its states. A test arranges the fake answers, starts the bloc, adds an event, and then
 * awaits next() for a matching state or flush() when there is no state to wait for. Since next()
 * sees only what is emitted after it is called, it has to follow the add directly.
 */
import { filter, firstValueFrom, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { aUser, FakeAuthRepository, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { UserStatus } from '@/models/enums/account-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  ApiException,
  type AppException,
  AuthException,
  ServiceException,
  ValidationException,
} from '@/models/errors/app-exception';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthSessionState } from '@/models/state/auth-session-state';
import { AuthState } from '@/models/state/auth-state';
import { GoogleAuthResult } from '@/models/state/google-auth-result';

let repository: FakeAuthRepository;
/**
 * A plain Subject holds no current value, so the starting connectivity is handed to the bloc
 * separately as `isConnected` and this stream carries only later changes.
 */
let online: Subject<boolean>;
let tokenRefresh: Subject<string>;
/**
 * Read through a closure at each getToken call, so a test can change it after the bloc is built as
 * well as before. Null stands for a device that has no token yet.
 */
let pushToken: string | null;
let google: ReturnType<typeof fakeGoogleAuth>;
let bloc: AuthBloc;
let states: AuthState[];

/**
 * Leaving out the seed starts the bloc in its initial state, where a silent sign-in is deferred
 * until an authentication check has ended; a seed of another type counts as already restored. A
 * second call replaces `bloc` and `states`, so the test has to close the earlier bloc itself,
 * because afterEach closes just the latest.
 */
function start(seed?: AuthState, isConnected = true): AuthBloc {
  bloc = new AuthBloc(
    repository,
    { isConnected, connectivityStream: online },
    google,
    { getToken: async () => pushToken, onTokenRefresh: tokenRefresh },
    seed,
  );
  states = [];
  // The stream does not repeat the seed to a new subscriber, so an empty `states` means that
  // nothing was emitted since the start.
  bloc.stream.subscribe((s) => states.push(s));
  return bloc;
}

/** Resolves with the first state after now that passes `test`. */
function next(test: (s: AuthState) => boolean): Promise<AuthState> {
  // The subscription is made at once and ends with the first match. If the bloc closes its stream
  // without one, the promise rejects.
  return firstValueFrom(bloc.stream.pipe(filter(test)));
}

/**
 * Skips progress states, so a wait lands on the first outcome. Errors, restrictions and pending
 * verification count as settled too.
 */
const settled = (s: AuthState) => s.type !== 'loading';
/**
 * Compares the whole state by value, so a signed-out state that still carries an error or a
 * verification flag does not match.
 */
const isBareSignedOut = (s: AuthState) => s.equals(AuthState.unauthenticated());

/**
 * Lets up to 30 chained promise steps run, without advancing timers. It serves checks that
 * something did not happen, and work such as the push-token sync that goes on after its state was
 * emitted.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The status stays 403 whatever the code, so the cases built with it differ only in code, message
 * and details.
 */
const failure = (code: AppErrorCode, message = 'refused', details?: Record<string, unknown>) =>
  new ApiException({ message, code, statusCode: 403, errorCode: code.wire, details });

beforeEach(() => {
  installFakePlatform();
  repository = new FakeAuthRepository();
  online = new Subject();
  tokenRefresh = new Subject();
  pushToken = 'push-token-1';
  google = fakeGoogleAuth();
});

afterEach(async () => {
  // `bloc` has no value until the first start(), hence the optional call.
  await bloc?.close();
  registry.reset();
});

describe('e-mail sign-in', () => {
  const notVerified = failure(AppErrorCode.emailNotVerified);
  const validation = new ValidationException({
    message: 'Invalid input',
    code: AppErrorCode.validation,
    fieldErrors: { email: ['Email is invalid'] },
  });
  const network = new ApiException({ message: 'No internet connection', code: AppErrorCode.network });
  // The refused role travels in the exception's message, which is where the expected `role:
  // 'seller'` comes from.
  const role = new ServiceException({ message: 'seller', code: AppErrorCode.unauthorizedRole });

  // For a restricted account the reason is taken from the failure's details when present and from
  // its message otherwise: a bannedReason of 'Cheating' is shown as it is, while null gives 'Your
  // account has been banned'.
  it.each<[string, AppException, AuthState]>([
    [
      'an unverified address waits for verification with the typed e-mail and no user',
      notVerified,
      AuthState.pendingVerification({ email: 'typed@example.com', isResendSuccess: false }),
    ],
    [
      'a non-student role is turned away with the role text',
      role,
      AuthState.unauthorizedRole({ role: 'seller' }),
    ],
    [
      'a ban shows the reason from the details',
      failure(AppErrorCode.accountBanned, 'Your account has been banned', { bannedReason: 'Cheating' }),
      AuthState.accountRestricted({ status: 'BANNED', reason: 'Cheating' }),
    ],
    [
      'a ban without a reason shows the message',
      failure(AppErrorCode.accountBanned, 'Your account has been banned', { bannedReason: null }),
      AuthState.accountRestricted({ status: 'BANNED', reason: 'Your account has been banned' }),
    ],
    [
      'a suspension shows its reason',
      failure(AppErrorCode.accountSuspended, 'Suspended', { suspendedReason: 'Spam' }),
      AuthState.accountRestricted({ status: 'SUSPENDED', reason: 'Spam' }),
    ],
    [
      'field errors of a validation failure reach the form',
      validation,
      AuthState.unauthenticated({ error: validation, fieldErrors: { email: ['Email is invalid'] } }),
    ],
    [
      'any other failure is carried by the signed-out state',
      network,
      AuthState.unauthenticated({ error: network }),
    ],
  ])('%s', async (_name, refusal, expected) => {
    repository.login.mockResolvedValue(Result.failure(refusal));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.loginRequested({ email: 'typed@example.com', password: 'Passw0rd!' }));
    const state = await next(settled);
    expect(states[0]).toEqual(AuthState.loading({ message: 'Signing in...' }));
    expect(state.equals(expected)).toBe(true);
    // A refusal ends the handler before the confirmation step, so the server is not asked for the
    // current user.
    expect(repository.getCurrentUser).not.toHaveBeenCalled();
  });

  it('confirms the user with the server, flags an incomplete profile and sends the push token', async () => {
    // The name differs from the sign-in answer's, which proves that the confirmed user is the one
    // shown. With onboardingComplete false, the last argument of the expected fromUser(server,
    // false, true) becomes true.
    const server = aUser({ username: 'From server', onboardingComplete: false });
    repository.getCurrentUser.mockResolvedValue(Result.success(server));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.loginRequested({ email: 'student@example.com', password: 'Passw0rd!' }));
    const state = await next(settled);
    expect(state.equals(AuthState.fromUser(server, false, true))).toBe(true);
    // The sync is started without being awaited once the signed-in state is out, so its call can
    // only be checked after a flush.
    await flush();
    expect(repository.login).toHaveBeenCalledWith('student@example.com', 'Passw0rd!');
    expect(repository.syncFcmToken).toHaveBeenCalledWith('push-token-1');
  });

  it('keeps the sign-in answer when the confirmation fails, and skips the sync without a push token', async () => {
    const answered = aUser({ username: 'From sign-in' });
    repository.login.mockResolvedValue(Result.success(answered));
    // The failed confirmation must neither sign the student out nor surface as an error; the user
    // returned by login is used instead.
    repository.getCurrentUser.mockResolvedValue(Result.failure(failure(AppErrorCode.serverError)));
    pushToken = null;
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.loginRequested({ email: 'student@example.com', password: 'Passw0rd!' }));
    const state = await next(settled);
    expect(state.equals(AuthState.fromUser(answered, false, false))).toBe(true);
    // Gives an unwanted sync time to happen, without which the negative check below would pass too
    // early.
    await flush();
    expect(repository.syncFcmToken).not.toHaveBeenCalled();
  });

  it('a banned user confirmed by the server is restricted, not signed in', async () => {
    // Login itself succeeds here. The restriction comes from AuthState.fromUser looking at the
    // confirmed user, so a ban is caught even when the sign-in answer did not report it.
    const banned = aUser({
      status: UserStatus.banned,
      bannedReason: 'Fraud',
      bannedAt: new Date('2024-01-02'),
    });
    repository.getCurrentUser.mockResolvedValue(Result.success(banned));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.loginRequested({ email: 'student@example.com', password: 'Passw0rd!' }));
    const state = await next(settled);
    expect(
      state.equals(
        AuthState.accountRestricted({
          user: banned,
          status: 'BANNED',
          reason: 'Fraud',
          restrictedAt: new Date('2024-01-02'),
        }),
      ),
    ).toBe(true);
  });
});

describe('Google sign-in', () => {
  it('an unverified address from Google is an ordinary failure', async () => {
    // The same code leads to pendingVerification in the e-mail flow, where there is a typed
    // address to wait on. The Google flow has none, so the failure stays on the signed-out state.
    const refusal = failure(AppErrorCode.emailNotVerified);
    repository.googleLogin.mockResolvedValue(Result.failure(refusal));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.googleLoginRequested());
    const state = await next(settled);
    // Two progress states are expected because the picker and the exchange of its token with the
    // repository are separate waits.
    expect(states.slice(0, 2)).toEqual([
      AuthState.loading({ message: 'Signing in with Google...' }),
      AuthState.loading({ message: 'Authenticating...' }),
    ]);
    expect(state.equals(AuthState.unauthenticated({ error: refusal }))).toBe(true);
    expect(repository.googleLogin).toHaveBeenCalledWith('id-token');
  });

  it('a cancelled picker returns to the bare signed-out state', async () => {
    // Cancelling is a choice and not a failure, so no error may reach the screen.
    google.signIn.mockResolvedValue(GoogleAuthResult.cancelled());
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.googleLoginRequested());
    expect(await next(settled)).toSatisfy(isBareSignedOut);
  });

  it("a Google failure shows an authentication failure with the service's message", async () => {
    google.signIn.mockResolvedValue(
      GoogleAuthResult.failure({ message: 'Google Play Services are not available' }),
    );
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.googleLoginRequested());
    const state = await next(settled);
    // Narrows the union for the type checker; a state of another type yields undefined and fails
    // the instance check below.
    const error = state.type === 'unauthenticated' ? state.error : undefined;
    expect(error).toBeInstanceOf(AuthException);
    expect([error?.message, error?.code]).toEqual([
      'Google Play Services are not available',
      AppErrorCode.auth,
    ]);
  });
});

describe('silent sign-in', () => {
  it('waits for the first authentication check and is replayed once when it ends signed out', async () => {
    // Calls the start hook the way a found account would, then hands over a token to exchange.
    google.signInSilently.mockImplementation(async (onStart: () => void) => {
      onStart();
      return GoogleAuthResult.success({ firebaseIdToken: 'silent-token' });
    });
    // No seed, so the restoration has not been done and the attempt below is only remembered.
    start();
    bloc.add(AuthEvent.silentLoginAttempted());
    await flush();
    expect(google.signInSilently).not.toHaveBeenCalled();
    // The check ends signed out, which releases the remembered attempt; the test never adds a
    // second silentLoginAttempted.
    bloc.add(AuthEvent.authCheckRequested());
    const state = await next((s) => s.type === 'authenticated');
    expect(state.type).toBe('authenticated');
    expect(google.signInSilently).toHaveBeenCalledTimes(1);
    expect(repository.googleLogin).toHaveBeenCalledWith('silent-token');
  });

  it('is not replayed when the check restores a session', async () => {
    // The session appears only while initialize runs, so the bloc has to read sessionState after
    // awaiting it.
    repository.initialize.mockImplementation(async () => {
      repository.sessionState = AuthSessionState.authenticated({ user: aUser() });
    });
    start();
    bloc.add(AuthEvent.silentLoginAttempted());
    bloc.add(AuthEvent.authCheckRequested());
    expect((await next(settled)).type).toBe('authenticated');
    await flush();
    expect(google.signInSilently).not.toHaveBeenCalled();
  });

  // Neither seed is the initial state, so the attempt is not deferred: the first row stops at the
  // connectivity check and the second at the state check.
  it.each([
    ['offline', AuthState.unauthenticated(), false],
    ['already signed in', AuthState.fromUser(aUser(), false, false), true],
  ])('does nothing while %s', async (_name, seed, isConnected) => {
    start(seed, isConnected);
    bloc.add(AuthEvent.silentLoginAttempted());
    await flush();
    expect(google.signInSilently).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('follows connectivity changes', async () => {
    start(AuthState.unauthenticated(), true);
    // The bloc was built as connected, so only the value pushed through the stream can hold the
    // attempt back.
    online.next(false);
    bloc.add(AuthEvent.silentLoginAttempted());
    await flush();
    expect(google.signInSilently).not.toHaveBeenCalled();
  });

  it('without a remembered account shows nothing; a refused exchange after the start hook signs out bare', async () => {
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.silentLoginAttempted());
    await flush();
    // The start hook did not run, so there was no spinner to show and none to take down.
    expect(states).toEqual([]);

    google.signInSilently.mockImplementation(async (onStart: () => void) => {
      onStart();
      return GoogleAuthResult.success({ firebaseIdToken: 't' });
    });
    // A ban would give a restricted state in an interactive sign-in. Here it is swallowed, and the
    // spinner raised by the hook is replaced by a plain signed-out state.
    repository.googleLogin.mockResolvedValue(Result.failure(failure(AppErrorCode.accountBanned)));
    bloc.add(AuthEvent.silentLoginAttempted());
    await flush();
    expect(states).toEqual([
      AuthState.loading({ message: 'Signing in with Google...' }),
      AuthState.unauthenticated(),
    ]);
  });
});

describe('session changes from the repository', () => {
  it('an expired session returns a signed-in student to the signed-out state', async () => {
    start(AuthState.fromUser(aUser(), false, false));
    repository.announce(AuthSessionState.unauthenticated());
    expect(await next(() => true)).toSatisfy(isBareSignedOut);
  });

  // These screens explain why there is no session. Replacing them with a plain signed-out state
  // would lose the explanation, so the very same state object must remain.
  it.each([
    AuthState.pendingVerification({ email: 'a@b.test', isResendSuccess: false }),
    AuthState.accountRestricted({ status: 'BANNED' }),
    AuthState.unauthorizedRole({ role: 'SELLER' }),
  ])('a signed-out session leaves %s as it is', async (seed) => {
    start(seed);
    repository.announce(AuthSessionState.unauthenticated());
    await flush();
    expect(bloc.state).toBe(seed);
  });

  it('two equal authenticated announcements emit once and sync the push token once', async () => {
    start(AuthState.unauthenticated());
    repository.announce(AuthSessionState.authenticated({ user: aUser() }));
    // A fresh but equal user, so the repeat is recognised by value and not by reference. The
    // second announcement finds the student already signed in and stops before emitting or
    // syncing.
    repository.announce(AuthSessionState.authenticated({ user: aUser() }));
    await flush();
    expect(states).toEqual([AuthState.fromUser(aUser(), false, false)]);
    expect(repository.syncFcmToken).toHaveBeenCalledTimes(1);
  });

  it('a refreshed push token is sent only while signed in', async () => {
    start(AuthState.unauthenticated());
    tokenRefresh.next('new');
    await flush();
    expect(repository.syncFcmToken).not.toHaveBeenCalled();
    // Both blocs would listen to the same tokenRefresh subject, so the first is closed before the
    // second starts.
    await bloc.close();
    start(AuthState.fromUser(aUser(), false, false));
    tokenRefresh.next('new');
    await flush();
    // The refresh is only a signal: the value 'new' is not used, and what getToken returns at that
    // moment is sent.
    expect(repository.syncFcmToken).toHaveBeenCalledWith('push-token-1');
  });
});

describe('account changes', () => {
  it('a profile update while signed in keeps the offline flag and recomputes onboarding', async () => {
    start(AuthState.fromUser(aUser(), true, false));
    // The seed is offline with onboarding complete. Afterwards offline is still true, while the
    // onboarding flag flips to true because it is derived from the new user.
    const changed = aUser({ onboardingComplete: false, institutionId: 'inst-2' });
    bloc.add(AuthEvent.userUpdated({ user: changed }));
    await flush();
    expect(bloc.state.equals(AuthState.fromUser(changed, true, true))).toBe(true);
    expect(repository.updateCachedUser).toHaveBeenCalledWith(changed);
  });

  it('a profile update outside the signed-in state is ignored', async () => {
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.userUpdated({ user: aUser() }));
    await flush();
    expect(states).toEqual([]);
    // The stored user must stay untouched as well, not just the visible state.
    expect(repository.updateCachedUser).not.toHaveBeenCalled();
  });

  it('registration waits for verification; a resend keeps the user and reports success', async () => {
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.registerRequested({ email: 'new@example.com', password: 'Passw0rd!', name: 'New' }));
    const pending = await next(settled);
    // The `type` test narrows the union; any other state compares as false against the array and
    // fails.
    expect(pending.type === 'pendingVerification' && [pending.email, pending.user?.username]).toEqual([
      'new@example.com',
      'New',
    ]);
    // The event carries just an address, so the user seen afterwards must have been kept from the
    // pending state.
    bloc.add(AuthEvent.resendVerificationRequested({ email: 'new@example.com' }));
    const resent = await next(settled);
    expect(resent.type === 'pendingVerification' && [resent.isResendSuccess, resent.user?.username]).toEqual([
      true,
      'New',
    ]);
  });

  // A verification does not sign anyone in; it ends signed out, with the flag telling a first
  // verification from a repeated one.
  it.each([false, true])('a verification (verified before: %s) signs out saying so', async (before) => {
    repository.verifyEmail.mockResolvedValue(Result.success({ alreadyVerified: before }));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.verifyEmailRequested({ token: 'tok' }));
    const outcome = await next(settled);
    expect(outcome.equals(AuthState.unauthenticated({ emailAlreadyVerified: before }))).toBe(true);
    expect(repository.verifyEmail).toHaveBeenCalledWith('tok');
  });

  it('a refused verification is a recoverable error that errorCleared turns into signed out', async () => {
    const refusal = failure(AppErrorCode.api, 'Invalid or expired verification link');
    repository.verifyEmail.mockResolvedValue(Result.failure(refusal));
    start(AuthState.unauthenticated());
    bloc.add(AuthEvent.verifyEmailRequested({ token: 'tok' }));
    expect((await next(settled)).equals(AuthState.error({ error: refusal, isRecoverable: true }))).toBe(true);
    bloc.add(AuthEvent.errorCleared());
    // Clearing emits no progress state, so the first state of any kind has to be the signed-out
    // one.
    expect(await next(() => true)).toSatisfy(isBareSignedOut);
  });

  it('sign-out signs out of the repository and of Google together', async () => {
    start(AuthState.fromUser(aUser(), false, false));
    bloc.add(AuthEvent.logoutRequested());
    expect(await next(settled)).toSatisfy(isBareSignedOut);
    expect(states[0]).toEqual(AuthState.loading({ message: 'Signing out...' }));
    expect(repository.logout).toHaveBeenCalledTimes(1);
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  it('a refusal is a recoverable error and wipes nothing', async () => {
    const refusal = failure(AppErrorCode.serverError, 'down');
    repository.deleteAccount.mockResolvedValue(Result.failure(refusal));
    start(AuthState.fromUser(aUser(), false, false));
    bloc.add(AuthEvent.deleteAccountRequested({ reason: 'leaving' }));
    // The wait ends at the error, before the handler puts the previous signed-in state back.
    expect((await next(settled)).equals(AuthState.error({ error: refusal, isRecoverable: true }))).toBe(true);
    expect(repository.performFullDeviceCleanup).not.toHaveBeenCalled();
    expect(google.signOut).not.toHaveBeenCalled();
  });

  it('an accepted deletion signs out of Google, wipes the device, then signs out, despite failures', async () => {
    // Rejects once only: the closing sign-out calls google.signOut again, and that second call has
    // to succeed for the signed-out state to arrive.
    google.signOut.mockRejectedValueOnce(new Error('no Google'));
    repository.performFullDeviceCleanup.mockRejectedValueOnce(new Error('disk'));
    start(AuthState.fromUser(aUser(), false, false));
    bloc.add(AuthEvent.deleteAccountRequested({ reason: 'leaving' }));
    expect(await next(settled)).toSatisfy(isBareSignedOut);
    // Loading states map to their message and the final signed-out state to false, so this also
    // proves that neither failure produced a state of its own.
    expect(states.map((s) => s.type === 'loading' && s.message)).toEqual([
      'Requesting account deletion...',
      'Signing out...',
      false,
    ]);
    expect(repository.deleteAccount).toHaveBeenCalledWith('leaving');
    expect(repository.performFullDeviceCleanup).toHaveBeenCalledTimes(1);
    expect(repository.logout).toHaveBeenCalledTimes(1);
  });
});
