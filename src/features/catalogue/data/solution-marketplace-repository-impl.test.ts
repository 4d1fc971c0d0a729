/*
 * Runs the marketplace repository and its data source against a mock HTTP server, so paths,
 * queries, parsing and failures are tested together. Each test first installs the answers it
 * needs, then calls the repository and checks the Result, in several cases along with the recorded
 * queries. The helpers build just the JSON that matters to a case.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { SolutionMarketplaceRemoteDataSourceImpl } from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import { SolutionMarketplaceRepositoryImpl } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { aPaperJson } from '@/models/testing/question-paper-fixtures';
import type { JsonMap } from '@/models/value-fields';

const server = mockServer();
// A request without a handler is an error, so a wrong path shows up instead of reaching a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes the handlers a test added, so the next one starts without answers left over.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let repository: SolutionMarketplaceRepositoryImpl;

// A new client, deduplicator and tracker for each test keep one test's requests from affecting the
// next.
beforeEach(async () => {
  const kit = await networkKit();
  repository = new SolutionMarketplaceRepositoryImpl(
    new SolutionMarketplaceRemoteDataSourceImpl(
      kit.client,
      new RequestDeduplicator(),
      new RequestStatsTracker(),
    ),
  );
});

/**
 * Answers for solution "s1" alone, so the tests using it must ask for that id.
 */
const signedUrl = (data: JsonMap) =>
  server.use(
    http.get(`${apiBase}/v1/solutions/s1/signed-url`, () => HttpResponse.json({ success: true, data })),
  );

/**
 * Ownership has three states: true, false, and left out of the JSON altogether when the argument
 * is missing.
 */
const solution = (solutionId: string, owned?: boolean): JsonMap => ({
  solutionId,
  price: 500,
  sellerId: 'seller',
  sellerDisplayName: 'Seller',
  createdAt: '2024-05-02T10:00:00Z',
  ...(owned === undefined ? {} : { ownedByRequester: owned }),
});

describe('getSolutionSignedUrl', () => {
  // Each row names the field expected to supply the link or the expiry, then gives the server's
  // data and the link that must come out.
  it.each<[string, JsonMap, string]>([
    ['"url"', { url: 'https://files/a', expiresAt: '2030-01-01T00:00:00Z' }, 'https://files/a'],
    [
      '"solutionUrl" when "url" is empty',
      { url: '', solutionUrl: 'https://files/b', urlExpiresAt: '2030-01-01T00:00:00Z' },
      'https://files/b',
    ],
    [
      '"accessExpiresAt" alone',
      { url: 'https://files/c', accessExpiresAt: '2030-01-01T00:00:00Z' },
      'https://files/c',
    ],
  ])('reads %s', async (_, data, url) => {
    signedUrl(data);
    const result = await repository.getSolutionSignedUrl('s1');
    expect(result.isSuccess && result.value.url).toBe(url);
  });

  // Each row lacks one required part, and the message must list the field names that could have
  // supplied it.
  it.each<[JsonMap, string]>([
    [{ expiresAt: '2030-01-01T00:00:00Z' }, 'Missing string field: url or solutionUrl'],
    [{ url: 'https://files/a' }, 'Missing datetime field: expiresAt or urlExpiresAt or accessExpiresAt'],
  ])('fails without an address or an expiry', async (data, message) => {
    signedUrl(data);
    const result = await repository.getSolutionSignedUrl('s1');
    // The parsing message may sit in the cause, so that is looked at first. An unexpected success
    // yields an empty text, which cannot contain the message and so fails the test.
    expect(result.isSuccess ? '' : String(result.failure.cause ?? result.failure.message)).toContain(message);
  });

  // The server's own wording must reach the caller unchanged, here from a 403 answer.
  it('passes a refusal through', async () => {
    server.use(
      http.get(`${apiBase}/v1/solutions/s1/signed-url`, () =>
        HttpResponse.json({ success: false, message: 'You do not own this solution' }, { status: 403 }),
      ),
    );
    const result = await repository.getSolutionSignedUrl('s1');
    expect(result.isSuccess ? '' : result.failure.message).toBe('You do not own this solution');
  });
});

describe('getPurchasedSolutions', () => {
  // Serves the given pages by number and returns the list of queries received, which goes on
  // filling while the test runs. An entry of "fail" answers with status 500.
  function paidPages(pages: Array<{ papers: JsonMap[]; nextPage?: number; total?: number } | 'fail'>) {
    const asked: string[] = [];
    server.use(
      http.get(`${apiBase}/v1/question-papers/paid`, ({ request }) => {
        const url = new URL(request.url);
        asked.push(url.search);
        // Page 1 is entry 0. A walk that runs past the given pages finds no entry to answer from.
        const page = pages[Number(url.searchParams.get('page')) - 1];
        if (page === 'fail')
          return HttpResponse.json({ success: false, message: 'Server down' }, { status: 500 });
        // Derived from the page number, so a test announces a further page just by naming it; a
        // missing total is left out of the JSON.
        const hasNextPage = page.nextPage !== undefined;
        return HttpResponse.json({
          success: true,
          data: page.papers,
          meta: { hasNextPage, nextPage: page.nextPage, total: page.total },
        });
      }),
    );
    return asked;
  }

  it('walks every paid page, keeping owned solutions once, the first listing winning', async () => {
    // Four cases in three pages: "s1" is owned and listed twice, "s2" is not owned, "s3" does not
    // say, and "s4" is owned on the last page.
    const asked = paidPages([
      {
        papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true), solution('s2', false)] })],
        nextPage: 2,
      },
      {
        papers: [aPaperJson('p2', { publishedSolutions: [solution('s1', true), solution('s3')] })],
        nextPage: 3,
      },
      { papers: [aPaperJson('p3', { publishedSolutions: [solution('s4', true)] })] },
    ]);
    const result = await repository.getPurchasedSolutions();
    // Comparing the whole query text pins the order of the pages as well as the limit and the
    // expiry flag on each request.
    expect(asked).toEqual([1, 2, 3].map((page) => `?page=${page}&limit=20&includeExpired=false`));
    const page = result.isSuccess ? result.value : null;
    expect(page?.items.map((item) => [item.solutionId, item.questionPaperId])).toEqual([
      ['s1', 'p1'],
      ['s4', 'p3'],
    ]);
    // The total counts the two owned solutions, not the three papers walked.
    expect(page?.meta).toMatchObject({ total: 2, pages: 1, hasNextPage: false });
  });

  it('pages 45 owned solutions by 20 and gives an empty first page for none', async () => {
    // All 45 sit on one paper, which shows that the paging follows solutions and not papers: 20,
    // 20 and 5 make three pages.
    const owned = Array.from({ length: 45 }, (_, n) => solution(`s${n}`, true));
    paidPages([{ papers: [aPaperJson('p1', { publishedSolutions: owned })] }]);
    const many = await repository.getPurchasedSolutions();
    expect(many.isSuccess && many.value.items.length).toBe(20);
    expect(many.isSuccess && many.value.meta).toMatchObject({
      total: 45,
      pages: 3,
      hasNextPage: true,
      nextPage: 2,
    });

    // Clears the first paid answer in mid-test, so the second half sees just the empty list.
    server.resetHandlers();
    paidPages([{ papers: [] }]);
    const none = await repository.getPurchasedSolutions();
    // Even with nothing owned the page count is 1, not 0.
    expect(none.isSuccess && none.value.meta).toMatchObject({ total: 0, pages: 1, hasNextPage: false });
  });

  // Each row would go on if the announced next page were trusted: page 2 names itself again, page
  // 2 repeats paper "p1", or both papers of a total of 2 are already in. The "p9" entries lie
  // beyond the stop, so a walk that goes too far would bring in "s9".
  it.each([
    [
      'the same next page again',
      [
        { papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true)] })], nextPage: 2 },
        { papers: [aPaperJson('p2', { publishedSolutions: [solution('s2', true)] })], nextPage: 2 },
      ],
      ['s1', 's2'],
    ],
    [
      'a next page that brings no new paper',
      [
        { papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true)] })], nextPage: 2 },
        { papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true)] })], nextPage: 3 },
        { papers: [aPaperJson('p9', { publishedSolutions: [solution('s9', true)] })] },
      ],
      ['s1'],
    ],
    [
      'more pages announced after the total is in',
      [
        { papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true)] })], nextPage: 2, total: 2 },
        { papers: [aPaperJson('p2', { publishedSolutions: [solution('s2', true)] })], nextPage: 3, total: 2 },
        { papers: [aPaperJson('p9', { publishedSolutions: [solution('s9', true)] })] },
      ],
      ['s1', 's2'],
    ],
  ])('stops walking at %s', async (_name, pages, owned) => {
    const asked = paidPages(pages);
    const result = await repository.getPurchasedSolutions();
    // Two requests in every row: the stop is decided after page 2 has been read, and its solutions
    // still count.
    expect(asked).toHaveLength(2);
    expect(result.isSuccess && result.value.items.map((item) => item.solutionId)).toEqual(owned);
  });

  // Page 1 succeeds and brings an owned solution, yet the caller gets the failure of page 2 and
  // not a shortened list.
  it('fails whole when one page fails', async () => {
    paidPages([
      { papers: [aPaperJson('p1', { publishedSolutions: [solution('s1', true)] })], nextPage: 2 },
      'fail',
    ]);
    const result = await repository.getPurchasedSolutions();
    expect(result.isSuccess ? '' : result.failure.message).toBe('Server down');
  });
});
