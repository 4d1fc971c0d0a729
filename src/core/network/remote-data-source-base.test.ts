/*
 * Exercises a test data source's page, read and write operations against a mock server, from the
 * query and body that leave to the result that comes back. Operations resolve to a result holding
 * a value or a failure, so the tests look at isSuccess or unwrap the failure instead of catching.
 * Together they fix how answers are parsed, how bad items and odd envelopes are reported, how
 * calls are counted per path, and when identical reads share one request.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/core/testing/capture-logs';
import { apiBase, mockServer } from '@/core/testing/network-test-kit';
import { answer, failureOf, source } from '@/core/testing/test-source';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { PaginatedList } from '@/models/pagination';
import type { JsonMap } from '@/models/value-fields';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('the other operations', () => {
  // The query goes out as text, with 1 and true written as they read. On the way back the page
  // number sent as the text '1' is read as the number 1, and the page count, which the answer
  // lacks, becomes 1.
  it('reads a page item by item with its meta, sending the query as texts', async () => {
    const { source: s } = await source();
    let seen = '';
    server.use(
      http.get(`${apiBase}/v1/things`, ({ request }) => {
        seen = new URL(request.url).search;
        return HttpResponse.json({
          success: true,
          data: [{ name: 'a' }, { name: 'b' }],
          meta: { total: 2, page: '1' },
        });
      }),
    );
    const result = await s.page({ page: 1, search: 'maths', recent: true });
    expect(seen).toBe('?page=1&search=maths&recent=true');
    expect(result.isSuccess && result.value).toBeInstanceOf(PaginatedList);
    const page = result.isSuccess ? result.value : null;
    expect(page?.items).toEqual(['a', 'b']);
    expect([page?.meta.total, page?.meta.page, page?.meta.pages]).toEqual([2, 1, 1]);
  });

  // An object in place of the list is not a parse failure: it reads as no items, and the missing
  // meta block is filled with defaults.
  it('gives an empty page for "data" that is not a list, with default meta when none is sent', async () => {
    const { source: s } = await source();
    server.use(http.get(`${apiBase}/v1/things`, () => HttpResponse.json({ success: true, data: { a: 1 } })));
    const result = await s.page({});
    const page = result.isSuccess ? result.value : null;
    expect(page?.items).toEqual([]);
    expect(page?.meta.toString()).toBe(
      'PaginationMeta(total: 0, limit: 0, page: 1, pages: 1, hasPrevPage: false, hasNextPage: false, prevPage: null, nextPage: null)',
    );
  });

  // A success envelope's message is a success text: it never names the failure.
  const succeeded = { success: true, message: 'Things retrieved successfully' };
  // For the page, both 3 and 'b' are rejected before the item reader runs, and as nothing remains
  // the first rejection becomes the failure. The other two cases expect a map and get a list or a
  // text, so all three end with the same message.
  it.each([
    ['a page none of whose items is a map', 'page', [3, 'b']],
    ['a GET whose data is a list', 'fetchName', [{ name: 'a' }]],
    ['a POST whose data is a text', 'create', 'made'],
  ] as const)('%s fails as a parse failure of the answer', async (_name, operation, data) => {
    const { source: s } = await source();
    // One reply serves all three addresses, so a case varies just the operation and the data.
    const reply = () => HttpResponse.json({ ...succeeded, data });
    server.use(
      http.get(`${apiBase}/v1/things`, reply),
      http.get(`${apiBase}/v1/thing`, reply),
      http.post(`${apiBase}/v1/things`, reply),
    );
    // Wrapped in functions so that only the operation under test sends a request.
    const call = { page: () => s.page({}), fetchName: () => s.fetchName(), create: () => s.create({}) };
    const failure = failureOf(await call[operation]());
    // The success message from the envelope must not appear here; the text names the parse problem
    // instead.
    expect([failure.constructor.name, failure.code, failure.message]).toEqual([
      'ApiException',
      AppErrorCode.api,
      'Failed to parse response data: JsonReadError: Invalid response format: expected Map',
    ]);
  });

  // Of four items, index 1 is a number and fails the map check, while index 3 is a map that the
  // reader itself rejects. Both paths must drop the item and log it.
  it('leaves out the items it cannot read, logs each place and reason, and keeps the paging block', async () => {
    const lines = captureLogs();
    const { source: s } = await source();
    server.use(
      http.get(`${apiBase}/v1/things`, () =>
        HttpResponse.json({
          success: true,
          data: [{ name: 'a' }, 3, { name: 'c' }, { other: 1 }],
          meta: { total: 40, page: 1, hasNextPage: true, nextPage: 2 },
        }),
      ),
    );
    // Throws an ordinary RangeError, to show that an item is left out whatever kind of error its
    // reader raises.
    const strict = (json: JsonMap) => {
      if (typeof json.name !== 'string') throw new RangeError('`SEMINAR` is not a known value');
      return json.name;
    };
    const page = await s.pageWith(strict);
    expect(page.isSuccess && page.value.items).toEqual(['a', 'c']);
    // The total stays at the server's 40 although two items were dropped: paging describes the
    // whole list, not what could be read from this page.
    expect(page.isSuccess && [page.value.meta.total, page.value.meta.nextPage]).toEqual([40, 2]);
    const leftOut = lines.filter((line) => line.includes('Left out item'));
    expect(leftOut).toHaveLength(2);
    // The logged position is the index in the answer, counted from zero, not the position among
    // the items kept.
    expect(leftOut[0]).toContain('Left out item 1 of /v1/things: JsonReadError: Invalid response format');
    expect(leftOut[1]).toContain('Left out item 3 of /v1/things: RangeError: `SEMINAR` is not a known value');
  });

  // The page is read as usual, and the value under the requested key is handed over next to it
  // unparsed.
  it('hands on what the answer says beside "data" and "meta" about the whole list', async () => {
    const { source: s } = await source();
    server.use(
      http.get(`${apiBase}/v1/things`, () =>
        HttpResponse.json({
          success: true,
          data: [{ name: 'a' }],
          meta: { total: 9 },
          totals: { average: 3.8 },
        }),
      ),
    );
    const result = await s.pageBeside('totals');
    expect(result.isSuccess && [result.value.page.items, result.value.page.meta.total]).toEqual([['a'], 9]);
    expect(result.isSuccess && result.value.beside).toEqual({ average: 3.8 });
  });

  // The data is a valid map here, so the failure comes from the reader alone, and its error type
  // and text follow the fixed prefix.
  it("a reader's own error is named after the parse failure", async () => {
    const { source: s } = await source();
    server.use(http.get(`${apiBase}/v1/thing`, () => HttpResponse.json({ ...succeeded, data: {} })));
    const failing = s.fetchWith(() => {
      throw new RangeError('no name');
    });
    expect(failureOf(await failing).message).toBe('Failed to parse response data: RangeError: no name');
  });

  // The counterpart of the success envelope: here the message does describe the failure, and it
  // wins over the entries in the errors list.
  it("an error envelope's message is still the failure's", async () => {
    const { source: s } = await source();
    server.use(answer({ success: false, message: 'Paper withdrawn', errors: ['gone'] }));
    expect(failureOf(await s.fetchName()).message).toBe('Paper withdrawn');
  });

  it('posts JSON bodies and reads the answer; postVoid, patch and delete read nothing of "data"', async () => {
    const { source: s } = await source();
    const bodies: unknown[] = [];
    // Writes each request as method, query and raw body with a space between them, so a missing
    // query or body shows as nothing between or after the spaces.
    const record = async ({ request }: { request: Request }) => {
      bodies.push(`${request.method} ${new URL(request.url).search} ${await request.text()}`);
      // Each verb gets data back, yet only the create call is checked for a value from it.
      return HttpResponse.json({ success: true, data: { name: 'made' } });
    };
    server.use(
      http.post(`${apiBase}/v1/things`, record),
      http.post(`${apiBase}/v1/fire`, record),
      http.patch(`${apiBase}/v1/thing`, record),
      http.delete(`${apiBase}/v1/thing`, record),
    );
    const created = await s.create({ name: 'x' });
    expect(created.isSuccess && created.value).toBe('made');
    // The second argument travels as the query, apart from the JSON body.
    expect((await s.fire({ a: 1 }, { force: true })).isSuccess).toBe(true);
    expect((await s.change({ b: 2 })).isSuccess).toBe(true);
    expect((await s.remove({ reason: 'gone' })).isSuccess).toBe(true);
    // Without an argument no body is sent at all, not even an empty object, which is why the last
    // expected entry ends in two spaces.
    expect((await s.remove()).isSuccess).toBe(true);
    expect(bodies).toEqual([
      'POST  {"name":"x"}',
      'POST ?force=true {"a":1}',
      'PATCH  {"b":2}',
      'DELETE  {"reason":"gone"}',
      'DELETE  ',
    ]);
  });

  // Counts are kept per path, not per verb. On /v1/thing the GET, PUT and PATCH succeed and the
  // DELETE fails, giving 3 and 1; the failed POST goes to /v1/things, so two paths are tracked in
  // all.
  it('records every verb per path, successes and failures', async () => {
    const { source: s } = await source();
    server.use(
      answer({ success: true, data: { name: 'a' } }),
      http.post(`${apiBase}/v1/things`, () =>
        HttpResponse.json({ success: false, message: 'no' }, { status: 400 }),
      ),
      http.put(`${apiBase}/v1/thing`, () => HttpResponse.json({ success: true, data: { name: 'b' } })),
      http.patch(`${apiBase}/v1/thing`, () => HttpResponse.json({ success: true })),
      http.delete(`${apiBase}/v1/thing`, () => HttpResponse.json({ success: false }, { status: 500 })),
    );
    await s.fetchName();
    await s.create({});
    expect(await s.replace({ name: 'b' })).toSatisfy((r: { isSuccess: boolean }) => r.isSuccess);
    await s.change({});
    await s.remove();
    expect(s.tracker.statsFor('/v1/thing')).toMatchObject({ successCount: 3, errorCount: 1 });
    expect(s.tracker.statsFor('/v1/things')?.errorCount).toBe(1);
    expect(s.tracker.all).toHaveLength(2);
  });

  // Undefined and null values are dropped before the address is built, so page 2 goes out alone
  // and the read of a single thing has no query.
  it('leaves absent query values out of the address and out of the sharing key', async () => {
    const { source: s } = await source();
    const seen: string[] = [];
    server.use(
      http.get(`${apiBase}/v1/things`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: [] });
      }),
      http.get(`${apiBase}/v1/thing`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: { name: 'a' } });
      }),
    );
    await s.page({ page: 2, status: undefined, level: null });
    await s.fetchName('/v1/thing', { query: { status: undefined } });
    // With the absent status dropped, both calls have the same key and share one request, so the
    // log gains a single '?page=1'.
    await Promise.all([s.page({ page: 1 }), s.page({ page: 1, status: undefined })]);
    expect(seen).toEqual(['?page=2', '', '?page=1']);
  });

  // Sharing a request that one caller can abort would cancel it for the others too, so a call with
  // a signal gets a request of its own.
  it('ends an aborted request as the cancelled failure, alone: a request with a signal is not shared', async () => {
    const { source: s } = await source();
    let arrived = 0;
    server.use(
      http.get(`${apiBase}/v1/thing`, async () => {
        arrived += 1;
        // Holds the answer for 50 ms, so the abort after about 10 ms falls while both requests are
        // still open.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return HttpResponse.json({ success: true, data: { name: 'late' } });
      }),
    );
    const superseded = new AbortController();
    const first = s.fetchName('/v1/thing', { signal: superseded.signal });
    const other = s.fetchName('/v1/thing');
    await new Promise((resolve) => setTimeout(resolve, 10));
    superseded.abort();
    const failure = failureOf(await first);
    // An abort arrives as an ordinary failure result with its own code, so callers need no catch
    // for it.
    expect([failure.code.wire, failure.message]).toEqual(['CANCELLED_ERROR', 'Operation was cancelled']);
    const kept = await other;
    expect(kept.isSuccess && kept.value).toBe('late');
    // Both calls read the same path, so a shared request would have left this at 1.
    expect(arrived).toBe(2);
  });
});
