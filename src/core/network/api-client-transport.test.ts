import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { gate, getProtected, rotatingBackEnd } from '@/core/testing/token-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { type HttpTransport, loadHttpTransport } from './http-transport';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A transport load the test lets through (or fails) by hand, counting its attempts. */
function heldTransport() {
  const attempts: { opened: Promise<void>; open(): void; fails: boolean }[] = [];
  const load = vi.fn(async (): Promise<HttpTransport> => {
    const attempt = attempts[load.mock.calls.length - 1];
    if (attempt) await attempt.opened;
    if (attempt?.fails) throw new TypeError('Failed to fetch dynamically imported module');
    return loadHttpTransport();
  });
  const next = (fails = false) => {
    const attempt = { ...gate(), fails };
    attempts.push(attempt);
    return attempt;
  };
  return { load, next };
}

describe('ApiClient before its transport has loaded', () => {
  it('holds early requests until axios is there, then sends each through the whole chain', async () => {
    const transport = heldTransport();
    const first = transport.next();
    const kit = await networkKit({ loadTransport: transport.load });
    await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'access-0', refreshToken: 'refresh-0' }));
    const api = rotatingBackEnd(server);
    // The first request's token has expired: the renewal and the retry go through the loaded client too.
    api.expireAccess();
    const results = Promise.all([getProtected(kit), getProtected(kit)]);
    await vi.waitFor(() => expect(transport.load).toHaveBeenCalled());
    expect(api.state.hits).toBe(0);
    first.open();
    const [one, two] = await results;
    expect(one.isSuccess && two.isSuccess).toBe(true);
    expect(api.state.refreshCalls).toBe(1);
    expect(api.state.bearers).toEqual([
      'Bearer access-0',
      'Bearer access-0',
      'Bearer access-1',
      'Bearer access-1',
    ]);
    expect(await kit.tokens.accessToken()).toBe('access-1');
  });

  it('fails as a lost connection while axios cannot load, and loads it at the next request', async () => {
    const transport = heldTransport();
    transport.next(true).open();
    transport.next().open();
    const kit = await networkKit({ loadTransport: transport.load });
    server.use(http.get(`${apiBase}/v1/ping`, () => HttpResponse.json({ success: true, data: 'pong' })));
    const ping = () => kit.client.request({ method: 'GET', path: '/v1/ping' }, (data) => data);

    const offline = await ping();
    expect(offline.isSuccess).toBe(false);
    // The same failure as a request refused offline.
    expect(!offline.isSuccess && offline.failure).toBeInstanceOf(ApiException);
    expect(!offline.isSuccess && [offline.failure.code, offline.failure.message]).toEqual([
      AppErrorCode.network,
      'No internet connection',
    ]);

    const online = await ping();
    expect(online.isSuccess && online.value).toBe('pong');
    expect(transport.load).toHaveBeenCalledTimes(2);
  });

  it('sends a request to the address set while axios was loading', async () => {
    const transport = heldTransport();
    const held = transport.next();
    const kit = await networkKit({ loadTransport: transport.load });
    const other = 'https://other.quillarion.test';
    server.use(http.get(`${other}/v1/where`, () => HttpResponse.json({ success: true, data: 'other' })));
    const answer = kit.client.request({ method: 'GET', path: '/v1/where' }, (data) => data);
    await vi.waitFor(() => expect(transport.load).toHaveBeenCalled());
    kit.client.setBaseUrl(other);
    held.open();
    const result = await answer;
    expect(result.isSuccess && result.value).toBe('other');
  });
});
