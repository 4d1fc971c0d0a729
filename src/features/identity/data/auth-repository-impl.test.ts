/*
 * Runs the auth repository with the real remote data source against a mock HTTP server and a fake
 * secure store, covering sign-in, restore, sign-out and the push token. Each test gets a new kit,
 * Google fake and repository. It stages its state with `storeSession` and server handlers, calls
 * the repository, then looks at the Result, the session state, the stored keys, the `announced`
 * states or the `requests` made. Announcements arrive asynchronously, so tests await `flush`
 * before they read `announced`.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Result } from '@/core/errors/result';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { tokenKeys } from '@/core/network/token-manager';
import { DeviceWipe } from '@/core/storage/device-wipe';
import { apiBase, fakeJwt, mockServer, type NetworkKit, networkKit } from '@/core/testing/network-test-kit';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { AuthRepositoryImpl, userInfoKey } from '@/features/identity/data/auth-repository-impl';
import { aUser, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthProvider, UserStatus } from '@/models/enums/account-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, AuthException } from '@/models/errors/app-exception';
import { AuthSessionState } from '@/models/state/auth-session-state';
import { AuthState } from '@/models/state/auth-state';
import { User } from '@/models/user';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The `exp` claim is in seconds; the expiry expected in the session state is the same moment in
 * milliseconds.
 */
const accessToken = fakeJwt({ sub: 'usr-1', exp: 2_000_000_000 });
const tokensJson = { access_token: accessToken, refresh_token: 'refresh-1' };
const ok = (data: unknown) => HttpResponse.json({ success: true, message: 'OK', data });
/**
 * The status is given both as the HTTP status and inside the body. `extra` is spread last, so it
 * can add fields such as `errorCode` or override the ones before it.
 */
const refusal = (status: number, message: string, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ success: false, message, statusCode: status, ...extra }, { status });

let kit: NetworkKit;
let repository: AuthRepositoryImpl;
let google: ReturnType<typeof fakeGoogleAuth>;
let announced: AuthSessionState[];
let requests: string[];

beforeEach(async () => {
  kit = await networkKit();
  google = fakeGoogleAuth();
  const remote = new AuthRemoteDataSourceImpl(
    kit.client,
    new RequestDeduplicator(),
    new RequestStatsTracker(),
  );
  // The repository shares `kit.tokens` and `kit.storage` with the tests, which is how a test can
  // expire the session or read the store from outside.
  repository = new AuthRepositoryImpl(remote, kit.storage, kit.tokens, google, new DeviceWipe(kit.storage));
  announced = [];
  // Subscribed before a test acts, so that `announced` holds the states from the first one on.
  repository.sessionStream.subscribe((s) => announced.push(s));
  requests = [];
  // Just the method and the path are kept, so tests can compare whole lists of requests without
  // the host or a query.
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
});
// The listener pushes into the shared variable, not into one particular array. Left in place, it
// would add to the next test's list as well, and one profile request would be counted twice.
afterEach(() => server.events.removeAllListeners());

/**
 * A function and not a constant, because `kit` is replaced before each test and the store has to
 * be looked up anew.
 */
const secure = () => kit.fake.secureStore.values;
const failureOf = (result: Result<unknown>): AppException => {
  if (result.isSuccess) throw new Error(`expected a failure, got ${String(result)}`);
  return result.failure;
};
/**
 * Lets ten rounds of microtasks run, which is enough for pending announcements to be delivered;
 * timers are not advanced by it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Takes a User or a plain map; the check for `toJson` decides which, and a map is sent as it
 * stands.
 */
function answerLogin(user: User | Record<string, unknown>) {
  const json = user instanceof Object && 'toJson' in user ? (user as User).toJson() : user;
  server.use(http.post(`${apiBase}/v1/auth/login`, () => ok({ user: json, tokens: tokensJson })));
}

/**
 * Writes straight into the fake store, past the repository, so nothing is announced. With null the
 * tokens are there but the user entry is left out, the state of a device that kept its tokens
 * without a cached user.
 */
async function storeSession(user: User | null): Promise<void> {
  secure().set(tokenKeys.accessToken, accessToken);
  secure().set(tokenKeys.refreshToken, 'refresh-1');
  if (user) secure().set(userInfoKey, JSON.stringify(user.toJson()));
}

const answerProfile = (resolver: () => Response) => server.use(http.get(`${apiBase}/v1/users/me`, resolver));

describe('the student-only rule', () => {
  // Neither the case of the role nor its absence may block a student: just a role that is given
  // and is something else is turned away.
  it.each([
    ['the student role in lower case', 'student'],
    ['no role at all', undefined],
  ])('lets %s sign in and stores the session', async (_name, role) => {
    const user = aUser({ role });
    answerLogin(user);
    const result = await repository.login('student@example.com', 'Passw0rd!');
    expect(result.isSuccess && result.value.equals(user)).toBe(true);
    expect(secure().get(tokenKeys.accessToken)).toBe(accessToken);
    expect(secure().get(tokenKeys.refreshToken)).toBe('refresh-1');
    expect(User.fromJson(JSON.parse(secure().get(userInfoKey) ?? '{}')).equals(user)).toBe(true);
    // 2,000,000,000 seconds in the token become 2,000,000,000,000 milliseconds here, so the expiry
    // is read from the access token itself and not from another field of the answer.
    const expected = AuthSessionState.authenticated({ user, tokenExpiry: new Date(2_000_000_000_000) });
    expect(repository.sessionState.equals(expected)).toBe(true);
    await flush();
    expect(announced.at(-1)?.equals(expected)).toBe(true);
  });

  it.each(['SELLER', 'Seller', 'ADMIN'])(
    'turns away the role %s with its text, storing nothing',
    async (role) => {
      answerLogin(aUser({ role }));
      const failure = failureOf(await repository.login('seller@example.com', 'Passw0rd!'));
      // The failure's message is the role exactly as the server sent it, so 'Seller' is not
      // changed to upper case on the way.
      expect([failure.code, failure.message]).toEqual([AppErrorCode.unauthorizedRole, role]);
      expect([...secure().keys()]).toEqual([]);
      // `toBe` compares identity, so this also relies on `unauthenticated()` returning one shared
      // instance.
      expect(repository.sessionState).toBe(AuthSessionState.unauthenticated());
      await flush();
      // A refused role announces nothing at all, not even a passing signed-in state that a
      // listener could act on.
      expect(announced).toEqual([]);
    },
  );

  it('applies to the Google sign-in too', async () => {
    server.use(
      http.post(`${apiBase}/v1/auth/firebase-login`, async ({ request }) => {
        expect(await request.json()).toEqual({ idToken: 'google-id-token' });
        return ok({
          user: aUser({ role: 'SELLER', provider: AuthProvider.google }).toJson(),
          tokens: tokensJson,
        });
      }),
    );
    expect(failureOf(await repository.googleLogin('google-id-token')).code).toBe(
      AppErrorCode.unauthorizedRole,
    );
    expect([...secure().keys()]).toEqual([]);
  });
});

describe('sign-in failures', () => {
  // The code comes from the body's `errorCode` and not from the bare 403, and the server's message
  // is what the error state carries.
  it("passes the server's refusal on unchanged and announces the error", async () => {
    server.use(
      http.post(`${apiBase}/v1/auth/login`, () =>
        refusal(403, 'Please verify your email', { errorCode: 'EMAIL_NOT_VERIFIED' }),
      ),
    );
    const failure = failureOf(await repository.login('unverified@example.com', 'Passw0rd!'));
    expect(failure.code).toBe(AppErrorCode.emailNotVerified);
    expect(
      repository.sessionState.equals(AuthSessionState.error({ message: 'Please verify your email' })),
    ).toBe(true);
    expect([...secure().keys()]).toEqual([]);
  });

  it('a secure store that cannot keep the tokens fails the sign-in', async () => {
    answerLogin(aUser());
    // Set after the kit is built and before the login, so the server accepts the sign-in and the
    // failure comes from saving. The session must then stay signed out, since its tokens could not
    // be kept.
    kit.fake.secureStore.failWith = new Error('keystore locked');
    const failure = failureOf(await repository.login('student@example.com', 'Passw0rd!'));
    expect([failure.code, failure.message]).toEqual([
      AppErrorCode.unexpected,
      'Failed to save authentication',
    ]);
    expect(repository.sessionState.type).toBe('unauthenticated');
  });
});

describe('restore', () => {
  const stored = aUser({ username: 'Stored' });
  const fromServer = aUser({ username: 'Server' });
  const serverDown = () => refusal(503, 'Service unavailable');
  // Refuses the token refresh too, so that a 401 on the profile cannot be recovered with a new
  // access token.
  const refreshRefused = () =>
    server.use(http.post(`${apiBase}/v1/auth/refresh-token`, () => refusal(401, 'Invalid refresh token')));

  it('without a stored access token is signed out without a request', async () => {
    secure().set(tokenKeys.accessToken, '');
    await repository.initialize();
    expect(repository.sessionState.type).toBe('unauthenticated');
    // The empty list shows that the decision was made from the store alone.
    expect(requests).toEqual([]);
  });

  it('confirms the stored user with the server and caches the answer', async () => {
    await storeSession(stored);
    answerProfile(() => ok({ user: fromServer.toJson() }));
    await repository.initialize();
    const state = repository.sessionState;
    expect(state.type === 'authenticated' && state.user.equals(fromServer)).toBe(true);
    // Compares the text and not the parsed user, so the cached entry has to be exactly what
    // `toJson` gives, key order included.
    expect(secure().get(userInfoKey)).toBe(JSON.stringify(fromServer.toJson()));
    await flush();
    // Pins the order: loading first, then two signed-in states, of which the one left at the end
    // holds the server's user.
    expect(announced.map((s) => s.type)).toEqual(['loading', 'authenticated', 'authenticated']);
  });

  // In contrast to an outage, a 401 with a refused refresh is an answer about the session itself,
  // so the stored user may not be kept.
  it('an authentication failure drops the stored user and signs out', async () => {
    await storeSession(stored);
    refreshRefused();
    answerProfile(() => refusal(401, 'Token expired'));
    await repository.initialize();
    expect(repository.sessionState.type).toBe('unauthenticated');
    expect(secure().has(userInfoKey)).toBe(false);
  });

  // The arrangements are functions because this table is built before `beforeEach` has run, when
  // `kit` is still undefined. Neither case says anything about the session's validity, so the
  // stored user stays.
  it.each([
    ['offline', () => kit.fake.reachability.setOnline(false)],
    ['a server error', () => answerProfile(serverDown)],
  ])('%s keeps the stored user signed in', async (_name, arrange) => {
    await storeSession(stored);
    arrange();
    await repository.initialize();
    const state = repository.sessionState;
    expect(state.type === 'authenticated' && state.user.equals(stored)).toBe(true);
  });

  // With no user to show, the session cannot be signed in, but the access token stays in the store
  // because nothing has refused it.
  it('offline without a stored user is signed out and keeps the tokens', async () => {
    await storeSession(null);
    kit.fake.reachability.setOnline(false);
    await repository.initialize();
    expect(repository.sessionState.type).toBe('unauthenticated');
    expect(secure().get(tokenKeys.accessToken)).toBe(accessToken);
  });

  // Each row gives the error code, the extra fields of the refusal and the state that should
  // follow. The details end up on the stored user, so the suspension's time arrives as text and is
  // expected as a Date, both on the user and as `restrictedAt`.
  it.each([
    [
      'ACCOUNT_BANNED',
      { bannedReason: 'Sharing purchased solutions publicly' },
      AuthState.accountRestricted({
        user: stored.copyWith({
          status: UserStatus.banned,
          bannedReason: 'Sharing purchased solutions publicly',
        }),
        status: 'BANNED',
        reason: 'Sharing purchased solutions publicly',
      }),
    ],
    [
      'ACCOUNT_SUSPENDED',
      { suspendedReason: 'Spam', suspendedAt: '2024-03-01T10:00:00.000Z' },
      AuthState.accountRestricted({
        user: stored.copyWith({
          status: UserStatus.suspended,
          suspendedReason: 'Spam',
          suspendedAt: new Date('2024-03-01T10:00:00.000Z'),
        }),
        status: 'SUSPENDED',
        reason: 'Spam',
        restrictedAt: new Date('2024-03-01T10:00:00.000Z'),
      }),
    ],
  ])('a restore answered %s starts at the restriction', async (errorCode, details, expected) => {
    await storeSession(stored);
    answerProfile(() => refusal(403, 'Your account is restricted', { errorCode, ...details }));
    await repository.initialize();
    const state = repository.sessionState;
    // Throwing narrows the type so that `state.user` can be read, and puts the actual state in the
    // test report.
    if (state.type !== 'authenticated') throw new Error(String(state));
    // A restricted user is still an authenticated session; the restriction appears when
    // `AuthState.fromUser` derives the state from that user's status and reason.
    const seed = AuthState.fromUser(state.user, false, false);
    expect(seed.equals(expected), String(seed)).toBe(true);
  });

  // Goes further than an ordinary 401: the tokens are removed along with the user, and a user who
  // came through Google is signed out there as well.
  it('a restore answered ACCOUNT_DELETED signs out and clears the stored session', async () => {
    await storeSession(aUser({ provider: AuthProvider.google }));
    refreshRefused();
    answerProfile(() => refusal(401, 'This account has been deleted', { errorCode: 'ACCOUNT_DELETED' }));
    await repository.initialize();
    expect(repository.sessionState.type).toBe('unauthenticated');
    expect([...secure().keys()]).toEqual([]);
    expect(google.signOut).toHaveBeenCalled();
  });

  it('is single flight, runs once, and runs again after a sign-out', async () => {
    await storeSession(stored);
    answerProfile(() => ok(fromServer.toJson()));
    // Two calls at once and a third after they finish make one request between them, so both a
    // running restore and a finished one are reused.
    await Promise.all([repository.initialize(), repository.initialize()]);
    await repository.initialize();
    expect(requests).toEqual(['GET /v1/users/me']);
    await repository.logout();
    // The sign-out cleared the store, so the session is put back; without it the next restore
    // would end before making a request and the second entry would be missing.
    await storeSession(stored);
    await repository.initialize();
    expect(requests).toEqual(['GET /v1/users/me', 'GET /v1/users/me']);
  });
});

describe('sign-out and invalidation', () => {
  // The number is how many Google sign-outs are expected, so a local account must not touch Google
  // at all.
  it.each([
    [AuthProvider.local, 0],
    [AuthProvider.google, 1],
  ])('signs a %s user out locally, without a request', async (provider, googleSignOuts) => {
    await storeSession(null);
    // Gives the repository a user with the provider under test, since `storeSession(null)` wrote
    // just the tokens.
    await repository.updateCachedUser(aUser({ provider }));
    secure().set('auth_fcm_token', 'push');
    await repository.logout();
    // The push token is the one entry that outlives a sign-out; the tokens and the cached user are
    // gone.
    expect([...secure().keys()]).toEqual(['auth_fcm_token']);
    expect(repository.sessionState.type).toBe('unauthenticated');
    expect(google.signOut).toHaveBeenCalledTimes(googleSignOuts);
    expect(requests).toEqual([]);
    await flush();
    expect(announced.at(-1)?.type).toBe('unauthenticated');
  });

  // The expiry is raised on the token manager and not on the repository, which has to react by
  // itself. Exactly one state is announced.
  it('an expired session drops the stored user and announces it', async () => {
    await storeSession(aUser());
    await kit.tokens.expireSession(
      new AuthException({ message: 'No refresh token available', code: AppErrorCode.auth }),
    );
    await flush();
    expect(secure().has(userInfoKey)).toBe(false);
    expect(announced.map((s) => s.type)).toEqual(['unauthenticated']);
  });

  // The entry is checked after a refusal and again after a success: had it been written before the
  // answer came, the first check would find it. The second handler takes over from the first for
  // the same path.
  it('a push token is remembered only once the back end accepted it', async () => {
    await storeSession(aUser());
    server.use(http.patch(`${apiBase}/v1/users/profile/fcm-token`, () => refusal(500, 'down')));
    expect((await repository.syncFcmToken('push-1')).isSuccess).toBe(false);
    expect(secure().has('auth_fcm_token')).toBe(false);
    server.use(http.patch(`${apiBase}/v1/users/profile/fcm-token`, () => ok(null)));
    expect((await repository.syncFcmToken('push-1')).isSuccess).toBe(true);
    expect(secure().get('auth_fcm_token')).toBe('push-1');
  });
});
