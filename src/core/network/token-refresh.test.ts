/*
 * Follows the bearer token through client, interceptor and token manager against a mocked server:
 * which addresses receive it, how a 401 becomes one renewal and one retry, and what is left in the
 * store when the renewal fails. The renewal tests start from a signed-in kit holding access-0 and
 * refresh-0 and count two things, hits on the protected path and POSTs to the refresh path. A
 * request that is refused and then retried makes two hits. The last group calls the token manager
 * directly, without a protected request in between.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBase, fakeJwt, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { getProtected, rotatingBackEnd, signedIn } from '@/core/testing/token-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';
import type { ApiException } from '@/models/errors/app-exception';
import { tokenKeys } from './token-manager';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Timers are restored here and not in the test that fakes them, so that a failed expectation there
// cannot leave them faked for the next test.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());
const backEnd = (options?: Parameters<typeof rotatingBackEnd>[1]) => rotatingBackEnd(server, options);

describe('bearer header', () => {
  // A token goes only to the API's own origin, and there neither to the auth paths nor to static
  // files, whose suffix is compared in lower case, so .PDF counts. An origin is scheme, host and
  // port together, which is why the plain http address and the one with port 8443 get nothing.
  it.each([
    [`${apiBase}/v1/users/me`, 'Bearer access-0'],
    [`${apiBase}/v1/auth/login`, null],
    [`${apiBase}/v1/auth/register`, null],
    [`${apiBase}/v1/auth/refresh-token`, null],
    [`${apiBase}/documents/PAPER.PDF`, null],
    [`${apiBase}/images/logo.webp`, null],
    ['https://cdn.quillarion.test/v1/file', null],
    ['https://documents.example.test/v1/users/me', null],
    ['http://api.quillarion.test/v1/users/me', null],
    ['https://api.quillarion.test:8443/v1/users/me', null],
  ])('%s carries %s', async (address, expected) => {
    const kit = await signedIn();
    // Headers.get gives null for a missing header, so this start value tells a request that never
    // arrived from one that came without a token.
    let header: string | null = 'not sent';
    server.use(
      http.all(address, ({ request }) => {
        header = request.headers.get('authorization');
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await kit.client.send({ method: 'GET', path: address });
    expect(header).toBe(expected);
  });

  it('sends nothing without a stored token', async () => {
    const kit = await networkKit();
    let header: string | null = 'not sent';
    server.use(
      http.get(`${apiBase}/v1/open`, ({ request }) => {
        header = request.headers.get('authorization');
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await kit.client.send({ method: 'GET', path: '/v1/open' });
    // Having no token does not hold a request back: it goes out without the header.
    expect(header).toBeNull();
  });
});

describe('renewal on 401', () => {
  it('renews once for 50 concurrent 401s, and all 50 then succeed', async () => {
    const kit = await signedIn();
    const api = backEnd();
    api.expireAccess();
    const results = await Promise.all(Array.from({ length: 50 }, () => getProtected(kit)));
    expect(results.filter((result) => result.isSuccess)).toHaveLength(50);
    // The 401s are handled one at a time. The first finds its own access-0 still stored and
    // renews; the other 49 then find access-1 stored and go straight to their retry.
    expect(api.state.refreshCalls).toBe(1);
    // 50 refused requests and 50 retries.
    expect(api.state.hits).toBe(100);
    expect(await kit.tokens.accessToken()).toBe('access-1');
    expect(await kit.tokens.refreshToken()).toBe('refresh-1');
    expect(kit.expired).toEqual([]);
  });

  it('retries a 401 that came back for an older token with the current one, without renewing', async () => {
    const kit = await signedIn();
    const api = backEnd();
    // Added after the back end, this handler is matched first for the protected path, while
    // refresh calls still reach the back end.
    server.use(
      http.get(`${apiBase}/v1/protected`, async ({ request }) => {
        api.state.hits += 1;
        if (request.headers.get('authorization') === 'Bearer access-1') {
          return HttpResponse.json({ success: true, data: {} });
        }
        // While this request was out, another part of the app renewed the pair.
        await kit.tokens.refresh();
        // When this answer arrives the store holds access-1 but the request carried access-0. That
        // difference makes the interceptor retry with the stored token and not ask for a renewal.
        return HttpResponse.json({ success: false, message: 'Access token expired' }, { status: 401 });
      }),
    );
    const result = await getProtected(kit);
    expect(result.isSuccess).toBe(true);
    // The one renewal is the other part's: the 401 itself renewed nothing.
    expect([api.state.hits, api.state.refreshCalls]).toEqual([2, 1]);
  });

  it('retries each request at most once: a 401 on the retry reaches the caller', async () => {
    const kit = await signedIn();
    const api = backEnd();
    server.use(
      http.get(`${apiBase}/v1/protected`, () => {
        api.state.hits += 1;
        return HttpResponse.json({ success: false, message: 'Still no' }, { status: 401 });
      }),
    );
    const result = await getProtected(kit);
    expect(result.isSuccess).toBe(false);
    const failure = result.isSuccess ? null : (result.failure as ApiException);
    // When the retry fails, the interceptor throws the request's first 401 again, so the caller
    // sees the server's own answer.
    expect([failure?.code, failure?.statusCode, failure?.message]).toEqual([
      AppErrorCode.unauthorized,
      401,
      'Still no',
    ]);
    // The request and its retry are two hits. The retry is marked as such, so its 401 starts no
    // second renewal.
    expect([api.state.hits, api.state.refreshCalls]).toEqual([2, 1]);
    // The interceptor is free for the next one.
    await getProtected(kit);
    // The second request sends access-1, which is also the stored token, so its 401 renews again:
    // two more hits and one more refresh.
    expect([api.state.hits, api.state.refreshCalls]).toEqual([4, 2]);
  });

  it('clears the tokens and fires session-expired once when the refresh token is refused', async () => {
    const kit = await signedIn();
    const api = backEnd();
    api.expireAccess();
    // The back end now expects another refresh token, so the stored refresh-0 is refused.
    api.state.refresh = 'rotated-elsewhere';
    const results = await Promise.all(Array.from({ length: 10 }, () => getProtected(kit)));
    // The refused renewal clears the tokens and so ends the session. The request that asked for it
    // and those still queued behind it all find their session over and report their own 401, not
    // the renewal's failure.
    expect(
      results.every((result) => !result.isSuccess && result.failure.code === AppErrorCode.unauthorized),
    ).toBe(true);
    expect(api.state.refreshCalls).toBe(1);
    expect(await kit.tokens.accessToken()).toBeNull();
    expect(await kit.tokens.refreshToken()).toBeNull();
    expect(kit.expired).toHaveLength(1);
    // The event carries what the refresh endpoint answered, turned into an authentication failure
    // that keeps its message and status.
    expect([kit.expired[0].code, kit.expired[0].message, kit.expired[0].statusCode]).toEqual([
      AppErrorCode.auth,
      'Invalid refresh token',
      401,
    ]);
  });

  it('expires the session without a request when no refresh token is stored', async () => {
    const kit = await signedIn();
    const api = backEnd();
    api.expireAccess();
    // Removed behind the manager's back. The refresh token has no copy in memory, so the renewal
    // notices at once and stops before any POST.
    await kit.fake.secureStore.delete(tokenKeys.refreshToken);
    const result = await getProtected(kit);
    expect(!result.isSuccess && result.failure.code).toBe(AppErrorCode.unauthorized);
    expect(api.state.refreshCalls).toBe(0);
    expect(kit.expired.map((failure) => failure.message)).toEqual(['No refresh token available']);
    expect(await kit.tokens.accessToken()).toBeNull();
  });

  it('keeps the tokens when the renewal fails for a network reason, and reports that reason', async () => {
    // The renewal's tries again wait on timers that never run here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = await signedIn();
    const api = backEnd({ refreshAnswer: () => HttpResponse.error() });
    api.expireAccess();
    const result = await getProtected(kit);
    // The session lives on after a lost connection, so the interceptor ties the renewal's failure
    // to the 401 and the caller hears about the network, not about an expired token.
    expect(!result.isSuccess && [result.failure.code, result.failure.message]).toEqual([
      AppErrorCode.network,
      'No internet connection',
    ]);
    expect(await kit.tokens.accessToken()).toBe('access-0');
    expect(kit.expired).toEqual([]);
  });

  it('passes a 401 of an authentication path on without renewing', async () => {
    const kit = await signedIn();
    const api = backEnd();
    server.use(
      http.post(`${apiBase}/v1/auth/login`, () =>
        HttpResponse.json({ success: false, message: 'Invalid credentials' }, { status: 401 }),
      ),
    );
    // Login is an auth path: it gets no token, and its 401 is thrown on before the renewal queue
    // is reached.
    const result = await kit.client.execute(
      () => kit.client.send({ method: 'POST', path: '/v1/auth/login', body: {} }),
      (data) => data,
    );
    expect(!result.isSuccess && result.failure.message).toBe('Invalid credentials');
    expect(api.state.refreshCalls).toBe(0);
  });

  it('renews against the base address in force at the time of the renewal', async () => {
    const kit = await signedIn();
    const other = 'https://staging.quillarion.test';
    const api = backEnd();
    server.use(...api.handlers(other));
    // Changed after the sign-in, so an address remembered from then would send the refresh to the
    // wrong server. The manager reads the base address as each renewal starts.
    kit.client.setBaseUrl(other);
    api.expireAccess();
    const result = await getProtected(kit);
    expect(result.isSuccess).toBe(true);
    expect(api.state.refreshBases).toEqual([other]);
  });
});

describe('TokenManager', () => {
  it('makes one POST for refresh calls made while one is in flight; both get the same outcome', async () => {
    const kit = await signedIn();
    const api = backEnd();
    const [a, b] = await Promise.all([kit.tokens.refresh(), kit.tokens.refresh()]);
    // The very same object, since the second call is handed the promise of the renewal already
    // running.
    expect(a).toBe(b);
    expect(api.state.refreshCalls).toBe(1);
    // A caller after the renewal ended starts a new one.
    await kit.tokens.refresh();
    expect(api.state.refreshCalls).toBe(2);
  });

  it('refuses an answer whose data is not a map, and keeps the tokens', async () => {
    const kit = await signedIn();
    // The reader of the answer throws on a list. That is neither a refused token nor a lost
    // connection, so the session is kept and no try is scheduled.
    backEnd({ refreshAnswer: () => HttpResponse.json({ success: true, data: ['x'] }) });
    const result = await kit.tokens.refresh();
    expect(!result.isSuccess && [result.failure.code, result.failure.message]).toEqual([
      AppErrorCode.unexpected,
      'An unexpected error occurred',
    ]);
    expect(await kit.tokens.refreshToken()).toBe('refresh-0');
  });

  it('writes the expiry keys only for tokens that carry an integer "exp"', async () => {
    const kit = await networkKit();
    // In seconds, as a JWT counts them, while Date.UTC gives milliseconds; its month 0 is January.
    const exp = Date.UTC(2030, 0, 2, 3, 4, 5) / 1000;
    await kit.tokens.saveTokens(
      AuthTokens.create({ accessToken: fakeJwt({ exp }), refreshToken: fakeJwt({ exp: exp + 0.5 }) }),
    );
    const values = kit.fake.secureStore.values;
    expect(values.get(tokenKeys.accessTokenExpiry)).toBe('2030-01-02T03:04:05.000Z');
    // The refresh token's exp ends in .5, so no expiry is read from it and its key is left out.
    expect(values.has(tokenKeys.refreshTokenExpiry)).toBe(false);
    // Local time without a zone mark, unlike the expiry keys, which are UTC and end in Z.
    expect(values.get(tokenKeys.lastRefresh)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('reports a failed save or clear truthfully', async () => {
    const kit = await networkKit();
    const tokens = AuthTokens.create({ accessToken: 'a', refreshToken: 'r' });
    expect(await kit.tokens.saveTokens(tokens)).toBe(true);
    kit.fake.secureStore.failWith = new Error('keystore locked');
    // A failed save and a failed clear are each logged as an error; the stub keeps those expected
    // lines out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Errors thrown by the store are turned into false, so the call resolves with false and does
    // not reject.
    expect(await kit.tokens.saveTokens(tokens)).toBe(false);
    expect(await kit.tokens.clearTokens()).toBe(false);
    kit.fake.secureStore.failWith = null;
    // Neither 'a' nor 'r' carries an expiry, so those two keys were never written; removing an
    // absent key counts as done.
    expect(await kit.tokens.clearTokens()).toBe(true);
    expect(kit.fake.secureStore.values.size).toBe(0);
    logged.mockRestore();
  });
});
