/*
 * Drives the offline gate through a real client and a mock server. Each test sets up an endpoint
 * that counts its calls, sends one GET and reads the count, which tells a request refused on the
 * device from one that got out. The fake platform's reachability plays the network state.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { apiBase, mockServer, networkKit, testConfig } from '@/core/testing/network-test-kit';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, NetworkException } from '@/models/errors/app-exception';
import { ApiClient } from './api-client';
import { loadHttpTransport } from './http-transport';

const server = mockServer();
// A request that no handler matches fails the test instead of going out to a real address.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The interceptor's own rules, with axios there: before it, the client refuses offline by itself.
beforeAll(() => loadHttpTransport());
// Handlers are added inside the tests, so they are dropped after each one; otherwise a later
// request could land on an earlier test's counter.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Returns an object, not a number: the handler raises the count later, and a returned number would
 * stay at 0.
 */
function countingEndpoint() {
  const count = { hits: 0 };
  server.use(
    http.get(`${apiBase}/v1/papers`, () => {
      count.hits += 1;
      return HttpResponse.json({ success: true, data: { ok: true } });
    }),
  );
  return count;
}

describe('ConnectivityInterceptor', () => {
  it('fails an offline request with "No internet connection" without reaching the network', async () => {
    const kit = await networkKit();
    const count = countingEndpoint();
    kit.fake.reachability.setOnline(false);
    // Read after going offline and just before sending, so the difference below covers this one
    // request and not the checks made during set-up.
    const checksBefore = kit.fake.reachability.checks;
    const result = await kit.client.execute(
      () => kit.client.send({ method: 'GET', path: '/v1/papers' }),
      (data) => data,
    );
    expect(count.hits).toBe(0);
    // One more check before refusing.
    expect(kit.fake.reachability.checks - checksBefore).toBe(1);
    const failure = result.isSuccess ? null : result.failure;
    expect(failure).toBeInstanceOf(ApiException);
    expect([failure?.code, failure?.message]).toEqual([AppErrorCode.network, 'No internet connection']);
    // The refusal carries the NetworkException it was raised with.
    const refusal = failure?.cause as Error & { cause?: unknown };
    // Two steps down: the failure's cause is the axios error the interceptor threw, and that
    // error's cause is the NetworkException.
    expect(refusal.cause).toBeInstanceOf(NetworkException);
    expect((refusal.cause as NetworkException).message).toBe('No internet connection');
  });

  it('sends the request when the one extra check finds the network', async () => {
    const kit = await networkKit();
    const count = countingEndpoint();
    kit.fake.reachability.setOnline(false);
    // The service still counts as offline while a fresh check would succeed, so the request
    // depends on the check's answer.
    kit.fake.reachability.setReachable(true);
    const result = await kit.client.execute(
      () => kit.client.send({ method: 'GET', path: '/v1/papers' }),
      (data) => data,
    );
    expect(result.isSuccess).toBe(true);
    expect(count.hits).toBe(1);
    // The check also updates the service, so the next request passes without another one.
    expect(kit.connectivity.isConnected).toBe(true);
  });

  it('lets a request that asks to skip the check through while offline', async () => {
    const kit = await networkKit();
    const count = countingEndpoint();
    kit.fake.reachability.setOnline(false);
    const result = await kit.client.execute(
      () => kit.client.send({ method: 'GET', path: '/v1/papers', skipConnectivityCheck: true }),
      (data) => data,
    );
    // Still offline here: the flag travels in the config's extra, and the interceptor returns
    // before it asks the service anything.
    expect(result.isSuccess).toBe(true);
    expect(count.hits).toBe(1);
  });

  it('initialises the service first when nothing did yet', async () => {
    const fake = installFakePlatform();
    // Built by hand and never initialised here, so the interceptor's own initialize call is what
    // the test observes.
    const connectivity = new ConnectivityService(fake.reachability);
    const client = new ApiClient(connectivity, null, { config: testConfig() });
    const count = countingEndpoint();
    await client.send({ method: 'GET', path: '/v1/papers' });
    expect(connectivity.isInitialized).toBe(true);
    expect(count.hits).toBe(1);
  });
});
