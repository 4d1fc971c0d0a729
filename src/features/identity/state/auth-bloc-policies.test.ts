/*
 * Runs AuthBloc over the real repository, data source and network client, with a mock server in
 * place of the backend. The tests pin what happens when events overlap: a repeated tap sends no
 * second request, and a sign-out wins over a sign-in still under way. Answers wait on a promise
 * that the test releases, so the second event surely falls while the first request is open.
 * Requests are logged as they start, and stored tokens are read straight from the fake secure
 * store.
 */
import { HttpResponse, http } from 'msw';
import { filter, firstValueFrom, NEVER } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { tokenKeys } from '@/core/network/token-manager';
import { DeviceWipe } from '@/core/storage/device-wipe';
import { apiBase, fakeJwt, mockServer, type NetworkKit, networkKit } from '@/core/testing/network-test-kit';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { AuthRepositoryImpl, userInfoKey } from '@/features/identity/data/auth-repository-impl';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { aUser, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthState } from '@/models/state/auth-state';

const server = mockServer();
// A request without a handler counts as an error, so a call that a test did not expect does not
// slip by.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The exp claim counts seconds since 1970, so 2,000,000,000 lies in 2033 and the access token is
 * not yet expired.
 */
const tokens = { access_token: fakeJwt({ sub: 'usr-1', exp: 2_000_000_000 }), refresh_token: 'refresh-1' };
/**
 * The envelope around every successful answer; the payload sits under data.
 */
const ok = (data: unknown) => HttpResponse.json({ success: true, message: 'OK', data });

let kit: NetworkKit;
let bloc: AuthBloc;
let sent: string[];
/** Releases the answers held back by `heldAnswer`. */
let release: () => void;
/**
 * Renewed for each test, since a promise that has been released once would hold nothing back.
 */
let held: Promise<void>;

/** Answers once the test releases it, so that a second tap or a sign-out lands while it is out. */
const heldAnswer = (body: () => Response) => async () => {
  // The body is built after the release, when the answer really goes out.
  await held;
  return body();
};

beforeEach(async () => {
  kit = await networkKit();
  // The executor runs at once, so release is set before any test can call it.
  held = new Promise((resolve) => {
    release = resolve;
  });
  sent = [];
  // Logged at the start of a request, so one whose answer is still held counts too. The line is
  // the method and path without the query, for example "POST /v1/auth/login".
  server.events.on('request:start', ({ request }) => {
    sent.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  // The current user is answered by default; a test that needs another answer adds its own handler
  // on top.
  server.use(http.get(`${apiBase}/v1/users/me`, () => ok(aUser().toJson())));
  const remote = new AuthRemoteDataSourceImpl(
    kit.client,
    new RequestDeduplicator(),
    new RequestStatsTracker(),
  );
  const repository = new AuthRepositoryImpl(
    remote,
    kit.storage,
    kit.tokens,
    fakeGoogleAuth(),
    new DeviceWipe(kit.storage),
  );
  bloc = new AuthBloc(repository, kit.connectivity, fakeGoogleAuth(), {
    // There is no push token and no refresh of one, so nothing from that side mixes with the
    // events under test.
    getToken: async () => null,
    onTokenRefresh: NEVER,
  });
});

afterEach(async () => {
  // The server is shared by all tests, while the listener is added before each one. Left in place,
  // the listeners would pile up and log each request several times.
  server.events.removeAllListeners();
  await bloc.close();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a second tap while a request is out sends nothing', () => {
  it.each([
    [
      'sign-in',
      () =>
        http.post(
          `${apiBase}/v1/auth/login`,
          heldAnswer(() => ok({ user: aUser().toJson(), tokens })),
        ),
      () => AuthEvent.loginRequested({ email: 'student@example.com', password: 'Secret123!' }),
      'POST /v1/auth/login',
    ],
    [
      'registration',
      () =>
        http.post(
          `${apiBase}/v1/auth/register`,
          heldAnswer(() => ok(aUser().toJson())),
        ),
      () => AuthEvent.registerRequested({ email: 'new@example.com', name: 'New', password: 'Secret123!' }),
      'POST /v1/auth/register',
    ],
    [
      'account deletion',
      () =>
        http.delete(
          `${apiBase}/v1/users/me`,
          heldAnswer(() => HttpResponse.json({ success: false, message: 'Later' }, { status: 503 })),
        ),
      () => AuthEvent.deleteAccountRequested({ reason: 'done' }),
      'DELETE /v1/users/me',
    ],
  ])('%s', async (_name, handler, event, request) => {
    // The table holds functions, so the handler and the event are created inside the running test
    // and not while the tests are collected.
    server.use(handler());
    bloc.add(event());
    // Gives the first request time to go out, so the second event meets an open request and not
    // one still being prepared.
    await wait(20);
    bloc.add(event());
    await wait(20);
    // Comes after both taps have had their time; an earlier release could finish the first request
    // and make a second one legitimate.
    release();
    await firstValueFrom(bloc.stream.pipe(filter((s) => s.type !== 'loading')));
    // Other requests, such as the one for the current user, are filtered out. The list must hold
    // this line exactly once: empty would mean nothing was sent, two that the repeat got through.
    expect(sent.filter((line) => line === request)).toEqual([request]);
  });
});

it('a sign-out during a sign-in ends signed out, and the late answer stores no token', async () => {
  server.use(
    http.post(
      `${apiBase}/v1/auth/login`,
      heldAnswer(() => ok({ user: aUser().toJson(), tokens })),
    ),
  );
  // Collects every state, because a brief authenticated state would not show in the final one.
  const states: AuthState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(AuthEvent.loginRequested({ email: 'student@example.com', password: 'Secret123!' }));
  await wait(20);
  bloc.add(AuthEvent.logoutRequested());
  // The sign-out must finish while the sign-in answer is still held. Only then does the release
  // make that answer a late one.
  await firstValueFrom(bloc.stream.pipe(filter((s) => s.type === 'unauthenticated')));
  release();
  // Leaves time for the late answer to pass through the client and the repository before its
  // absence is checked.
  await wait(50);

  expect(bloc.state.equals(AuthState.unauthenticated())).toBe(true);
  expect(states.some((state) => state.type === 'authenticated')).toBe(false);
  // Read below the repository, so a token written by any layer would be noticed.
  const secure = kit.fake.secureStore.values;
  expect([
    secure.has(tokenKeys.accessToken),
    secure.has(tokenKeys.refreshToken),
    secure.has(userInfoKey),
  ]).toEqual([false, false, false]);
  // The next sign-in is not held back by the overtaken one.
  server.use(http.post(`${apiBase}/v1/auth/login`, () => ok({ user: aUser().toJson(), tokens })));
  // The handler just added takes precedence over the earlier one and answers without waiting.
  bloc.add(AuthEvent.loginRequested({ email: 'student@example.com', password: 'Secret123!' }));
  const end = await firstValueFrom(bloc.stream.pipe(filter((s) => s.type === 'authenticated')));
  expect(end.type).toBe('authenticated');
  // Shows that a normal sign-in does write this key, which gives the earlier check for a missing
  // token its meaning.
  expect(secure.has(tokenKeys.accessToken)).toBe(true);
});
