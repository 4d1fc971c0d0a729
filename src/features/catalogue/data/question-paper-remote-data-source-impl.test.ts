/*
 * Checks the catalogue repository together with its remote data source, from the call down to the
 * HTTP request and back. Before each test a new repository is built over a fresh network kit, and
 * handlers are installed that record each requested URL and answer with fixed papers. The tests
 * then compare the recorded query or path with the expected one, and look at the result for
 * paging, cancellation and failures. Tests that need another answer put their own handler in
 * front.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { QuestionPaperRemoteDataSourceImpl } from '@/features/catalogue/data/question-paper-remote-data-source-impl';
import { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { InstitutionType } from '@/models/enums/institution-type';
import { AcademicLevel, CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { aPaperJson } from '@/models/testing/question-paper-fixtures';

const server = mockServer();
// A request that no handler matches becomes an error, so a wrong path fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops every handler added through `server.use`, including those of `beforeEach`, which therefore
// installs them again for each test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let repository: QuestionPaperRepositoryImpl;
let requested: URL[];

beforeEach(async () => {
  requested = [];
  const kit = await networkKit();
  // A new deduplicator and tracker each time keep requests of one test from affecting the next.
  repository = new QuestionPaperRepositoryImpl(
    new QuestionPaperRemoteDataSourceImpl(kit.client, new RequestDeduplicator(), new RequestStatsTracker()),
  );
  server.use(
    http.get(`${apiBase}/v1/question-papers`, ({ request }) => {
      requested.push(new URL(request.url));
      return HttpResponse.json({
        success: true,
        data: [aPaperJson('qp-1'), aPaperJson('qp-2')],
        meta: { total: 40, limit: 2, page: 1, pages: 20, hasNextPage: true, nextPage: 2 },
      });
    }),
    http.get(`${apiBase}/v1/question-papers/:id`, ({ request }) => {
      // The answer is "qp-7" whatever id was asked for, so only the recorded URL shows which paper
      // was requested.
      requested.push(new URL(request.url));
      return HttpResponse.json({ success: true, data: aPaperJson('qp-7') });
    }),
  );
});

/** The query as sent, key by key in its order; null when the address has no "?" at all. */
const sentQuery = () => {
  const url = requested.at(-1)!;
  // Tells no query from an empty one: an address ending in "?" would give `[]`, while one without
  // it gives null. Otherwise the pairs come back decoded, so "?page=1" becomes `[['page', '1']]`.
  return url.href.includes('?') ? [...url.searchParams] : null;
};

describe('the home list query', () => {
  // Zero and negative numbers part ways here: page 0 and limit 0 are sent as "0", while -1 and -5
  // are left out. With nothing left to send, the expected query is null.
  it.each<[string, Parameters<QuestionPaperRepositoryImpl['getQuestionPapers']>[0], string[][] | null]>([
    ['only a page', { page: 1 }, [['page', '1']]],
    [
      'type, page and limit, in that order',
      { institutionType: InstitutionType.university, page: 3, limit: 20 },
      [
        ['institutionType', 'UNIVERSITY'],
        ['page', '3'],
        ['limit', '20'],
      ],
    ],
    [
      'a limit of 0 is sent',
      { institutionType: InstitutionType.secondarySchool, page: 0, limit: 0 },
      [
        ['institutionType', 'SECONDARY_SCHOOL'],
        ['page', '0'],
        ['limit', '0'],
      ],
    ],
    ['negative page and limit are left out', { page: -1, limit: -5 }, null],
    ['a negative page and no limit leave no query string', { page: -1 }, null],
  ])('%s', async (_, request, expected) => {
    const result = await repository.getQuestionPapers(request);
    expect(result.isSuccess).toBe(true);
    // Arrays are compared by position, so a right set of parameters in the wrong order fails too.
    expect(sentQuery()).toEqual(expected);
  });

  it('reads the papers in order with the paging block', async () => {
    const result = await repository.getQuestionPapers({ page: 1 });
    // Narrows the type so that `value` can be read below, and shows the failure if there was one.
    if (!result.isSuccess) throw new Error(String(result));
    expect(result.value.items.map((p) => p.id)).toEqual(['qp-1', 'qp-2']);
    expect(result.value.meta).toMatchObject({ total: 40, page: 1, hasNextPage: true, nextPage: 2 });
  });
});

describe('the search query', () => {
  // A page and limit of -1 keep both out of the query, which leaves only the filter under test.
  // The blanks around "calc" must survive encoding and decoding unchanged.
  it.each<[string, Parameters<QuestionPaperRepositoryImpl['searchQuestionPapers']>[0], string[][] | null]>([
    [
      'an empty query is left out; page and limit as texts',
      { query: '', page: 1, limit: 20 },
      [
        ['page', '1'],
        ['limit', '20'],
      ],
    ],
    ['a query keeps its blanks', { query: '  calc ', page: -1, limit: -1 }, [['q', '  calc ']]],
    [
      'empty texts are left out',
      { institutionId: '', academicYear: '', subject: '', page: -1, limit: -1 },
      null,
    ],
    [
      'every filter, in the order of the keys',
      {
        query: 'algebra',
        institutionId: 'inst-ub',
        institutionType: InstitutionType.university,
        academicLevel: AcademicLevel.postgraduate,
        courseType: CourseType.resit,
        academicYear: '2022/2023',
        semester: SemesterType.secondSemesterResit,
        examFamily: ExamFamily.baccalaureatTechnique,
        subject: 'Maths',
        page: 2,
        limit: 10,
      },
      [
        ['q', 'algebra'],
        ['institutionId', 'inst-ub'],
        ['institutionType', 'UNIVERSITY'],
        ['academicLevel', 'POSTGRADUATE'],
        ['courseType', 'RESIT'],
        ['academicYear', '2022/2023'],
        ['semester', 'SECOND_SEMESTER_RESIT'],
        ['examFamily', 'BACCALAUREAT_TECHNIQUE'],
        ['subject', 'Maths'],
        ['page', '2'],
        ['limit', '10'],
      ],
    ],
  ])('%s', async (_, search, expected) => {
    expect((await repository.searchQuestionPapers(search)).isSuccess).toBe(true);
    expect(sentQuery()).toEqual(expected);
  });
});

describe('a search that a newer one replaced', () => {
  it('is aborted on the wire and ends as the cancelled failure', async () => {
    let aborted = false;
    // Takes precedence over the list handler from `beforeEach`, because handlers added later are
    // matched first.
    server.use(
      http.get(`${apiBase}/v1/question-papers`, async ({ request }) => {
        request.signal.addEventListener('abort', () => {
          aborted = true;
        });
        // Holds the answer for 5 seconds, far beyond the abort at about 50 ms, so the search
        // cannot finish first.
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const controller = new AbortController();
    const pending = repository.searchQuestionPapers({
      query: 'old',
      page: 1,
      limit: 10,
      signal: controller.signal,
    });
    // Gives the request time to reach the handler; an abort before that would find no listener,
    // and `aborted` would stay false.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    const result = await pending;
    // On a success the left side is `false`, which never equals the code, so an unexpected success
    // fails here as well.
    expect(!result.isSuccess && result.failure.code).toBe(AppErrorCode.cancelled);
    // Polled because the handler may notice the abort slightly after the caller has its result.
    await expect.poll(() => aborted).toBe(true);
  });
});

describe('one paper', () => {
  // In "a/b?c" the slash must become %2F and the question mark %3F; unescaped, they would add a
  // path segment and start a query.
  it.each([
    ['an ordinary id passes unchanged', 'qp-7-AB', '/v1/question-papers/qp-7-AB'],
    ['a slash stays inside one segment', 'a/b?c', '/v1/question-papers/a%2Fb%3Fc'],
  ])('%s', async (_, id, path) => {
    const result = await repository.getQuestionPaper(id);
    expect(result.isSuccess && result.value.id).toBe('qp-7');
    // `pathname` keeps percent escapes as they are, so this compares the encoded form that was
    // sent.
    expect(requested.at(-1)!.pathname).toBe(path);
    expect(requested.at(-1)!.search).toBe('');
  });

  it('hands a failure of the back end to the caller as the failure side', async () => {
    // Replaces the paper answer for this test only; the reset after each test removes it.
    server.use(
      http.get(`${apiBase}/v1/question-papers/:id`, () =>
        HttpResponse.json({ success: false, message: 'Question paper not found' }, { status: 404 }),
      ),
    );
    const result = await repository.getQuestionPaper('missing');
    expect(!result.isSuccess && [result.failure.code, result.failure.message]).toEqual([
      AppErrorCode.notFound,
      'Question paper not found',
    ]);
  });
});
