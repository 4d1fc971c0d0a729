/*
 * Checks the request sharing and the statistics at three levels: whole GETs and POSTs through a
 * data source against a mock server, the deduplicator by itself, and the figures with their
 * tracker. The data source tests pair a counter on the server side with calls started together, so
 * the number of exchanges shows what was shared. The later groups use no server and call the
 * classes directly, so their expected numbers follow from the inputs alone.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import type { JsonMap } from '@/models/value-fields';
import type { ApiClient } from './api-client';
import { RemoteDataSourceBase } from './remote-data-source-base';
import { RequestDeduplicator, requestKey } from './request-deduplicator';
import { RequestStats, RequestStatsTracker } from './request-stats';

const server = mockServer();
// With 'error', a request that no handler answers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added through `server.use`, so that a counter from one test never
// answers the requests of the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Makes the protected verbs callable from the tests. Each instance gets its own deduplicator and
 * tracker, so neither pending requests nor counts carry over between tests.
 */
class Source extends RemoteDataSourceBase {
  constructor(client: ApiClient) {
    super(client, new RequestDeduplicator(), new RequestStatsTracker());
  }
  /**
   * Without a `resultType` the deduplicator falls back to its default 'dynamic', so plain calls of
   * `me()` match each other.
   */
  me = (resultType?: string) => this.get('/v1/users/me', (json: JsonMap) => ({ ...json }), { resultType });
  papers = (query: Record<string, unknown>) =>
    this.getPaginated('/v1/question-papers', query, (json) => json.id);
  postMe = () => this.post('/v1/users/me', {}, (json) => json);
  get tracker() {
    return this.stats;
  }
}

/**
 * Installs a handler that counts the exchanges reaching the server, and returns the live counter.
 * A GET on a path containing "papers" gets a list, as the paginated read expects; others get an
 * object with the count so far.
 */
function counting(path: string, method: 'get' | 'post' = 'get') {
  const count = { exchanges: 0 };
  server.use(
    http[method](`${apiBase}${path}`, async () => {
      count.exchanges += 1;
      await delay(20);
      return HttpResponse.json({
        success: true,
        data: method === 'get' && path.includes('papers') ? [{ id: 1 }] : { n: count.exchanges },
      });
    }),
  );
  return count;
}

describe('GET de-duplication', () => {
  it('lets 20 identical concurrent GETs share one exchange and one result', async () => {
    const source = new Source((await networkKit()).client);
    const count = counting('/v1/users/me');
    // All 20 calls run up to the deduplicator before the first exchange starts: the first
    // registers the key synchronously, the other 19 find it pending.
    const results = await Promise.all(Array.from({ length: 20 }, () => source.me()));
    expect(count.exchanges).toBe(1);
    // A set compares objects by identity, so size 1 means that every caller got the very same
    // `Result`, not equal copies.
    expect(new Set(results).size).toBe(1);
    expect(results[0].isSuccess && results[0].value).toEqual({ n: 1 });
    // Statistics count one exchange per caller.
    expect(source.tracker.statsFor('/v1/users/me')?.totalRequests).toBe(20);
    // Once they are done, the next call makes a new exchange.
    await source.me();
    expect(count.exchanges).toBe(2);
  });

  it('joins paginated GETs whose queries differ only in key order, not those with other values', async () => {
    const source = new Source((await networkKit()).client);
    const count = counting('/v1/question-papers');
    // Both calls give the key's query part as `page="1"&search="x"`: the page is quoted because
    // list queries are turned into text before the key is built.
    await Promise.all([source.papers({ page: 1, search: 'x' }), source.papers({ search: 'x', page: 1 })]);
    expect(count.exchanges).toBe(1);
    await Promise.all([source.papers({ page: 1 }), source.papers({ page: 2 })]);
    // The first pair cost one exchange; pages 1 and 2 have different keys and add two more, making
    // 3.
    expect(count.exchanges).toBe(3);
  });

  // Only GETs go through the deduplicator, so the POST makes its own exchange even while a GET to
  // that path is pending.
  it('never joins a GET and a POST to the same path', async () => {
    const source = new Source((await networkKit()).client);
    const gets = counting('/v1/users/me');
    const posts = counting('/v1/users/me', 'post');
    await Promise.all([source.me(), source.postMe()]);
    expect([gets.exchanges, posts.exchanges]).toEqual([1, 1]);
  });

  it('refuses a joiner expecting another result type without disturbing the pending request', async () => {
    const source = new Source((await networkKit()).client);
    const count = counting('/v1/users/me');
    // Order matters here: 'User' registers the pending entry, and 'Profile' then meets it and is
    // refused.
    const [first, mismatched] = await Promise.all([source.me('User'), source.me('Profile')]);
    expect(first.isSuccess).toBe(true);
    // The deduplicator throws, and the data source turns that into a failure with its general
    // message, keeping the thrown error as the cause.
    expect(!mismatched.isSuccess && mismatched.failure.message).toBe('Request failed');
    const cause = mismatched.isSuccess ? null : (mismatched.failure.cause as Error);
    expect(cause?.message).toBe(
      'Request deduplication type mismatch for key "GET:/v1/users/me". Pending request expects User, but current request expects Profile.',
    );
    expect(count.exchanges).toBe(1);
    // The refused call is still recorded under the path, as the one error beside the first call's
    // success.
    expect(source.tracker.statsFor('/v1/users/me')?.errorCount).toBe(1);
  });
});

describe('RequestDeduplicator', () => {
  it('hands a shared failure to every caller and forgets the key afterwards', async () => {
    const dedup = new RequestDeduplicator();
    const boom = new Error('boom');
    let runs = 0;
    const failing = () => {
      runs += 1;
      return Promise.reject(boom);
    };
    // The second `run` joins before the first has settled, so `failing` is invoked once and both
    // callers reject with the same error object.
    const outcomes = await Promise.allSettled([dedup.run('k', failing), dedup.run('k', failing)]);
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual([boom, boom]);
    // The key goes when the last of the two callers has released it, which happens on rejection as
    // well.
    expect([runs, dedup.inFlight]).toEqual([1, 0]);
  });

  it('builds keys from the path and the query sorted by key, values as JSON', () => {
    expect(requestKey('GET', '/v1/x')).toBe('GET:/v1/x');
    expect(requestKey('GET', '/v1/x', {})).toBe('GET:/v1/x');
    // "B" comes before "page" because keys are compared by code unit, where capitals precede small
    // letters. Only the string value gets quotes.
    expect(requestKey('GET', '/v1/x', { search: 'abc', page: 2, B: true })).toBe(
      'GET:/v1/x?B=true&page=2&search="abc"',
    );
  });
});

describe('RequestStats', () => {
  it('computes the figures over the 100 newest durations', () => {
    const stats = new RequestStats('/v1/x');
    // Each duration loses its fraction, so 1.9 to 150.9 are stored as 1 to 150, and the window
    // keeps 51 to 150.
    for (let i = 1; i <= 150; i++) stats.recordSuccess(i + 0.9);
    expect(stats.totalRequests).toBe(150);
    expect(stats.recentDurations).toHaveLength(100);
    expect([stats.minDurationMs, stats.maxDurationMs, stats.lastDurationMs]).toEqual([51, 150, 150]);
    // The mean of 51 to 150 is 100.5, which rounds up to 101.
    expect(stats.avgDurationMs).toBe(101);
    // Index floor(100 × 0.95) = 95 in the sorted window, which starts at 51, gives 146.
    expect(stats.p95DurationMs).toBe(146);
  });

  it('gives average 20, p95 30, min 10 and max 30 for 10, 20, 30 ms', () => {
    const stats = new RequestStats('/v1/x');
    for (const ms of [10, 20, 30]) stats.recordSuccess(ms);
    // For three values the p95 index is floor(2.85) = 2, the largest one.
    expect([stats.avgDurationMs, stats.p95DurationMs, stats.minDurationMs, stats.maxDurationMs]).toEqual([
      20, 30, 10, 30,
    ]);
    expect(String(stats)).toBe('RequestStats(/v1/x: 3 reqs, 0.0% errors, avg: 20ms, p95: 30ms)');
  });

  it('shows "-" without durations and the error rate with one decimal', () => {
    const stats = new RequestStats('/v1/y');
    expect(String(stats)).toBe('RequestStats(/v1/y: 0 reqs, 0.0% errors, avg: -ms, p95: -ms)');
    stats.recordSuccess(1);
    stats.recordSuccess(2);
    stats.recordFailure(4);
    expect(stats.errorRate).toBe('33.3');
    // The comparison covers the order of the keys too, so moving a field in `toMap` breaks this
    // test.
    expect(Object.keys(stats.toMap())).toEqual([
      'endpoint',
      'totalRequests',
      'successCount',
      'errorCount',
      'errorRate',
      'avgDurationMs',
      'minDurationMs',
      'maxDurationMs',
      'p95DurationMs',
      'lastDurationMs',
      'lastRequestTime',
    ]);
    // The failure's 4 ms counts as well: (1 + 2 + 4) / 3 is about 2.33, rounded to 2.
    expect(stats.avgDurationMs).toBe(2);
  });

  it('rounds a half away from zero', () => {
    const stats = new RequestStats('/v1/z');
    stats.recordSuccess(1);
    stats.recordSuccess(2);
    expect(stats.avgDurationMs).toBe(2);
  });

  it('tells every listener in order, past one that throws, and the stream', () => {
    const tracker = new RequestStatsTracker();
    const heard: string[] = [];
    tracker.addListener(() => heard.push('first'));
    tracker.addListener(() => {
      throw new Error('listener broke');
    });
    tracker.addListener(() => heard.push('third'));
    tracker.stream.subscribe(() => heard.push('stream'));
    tracker.recordFailure('/v1/x', 5);
    // Delivery is synchronous, so everything has been heard once `recordFailure` returns; the
    // stream comes after the listeners.
    expect(heard).toEqual(['first', 'third', 'stream']);
    expect(tracker.statsFor('/v1/x')?.errorCount).toBe(1);
  });
});
