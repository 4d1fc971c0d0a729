/*
 * Requests are started while the client's HTTP transport is still held back, and the test decides
 * when its load succeeds or fails. `heldTransport` queues one gate per expected load,
 * `clientWithHeldTransport` builds a client around it, and msw answers whatever is finally sent. A
 * gate has to be queued before the load it governs starts; a load without one goes straight
 * through. The cases cover waiting, a failed load, going offline and a changed base address.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { gate, getProtected, rotatingBackEnd } from '@/core/testing/token-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { type HttpTransport, type HttpTransportSource, loadHttpTransport } from './http-transport';

const server = mockServer();
// A request without a handler counts as an error, so a call to the wrong address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A transport that is not there until the test lets each load through, or fails it. */
function heldTransport() {
  // Gates in load order: the first call to `load` takes index 0, the second index 1.
  const attempts: { opened: Promise<void>; open(): void; fails: boolean }[] = [];
  let transport: HttpTransport | undefined;
  // The mock records a call before running this body, so `calls.length - 1` is the current
  // attempt. Failing throws before `transport` is set, which leaves `loaded()` undefined and a
  // later load possible.
  const load = vi.fn(async (): Promise<HttpTransport> => {
    const attempt = attempts[load.mock.calls.length - 1];
    if (attempt) await attempt.opened;
    if (attempt?.fails) throw new TypeError('Failed to fetch dynamically imported module');
    transport = await loadHttpTransport();
    return transport;
  });
  const source: HttpTransportSource = { loaded: () => transport, load };
  const next = (fails = false) => {
    const attempt = { ...gate(), fails };
    attempts.push(attempt);
    return attempt;
  };
  return { source, load, next };
}

type Kit = Awaited<ReturnType<typeof networkKit>>;

/** A client whose transport the test lets through by hand (see `heldTransport`). */
async function clientWithHeldTransport() {
  const transport = heldTransport();
  const kit = await networkKit({ transport: transport.source });
  return { transport, kit };
}
const ping = (kit: Kit) => kit.client.request({ method: 'GET', path: '/v1/ping' }, (data) => data);
const servePing = () =>
  server.use(http.get(`${apiBase}/v1/ping`, () => HttpResponse.json({ success: true, data: 'pong' })));

async function expectPong(kit: Kit) {
  const result = await ping(kit);
  expect(result.isSuccess && result.value).toBe('pong');
}

/** The failure of a request refused offline, which a client without axios gives as well. */
function expectRefusedOffline(result: Awaited<ReturnType<typeof ping>>) {
  // A success makes the expression `false`, which fails the assertion; the check also narrows the
  // type for `failure`.
  expect(!result.isSuccess && result.failure).toBeInstanceOf(ApiException);
  expect(!result.isSuccess && [result.failure.code, result.failure.message]).toEqual([
    AppErrorCode.network,
    'No internet connection',
  ]);
}

describe('ApiClient before its transport has loaded', () => {
  it('holds early requests until axios is there, then sends each through the whole chain', async () => {
    const { transport, kit } = await clientWithHeldTransport();
    const first = transport.next();
    await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'access-0', refreshToken: 'refresh-0' }));
    const api = rotatingBackEnd(server);
    // The token has expired: the renewal and the retries go through the loaded client too.
    api.expireAccess();
    // Not awaited here: both requests stay unsettled until `first.open()`, so awaiting them now
    // would hang the test.
    const results = Promise.all([getProtected(kit), getProtected(kit)]);
    await vi.waitFor(() => expect(transport.load).toHaveBeenCalled());
    expect(api.state.hits).toBe(0);
    first.open();
    const [one, two] = await results;
    expect(one.isSuccess && two.isSuccess).toBe(true);
    expect(api.state.refreshCalls).toBe(1);
    // Two sends with `access-0` are refused, one shared renewal follows, and both are retried with
    // `access-1`: four calls in all.
    expect(api.state.bearers).toEqual([
      'Bearer access-0',
      'Bearer access-0',
      'Bearer access-1',
      'Bearer access-1',
    ]);
    expect(await kit.tokens.accessToken()).toBe('access-1');
  });

  it('fails as a lost connection while axios cannot be fetched, and loads it at the next request', async () => {
    const { transport, kit } = await clientWithHeldTransport();
    // Both gates are opened in advance, so neither ping waits: the first load throws, the second
    // succeeds.
    transport.next(true).open();
    transport.next().open();
    servePing();

    expectRefusedOffline(await ping(kit));
    await expectPong(kit);
    expect(transport.load).toHaveBeenCalledTimes(2);
  });

  it('does not ask for axios offline, where a browser would keep the failed fetch; online it does', async () => {
    const { transport, kit } = await clientWithHeldTransport();
    servePing();
    // No gate is queued, so the load after going online runs through at once.
    kit.fake.reachability.setOnline(false);

    expectRefusedOffline(await ping(kit));
    await kit.client.preloadTransport();
    expect(transport.load).not.toHaveBeenCalled();

    kit.fake.reachability.setOnline(true);
    await expectPong(kit);
    expect(transport.load).toHaveBeenCalledTimes(1);
  });

  it('offline, a request does not wait for an axios still on its way', async () => {
    const { transport, kit } = await clientWithHeldTransport();
    const held = transport.next();
    servePing();
    // Left unawaited because the load cannot finish before `held.open()`.
    const preloaded = kit.client.preloadTransport();
    await vi.waitFor(() => expect(transport.load).toHaveBeenCalled());
    kit.fake.reachability.setOnline(false);

    // The gate is still closed here, so a request that waited for the load would never settle.
    expectRefusedOffline(await ping(kit));
    kit.fake.reachability.setOnline(true);
    held.open();
    await preloaded;
    await expectPong(kit);
    // The ping after reconnecting uses the transport the preload brought, without a second load.
    expect(transport.load).toHaveBeenCalledTimes(1);
  });

  it('sends a request to the address set while axios was loading', async () => {
    const { transport, kit } = await clientWithHeldTransport();
    const held = transport.next();
    const other = 'https://other.quillarion.test';
    server.use(http.get(`${other}/v1/where`, () => HttpResponse.json({ success: true, data: 'other' })));
    const answer = kit.client.request({ method: 'GET', path: '/v1/where' }, (data) => data);
    await vi.waitFor(() => expect(transport.load).toHaveBeenCalled());
    // The address changes after the load began but before it ends. Only the new address has a
    // handler, so the request must read the base address after the wait.
    kit.client.setBaseUrl(other);
    held.open();
    const result = await answer;
    expect(result.isSuccess && result.value).toBe('other');
  });
});
