import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PaginatedList } from '@/models/pagination';
import { apiBase, mockServer } from './network-test-kit';
import { answer, failureOf, source } from './test-source';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('the other operations', () => {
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

  it('fails the whole page on an item that is not a map, keeping the server message', async () => {
    const { source: s } = await source();
    server.use(
      http.get(`${apiBase}/v1/things`, () => HttpResponse.json({ success: true, data: [{ name: 'a' }, 3] })),
    );
    const failure = failureOf(await s.page({}));
    expect(failure.message).toBe(
      'Failed to parse response data: JsonReadError: Invalid response format: expected Map',
    );
  });

  it('posts JSON bodies and reads the answer; postVoid, patch and delete read nothing of "data"', async () => {
    const { source: s } = await source();
    const bodies: unknown[] = [];
    const record = async ({ request }: { request: Request }) => {
      bodies.push(`${request.method} ${new URL(request.url).search} ${await request.text()}`);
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
    expect((await s.fire({ a: 1 }, { force: true })).isSuccess).toBe(true);
    expect((await s.change({ b: 2 })).isSuccess).toBe(true);
    expect((await s.remove({ reason: 'gone' })).isSuccess).toBe(true);
    expect((await s.remove()).isSuccess).toBe(true);
    expect(bodies).toEqual([
      'POST  {"name":"x"}',
      'POST ?force=true {"a":1}',
      'PATCH  {"b":2}',
      'DELETE  {"reason":"gone"}',
      'DELETE  ',
    ]);
  });

  it('records GETs and POSTs per path and leaves PATCH and DELETE out', async () => {
    const { source: s } = await source();
    server.use(
      answer({ success: true, data: { name: 'a' } }),
      http.post(`${apiBase}/v1/things`, () =>
        HttpResponse.json({ success: false, message: 'no' }, { status: 400 }),
      ),
      http.patch(`${apiBase}/v1/thing`, () => HttpResponse.json({ success: true })),
    );
    await s.fetchName();
    await s.create({});
    await s.change({});
    expect(s.tracker.statsFor('/v1/thing')?.successCount).toBe(1);
    expect(s.tracker.statsFor('/v1/things')?.errorCount).toBe(1);
    expect(s.tracker.all).toHaveLength(2);
  });
});
