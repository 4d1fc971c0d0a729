/*
 * The client is run against msw handlers to pin down how an answer becomes a value or a typed
 * failure, and what a request carries. Most cases go through `execute`, which turns both returned
 * answers and thrown errors into a result; `failureOf` then takes the failure out for comparison.
 * Header cases call `send` directly and inspect what the handler received. Handlers are reset
 * after each test, so each case registers its own before it sends.
 */
import { CanceledError } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { apiBase, mockServer, testConfig } from '@/core/testing/network-test-kit';
import { answer, failureOf, source } from '@/core/testing/test-source';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  ApiException,
  AppException,
  CancelledException,
  UnexpectedException,
} from '@/models/errors/app-exception';
import { ApiClient, fallbackUserAgent } from './api-client';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Real timers are restored here rather than inside the timeout test, so that a failed assertion
// there cannot leave later tests on a stopped clock.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('ApiClient.execute through get', () => {
  it('builds the value from a map under "data"', async () => {
    const { source: s } = await source();
    server.use(answer({ success: true, data: { name: 'Ada' } }));
    const result = await s.fetchName();
    expect(result.isSuccess && result.value).toBe('Ada');
  });

  // Each row gives a body and the class, code and message it must lead to. A `message` that is
  // present wins over `errors`, even when empty: `message: ''` with `errors: ['a']` gives the
  // unknown-error text, not `a`. Without a message, several errors are joined, as in `a, b`.
  it.each([
    [
      'a list under "data" on get',
      { success: true, message: 'OK', data: [1] },
      ApiException,
      AppErrorCode.api,
      'Failed to parse response data: JsonReadError: Invalid response format: expected Map',
    ],
    [
      'a body that is a list',
      [1, 2],
      ApiException,
      AppErrorCode.api,
      'Server returned an invalid response format',
    ],
    [
      'a body that is a text',
      'hello',
      ApiException,
      AppErrorCode.api,
      'Server returned an invalid response format',
    ],
    ['an empty body', '', ApiException, AppErrorCode.api, 'Server returned an invalid response format'],
    [
      'success false with a message (default form)',
      { success: false, message: 'Nope', error: 'E' },
      ApiException,
      AppErrorCode.api,
      'Nope',
    ],
    [
      'success false with a message (error form)',
      { success: false, message: 'Nope', errors: ['a'] },
      ApiException,
      AppErrorCode.api,
      'Nope',
    ],
    [
      'success false, two errors',
      { success: false, errors: ['a', 'b'] },
      ApiException,
      AppErrorCode.api,
      'a, b',
    ],
    [
      'success false, empty message',
      { success: false, message: '', errors: ['a'] },
      ApiException,
      AppErrorCode.api,
      'An unknown API error occurred',
    ],
    [
      'success false, only an error text',
      { success: false, error: 'Broken' },
      ApiException,
      AppErrorCode.api,
      'Broken',
    ],
    [
      'success false, nothing else',
      { success: false },
      ApiException,
      AppErrorCode.api,
      'An unknown API error occurred',
    ],
  ])('%s', async (_name, body, type, code, message) => {
    const { source: s } = await source();
    server.use(answer(body));
    const failure = failureOf(await s.fetchName());
    expect(failure).toBeInstanceOf(type);
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  // The server's own message survives the mapping: a 404 sets the code and status, while `Not
  // here` stays the text.
  it('maps answers outside 2xx by the failure table', async () => {
    const { source: s } = await source();
    server.use(answer({ success: false, message: 'Not here' }, 404));
    const failure = failureOf(await s.fetchName()) as ApiException;
    expect([failure.code, failure.message, failure.statusCode]).toEqual([
      AppErrorCode.notFound,
      'Not here',
      404,
    ]);
  });

  it('gives a network failure when the server cannot be reached', async () => {
    const { source: s } = await source();
    // `HttpResponse.error()` breaks the request at network level, so there is no status or body to
    // map.
    server.use(http.get(`${apiBase}/v1/thing`, () => HttpResponse.error()));
    const failure = failureOf(await s.fetchName());
    expect([failure.code, failure.message]).toEqual([AppErrorCode.network, 'No internet connection']);
  });

  it('times out after 30 seconds of waiting for the answer', async () => {
    // Faked before the request starts, so that its time limit is set on the fake clock. Just these
    // two functions are replaced; the other scheduling stays real and lets the request proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { source: s } = await source();
    server.use(
      http.get(`${apiBase}/v1/thing`, async () => {
        // The handler never answers, which leaves the client's own limit as the thing that ends
        // the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const pending = s.fetchName();
    // Stops one millisecond short of the limit: 29,999 passes with the request still open, and 1
    // more makes 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    // A promise cannot be asked for its state, so this flag records whether it has settled.
    void pending.then(() => {
      settled = true;
    });
    // Gives callbacks already queued a turn, so a request that ended too early would show in the
    // flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = failureOf(await pending);
    expect([failure.code, failure.message]).toEqual([
      AppErrorCode.timeout,
      'Request timed out. Please try again.',
    ]);
  });

  it('gives the cancellation failure for a cancelled request', async () => {
    const { client } = await source();
    server.use(
      http.get(`${apiBase}/v1/slow`, async () => {
        // Long enough that the answer cannot arrive before the abort, which follows in the same
        // turn as the call.
        await delay(50);
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    const controller = new AbortController();
    const pending = client.execute(
      () => client.send({ method: 'GET', path: '/v1/slow', signal: controller.signal }),
      (data) => data,
    );
    controller.abort();
    const failure = failureOf(await pending);
    expect(failure).toBeInstanceOf(CancelledException);
    expect(failure.message).toBe('Operation was cancelled');
    // The same failure must come from an axios `CanceledError` thrown by the action itself, with
    // no request or signal involved.
    expect(
      failureOf(
        await client.execute(
          () => Promise.reject(new CanceledError('x')),
          () => 1,
        ),
      ).message,
    ).toBe('Operation was cancelled');
  });

  it('passes an AppException thrown on the way through unchanged and wraps anything else', async () => {
    const { client } = await source();
    const own = new AppException({ message: 'mine', code: AppErrorCode.cache });
    // `toBe` compares identity: the very same exception object comes back, so its code and message
    // cannot have been rewritten.
    expect(
      failureOf(
        await client.execute(
          () => Promise.reject(own),
          () => 1,
        ),
      ),
    ).toBe(own);
    const odd = failureOf(
      await client.execute(
        () => Promise.reject(new TypeError('boom')),
        () => 1,
      ),
    );
    // Comparing constructors demands the exact class, where `toBeInstanceOf` would accept a
    // subclass. The original text `boom` is replaced by a general message.
    expect([odd.constructor, odd.message]).toEqual([UnexpectedException, 'An unexpected error occurred']);
  });

  it('refuses a resolved answer outside 200 to 299', async () => {
    const { client } = await source();
    server.use(http.get(`${apiBase}/v1/odd`, () => HttpResponse.json({ success: true }, { status: 418 })));
    // `acceptStatus` lets `send` resolve for 418, so the refusal has to come from `execute`. The
    // body says `success: true`, which shows that the status is checked regardless of it.
    const failure = failureOf(
      await client.execute(
        () => client.send({ method: 'GET', path: '/v1/odd', acceptStatus: () => true }),
        () => 1,
      ),
    ) as ApiException;
    expect([failure.message, failure.statusCode]).toEqual(['Server returned an unexpected response', 418]);
  });
});

describe('ApiClient set-up', () => {
  it('sends JSON headers and the device user agent', async () => {
    const { client } = await source();
    // Filled in by the handler while the request runs, so it may be read only after `send` has
    // resolved.
    let headers: Headers | null = null;
    server.use(
      answer({ success: true, data: { name: 'a' } }),
      http.get(`${apiBase}/v1/h`, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await client.send({ method: 'GET', path: '/v1/h' });
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for `null`, hence the cast through `unknown`.
    const sent = headers as unknown as Headers;
    expect(sent.get('accept')).toBe('application/json');
    expect(sent.get('user-agent')).toBe('Quillarion/1.0.0+1 (android 14; Pixel 8)');
  });

  // `null` as the last value means that no content type may be sent. POST without a body is listed
  // beside POST with one to show that the body decides, not the method.
  it.each([
    ['a GET', { method: 'GET' as const }, null],
    [
      'a document transfer',
      { method: 'GET' as const, responseType: 'stream' as const, skipAuthorization: true },
      null,
    ],
    ['a DELETE without a body', { method: 'DELETE' as const }, null],
    ['a POST without a body', { method: 'POST' as const }, null],
    ['a POST with a JSON body', { method: 'POST' as const, body: { a: 1 } }, 'application/json'],
    ['a PATCH with a JSON body', { method: 'PATCH' as const, body: { a: 1 } }, 'application/json'],
  ])('%s names a content type only with a body', async (_, request, expected) => {
    const { client } = await source();
    let seen: { type: string | null; body: string } | null = null;
    server.use(
      http.all(`${apiBase}/v1/h`, async ({ request: sent }) => {
        // The body is read inside the handler, together with the header, so that one comparison
        // covers both.
        seen = { type: sent.headers.get('content-type'), body: await sent.text() };
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await client.send({ ...request, path: '/v1/h' });
    // The expected type doubles as the sign of a body: with a type the text must be `{"a":1}`,
    // without one it must be empty.
    expect(seen).toEqual({ type: expected, body: expected ? '{"a":1}' : '' });
  });

  it('falls back to "Quillarion/Unknown" without device information', async () => {
    const fake = installFakePlatform();
    const connectivity = new ConnectivityService(fake.reachability);
    await connectivity.initialize();
    // Built by hand with `null` in place of device information, since the client from `source()`
    // already has a device user agent.
    const client = new ApiClient(connectivity, null, { config: testConfig() });
    let agent: string | null = null;
    server.use(
      http.get(`${apiBase}/v1/h`, ({ request }) => {
        agent = request.headers.get('user-agent');
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await client.send({ method: 'GET', path: '/v1/h' });
    expect(agent).toBe(fallbackUserAgent);
  });

  it('uses the override when set and a new base address for later requests', async () => {
    const { client } = await source();
    expect(client.baseUrl).toBe(apiBase);
    const other = 'https://other.quillarion.test';
    // The handler exists for the new address alone, so an answer proves that the later request
    // went there.
    server.use(
      http.get(`${other}/v1/where`, () => HttpResponse.json({ success: true, data: { at: 'other' } })),
    );
    client.setBaseUrl(other);
    const result = await client.execute(
      () => client.send({ method: 'GET', path: '/v1/where' }),
      (data) => data,
    );
    expect(result.isSuccess && result.value).toEqual({ at: 'other' });
  });
});
