/*
 * These tests drive token renewal for a signed-in kit against a mock back end and check which
 * session a renewal's answer may touch. The first group holds the answer behind a gate, changes
 * the session, then opens the gate. The second swaps in a transport that records the address and
 * Authorization header of each request. The third varies the answer to the renewal and checks
 * whether the session ends. Each test signs in a kit of its own, but the mock server is shared, so
 * its handlers are reset between tests.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBase, mockServer, type NetworkKit } from '@/core/testing/network-test-kit';
import { gate, getProtected, rotatingBackEnd, signedIn } from '@/core/testing/token-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';

const server = mockServer();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Handlers added with `server.use` during a test would otherwise go on answering in the next
  // one.
  server.resetHandlers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
afterAll(() => server.close());

const otherBase = 'https://staging.quillarion.test';
/**
 * No other answer or sign-in uses these values, so finding one in the store can only mean that the
 * late answer was saved.
 */
const lateTokens = { access_token: 'late-access', refresh_token: 'late-refresh' };
const isUnauthorized = (result: Awaited<ReturnType<typeof getProtected>>) =>
  !result.isSuccess && result.failure.code === AppErrorCode.unauthorized;

/** Three requests meet an expired token; the renewal they wait on is answered only after `act`. */
async function renewalAnsweredAfter(act: (kit: NetworkKit) => unknown, answer: () => Response) {
  const kit = await signedIn();
  const held = gate();
  const api = rotatingBackEnd(server, {
    refreshAnswer: async () => {
      await held.opened;
      return answer();
    },
  });
  // Covers the second base address too, so a request sent there after the address changes is
  // handled instead of failing as unknown.
  server.use(...api.handlers(otherBase));
  api.expireAccess();
  // Not awaited yet: the requests cannot settle before the gate opens, so waiting here would hang
  // the test.
  const requests = Promise.all([getProtected(kit), getProtected(kit), getProtected(kit)]);
  // The renewal must already be under way when `act` runs; otherwise the session would change
  // before there was an old renewal to test.
  await vi.waitFor(() => expect(api.state.refreshCalls).toBe(1));
  await act(kit);
  // Opened only once `act` has finished, so the answer meets the changed session.
  held.open();
  return { kit, api, results: await requests };
}

describe('a renewal belongs to the session that started it', () => {
  // Each row gives a name, the act, and the access token expected in the store afterwards: none
  // after a sign-out, the new one after a sign-in, and the untouched "access-0" after a change of
  // address.
  it.each([
    ['a sign-out', (kit: NetworkKit) => kit.tokens.clearTokens(), null],
    [
      'a sign-in',
      (kit: NetworkKit) =>
        kit.tokens.saveTokens(
          AuthTokens.create({ accessToken: 'next-access', refreshToken: 'next-refresh' }),
        ),
      'next-access',
    ],
    ['a change of base address', (kit: NetworkKit) => kit.client.setBaseUrl(otherBase), 'access-0'],
  ])(
    'its answer arriving after %s stores nothing, and its requests fail without a token',
    async (_, act, stored) => {
      const { kit, api, results } = await renewalAnsweredAfter(act, () =>
        HttpResponse.json({ success: true, data: lateTokens }),
      );
      expect(results.every(isUnauthorized)).toBe(true);
      expect(await kit.tokens.accessToken()).toBe(stored);
      // Looks through the values under every key, so a late token would be found wherever it had
      // been written.
      expect(Object.values(Object.fromEntries(kit.fake.secureStore.values))).not.toContain('late-refresh');
      // No retry went anywhere: only the three first requests, with the old token.
      expect(api.state.bearers).toEqual(Array(3).fill('Bearer access-0'));
      // The user ended or changed the session, so it must not also be reported as expired.
      expect(kit.expired).toEqual([]);
    },
  );

  // A 401 normally condemns the refresh token, but this one answers for the token of the earlier
  // session, so "next-access" and "next-refresh" must both survive it.
  it('a refusal answered after a new sign-in leaves the new session alone', async () => {
    const { kit } = await renewalAnsweredAfter(
      (kit) =>
        kit.tokens.saveTokens(
          AuthTokens.create({ accessToken: 'next-access', refreshToken: 'next-refresh' }),
        ),
      () => HttpResponse.json({ success: false, message: 'Invalid refresh token' }, { status: 401 }),
    );
    expect([await kit.tokens.accessToken(), await kit.tokens.refreshToken()]).toEqual([
      'next-access',
      'next-refresh',
    ]);
    expect(kit.expired).toEqual([]);
  });

  it('a renewal asked for after a sign-in does not wait on one of the ended session', async () => {
    const kit = await signedIn();
    const held = gate();
    let calls = 0;
    server.use(
      http.post(`${apiBase}/v1/auth/refresh-token`, async () => {
        // The call's number goes into its tokens: the held first call yields "a1" and "r1", the
        // second "a2" and "r2".
        calls += 1;
        if (calls === 1) await held.opened;
        return HttpResponse.json({
          success: true,
          data: { access_token: `a${calls}`, refresh_token: `r${calls}` },
        });
      }),
    );
    // Left pending on purpose; its answer is held until the newer renewal has finished.
    const stale = kit.tokens.refresh();
    await vi.waitFor(() => expect(calls).toBe(1));
    await kit.tokens.saveTokens(
      AuthTokens.create({ accessToken: 'next-access', refreshToken: 'next-refresh' }),
    );
    // If this call joined the stale renewal it would never settle, because the gate opens only
    // further down.
    const fresh = await kit.tokens.refresh();
    // A failed result makes the expression false, which is not "a2", so one check covers both
    // success and value.
    expect(fresh.isSuccess && fresh.value.accessToken).toBe('a2');
    held.open();
    expect((await stale).isSuccess).toBe(false);
    // The "a1" answer arrived last, yet it must not overwrite the newer token.
    expect(await kit.tokens.accessToken()).toBe('a2');
  });
});

describe('the token never leaves the API origin', () => {
  const page = 'https://app.quillarion.test/home';

  /** A transport that answers 401 and records where each request would go and what it carries. */
  function refusingTransport() {
    const sent: { address: string; authorization: unknown }[] = [];
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      // The address is resolved against the page as a browser would do it, so "//host" takes the
      // page's https. A missing header is recorded as null to keep the comparison exact.
      sent.push({
        address: new URL(axios.getUri(config), page).href,
        authorization: config.headers.get('Authorization') ?? null,
      });
      const answer = {
        status: 401,
        statusText: 'Unauthorized',
        headers: {},
        config,
        data: { message: 'Who?' },
      };
      // An axios adapter has to reject by itself for a bad status; the answer goes in as the
      // error's response, which is where the status is read from.
      throw new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, null, answer);
    };
    return { sent, adapter };
  }

  // Each row pairs the requested address with the absolute one it resolves to, where an upper-case
  // scheme becomes lower-case. The last row lies under the API's own base address and still
  // expects no token, so the origin alone does not decide.
  it.each([
    ['https://documents.example.test/v1/protected', 'https://documents.example.test/v1/protected'],
    ['//documents.example.test/v1/protected', 'https://documents.example.test/v1/protected'],
    ['HTTP://documents.example.test/v1/protected', 'http://documents.example.test/v1/protected'],
    ['https://documents.example.test/papers/paper.pdf', 'https://documents.example.test/papers/paper.pdf'],
    [`${apiBase}/papers/PAPER.PDF`, `${apiBase}/papers/PAPER.PDF`],
  ])('a 401 from %s is passed on with no token and no renewal', async (address, destination) => {
    // The page the app runs in, against which the browser resolves "//host" addresses.
    vi.stubGlobal('location', new URL(page));
    const kit = await signedIn();
    const api = rotatingBackEnd(server);
    const transport = refusingTransport();
    const result = await kit.client.execute(
      () => kit.client.raw({ method: 'GET', url: address, adapter: transport.adapter }),
      (data) => data,
    );
    expect(isUnauthorized(result)).toBe(true);
    // Exactly one entry also proves that the request was not retried.
    expect(transport.sent).toEqual([{ address: destination, authorization: null }]);
    expect(api.state.refreshCalls).toBe(0);
  });

  it('a 401 from the API origin itself is still renewed and retried with the token', async () => {
    vi.stubGlobal('location', new URL(page));
    const kit = await signedIn();
    const api = rotatingBackEnd(server);
    const transport = refusingTransport();
    await kit.client.execute(
      () => kit.client.raw({ method: 'GET', url: `${apiBase}/v1/protected`, adapter: transport.adapter }),
      (data) => data,
    );
    // The transport refuses the retry as well, so two entries and a single renewal show that a
    // second 401 does not start another round. The result goes unchecked because it cannot succeed
    // here.
    expect(transport.sent.map((request) => request.authorization)).toEqual([
      'Bearer access-0',
      'Bearer access-1',
    ]);
    expect(api.state.refreshCalls).toBe(1);
  });
});

describe('only the server refusing the refresh token ends the session', () => {
  const unauthorized = AppErrorCode.unauthorized;
  // Each row gives a name, the code the waiting request reports, and the renewal's answer. The
  // garbage body and the 500 both contain the word "invalid" and must still keep the session,
  // because the words count only in an envelope or a 4xx answer from the server.
  it.each([
    [
      'a 401',
      unauthorized,
      () => HttpResponse.json({ success: false, message: 'Token revoked' }, { status: 401 }),
    ],
    [
      'a 403',
      unauthorized,
      () => HttpResponse.json({ success: false, message: 'Forbidden' }, { status: 403 }),
    ],
    [
      'an envelope saying it expired',
      unauthorized,
      () => HttpResponse.json({ success: false, message: 'Refresh token expired' }),
    ],
    [
      'a 404 for an account that is gone',
      unauthorized,
      () => HttpResponse.json({ success: false, message: 'User no longer exists' }, { status: 404 }),
    ],
    [
      'a garbage body',
      AppErrorCode.api,
      () => new HttpResponse('<html>proxy says invalid</html>', { status: 200 }),
    ],
    ['an empty body', AppErrorCode.api, () => new HttpResponse('', { status: 200 })],
    ['data without tokens', AppErrorCode.unexpected, () => HttpResponse.json({ success: true, data: {} })],
    [
      'a server error naming an invalid state',
      AppErrorCode.serverError,
      () => HttpResponse.json({ success: false, message: 'Invalid state' }, { status: 500 }),
    ],
  ])('a renewal answered with %s: the waiting request reports %s', async (_, reported, refused) => {
    const kit = await signedIn();
    // Read afresh at each renewal, so assigning another function later changes what the back end
    // answers.
    let answer: (() => Response) | null = refused;
    const api = rotatingBackEnd(server, { refreshAnswer: answer ? () => answer!() : undefined });
    api.expireAccess();
    const result = await getProtected(kit);
    expect(!result.isSuccess && result.failure.code).toBe(reported);
    // The reported code doubles as the expected outcome: in this table, "unauthorized" marks
    // exactly the rows that end the session.
    const ends = reported === unauthorized;
    expect(kit.expired).toHaveLength(ends ? 1 : 0);
    expect(await kit.tokens.refreshToken()).toBe(ends ? null : 'refresh-0');
    if (ends) return;
    // The session was kept: once the server answers properly, the next request renews and succeeds.
    answer = () =>
      HttpResponse.json({ success: true, data: { access_token: api.state.access, refresh_token: 'r1' } });
    expect((await getProtected(kit)).isSuccess).toBe(true);
    // One renewal failed and one succeeded; keeping "refresh-0" is what made the second possible.
    expect(api.state.refreshCalls).toBe(2);
  });
});
