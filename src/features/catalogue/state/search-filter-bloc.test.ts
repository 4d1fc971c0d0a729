/*
 * Tests SearchFilterBloc under fake timers with a repository whose requests stay open until the
 * test answers them. This makes order and timing explicit: answers can come late, out of order, as
 * a failure value or as a rejected promise. A request is recorded when it is made and remains held
 * after its signal is aborted, so a test can deliver an answer nobody wants any more and check
 * that it is ignored. The cases cover the first page, further pages, clearing and the delayed
 * suggestions, and look at the state, the requests sent and the log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import type { QuestionPaperSearch } from '@/features/catalogue/data/question-paper-remote-data-source';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { SearchFilterBloc } from '@/features/catalogue/state/search-filter-bloc';
import { SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { InstitutionType } from '@/models/enums/institution-type';
import { AcademicLevel, ExamFamily } from '@/models/enums/paper-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, UnexpectedException } from '@/models/errors/app-exception';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';
import { SearchFilterEvent } from '@/models/state/search-filter-event';
import type { SearchFilterState } from '@/models/state/search-filter-state';
import { aPage, aPaper, papers } from '@/models/testing/question-paper-fixtures';

type Answer = Result<PaginatedList<QuestionPaper>>;

/** A repository whose answers the test gives one by one, in any order; a throw stands for a fault. */
class HeldRepository {
  /**
   * This list never shrinks, so `requests[1]` stays the second request made. Positions in
   * `pending` move down as requests are answered.
   */
  readonly requests: QuestionPaperSearch[] = [];
  private readonly pending: { search: QuestionPaperSearch; settle: (answer: Answer | Error) => void }[] = [];

  /**
   * Nothing here listens to the abort signal. An aborted request stays held and can still be
   * answered, which the tests for late answers depend on.
   */
  searchQuestionPapers(search: QuestionPaperSearch): Promise<Answer> {
    this.requests.push(search);
    return new Promise((resolve, reject) =>
      this.pending.push({
        search,
        // An `Error` rejects the promise, as a fault in the repository would, whereas an expected
        // failure is a `Result` and resolves.
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      }),
    );
  }

  /** Answers the request held `index`-th (0 the oldest still held). */
  async answer(index: number, answer: Answer | Error): Promise<void> {
    // Removing the entry renumbers the rest: with two requests held, answering 1 and then 0
    // delivers the newer and then the older. There has to be a request at `index`, or `held` is
    // undefined and the next line throws.
    const [held] = this.pending.splice(index, 1);
    held.settle(answer);
    await flush();
  }

  /** The held requests' signals, oldest first. */
  signals(): (AbortSignal | undefined)[] {
    // Read this before answering, because an answered request is no longer listed.
    return this.pending.map((held) => held.search.signal);
  }
}

/**
 * Advances the fake clock by nothing, which runs the timers already due and the waiting promise
 * callbacks. Awaiting a real timer would hang while the clock is faked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const failure = Result.failure<never>(
  new ApiException({ message: 'down', code: AppErrorCode.serverError, statusCode: 503 }),
);
/**
 * The defaults announce a further page. `meta` is spread last, so even an explicit `nextPage:
 * undefined` replaces the default 2, which some cases need.
 */
const pageOf = (ids: string[], meta: Record<string, unknown> = {}) =>
  Result.success(
    aPage(papers(...ids), { total: 40, page: 1, limit: 2, hasNextPage: true, nextPage: 2, ...meta }),
  );

/** The request without its signal, as the back end would see it. */
const sent = ({ signal: _, ...search }: QuestionPaperSearch) => search;

let repository: HeldRepository;
let bloc: SearchFilterBloc;
let states: SearchFilterState[];
let logs: string[];

// The clock is faked before the bloc exists, so that timers it starts are under the test's
// control. The log capture is likewise in place before the bloc can write a line.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  logs = captureLogs();
  repository = new HeldRepository();
  bloc = new SearchFilterBloc(repository as unknown as QuestionPaperRepositoryImpl);
  states = [];
  bloc.subscribe((state) => states.push(state));
});
// Closing comes first, while the clock the bloc worked with is still the fake one.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

const ids = (list: readonly QuestionPaper[]) => list.map((paper) => paper.id);
/**
 * Matches part of a line, so the expected text does not have to include whatever surrounds it in
 * the captured output.
 */
const logged = (line: string) => logs.some((l) => l.includes(line));

async function search(
  fields: Parameters<typeof SearchFilterEvent.searchRequested>[0] = {},
  answer = pageOf(['a', 'b']),
) {
  // Runs a search to its answer. It always answers the oldest held request, so it suits only a
  // moment when nothing else is held.
  bloc.add(SearchFilterEvent.searchRequested(fields));
  await flush();
  await repository.answer(0, answer);
}

/**
 * Leaves the page request held on purpose: the caller may check the waiting state, answer it, or
 * let another event overtake it.
 */
async function loadMore() {
  bloc.add(SearchFilterEvent.loadMore());
  await flush();
}

describe('a search', () => {
  it('sends the filters with page 1 and limit 20, then shows the page', async () => {
    bloc.add(
      SearchFilterEvent.searchRequested({
        query: 'calc',
        institutionId: 'inst-ub',
        institutionType: InstitutionType.university,
        academicLevel: AcademicLevel.undergraduate,
        academicYear: '2023-2024',
      }),
    );
    await flush();
    // Checked while the request is still held, since the loading status is gone once the answer
    // arrives.
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.loading);
    // `toEqual` treats an undefined property like a missing one, so the undefined entries spell
    // out the unused filters without requiring their keys to be present.
    expect(sent(repository.requests[0])).toEqual({
      query: 'calc',
      institutionId: 'inst-ub',
      institutionType: InstitutionType.university,
      academicLevel: AcademicLevel.undergraduate,
      academicYear: '2023-2024',
      semester: undefined,
      courseType: undefined,
      examFamily: undefined,
      subject: undefined,
      page: 1,
      limit: 20,
    });
    await repository.answer(0, pageOf(['a', 'b']));
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.success);
    expect(ids(bloc.state.results)).toEqual(['a', 'b']);
    expect(bloc.state.paginationMeta?.total).toBe(40);
    expect(logged('SearchFilterBloc: Search page 1: 2 items, hasMore=true')).toBe(true);
  });

  it('with every field absent searches by page and limit only and forgets the previous filters', async () => {
    await search({ query: 'x', examFamily: ExamFamily.bepc, subject: 'Maths', institutionId: 'inst-ub' });
    // The second search is left unanswered, so the checks below show that the old results and
    // filters go when the search starts and not when its page arrives.
    bloc.add(SearchFilterEvent.searchRequested({}));
    await flush();
    const { page, limit, ...filters } = sent(repository.requests[1]);
    expect([page, limit]).toEqual([1, 20]);
    expect(Object.values(filters).every((value) => value === undefined)).toBe(true);
    expect(bloc.state.lastExamFamily).toBeUndefined();
    expect(bloc.state.results).toEqual([]);
  });

  // Each row gives the title, the answer, the message shown and the log line. A failure keeps its
  // own message, while a rejected promise becomes a general message in an UnexpectedException and
  // its "boom" appears in the log.
  it.each([
    ['a failure', failure, 'down', 'SearchFilterBloc: Search error: down'],
    [
      'a fault',
      new Error('boom'),
      'Failed to complete search',
      'SearchFilterBloc: Unexpected error during search: Error: boom',
    ],
  ])('turns %s of the first page into the error phase', async (_, answer, message, line) => {
    // The cast only satisfies the table's mixed types, since `answer` in the held repository
    // accepts an `Error` as well.
    await search({ query: 'x' }, answer as Answer);
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.error);
    expect(bloc.state.searchError?.message).toBe(message);
    expect(bloc.state.results).toEqual([]);
    expect(logged(line)).toBe(true);
    if (answer instanceof Error) expect(bloc.state.searchError).toBeInstanceOf(UnexpectedException);
  });

  it('aborts a search that a newer one replaces, and never shows its late answer', async () => {
    bloc.add(SearchFilterEvent.searchRequested({ query: 'old' }));
    await flush();
    bloc.add(SearchFilterEvent.searchRequested({ query: 'new' }));
    await flush();
    const [older, newer] = repository.signals();
    expect([older?.aborted, newer?.aborted]).toEqual([true, false]);
    // The newer request is second in the queue, so index 1 answers it. The older one is then
    // answered last and would overwrite the results if its answer were still accepted.
    await repository.answer(1, pageOf(['n']));
    await repository.answer(0, pageOf(['o']));
    expect(ids(bloc.state.results)).toEqual(['n']);
    expect(bloc.state.lastQuery).toBe('new');
  });
});

describe('further pages', () => {
  it('appends the papers not yet listed, asking for the named page with the server page size', async () => {
    // The numbers are chosen to differ from the fallbacks: page 5 is not 1 + 1, and limit 7 is not
    // the usual 20, so passing shows that the server's values are used.
    await search({ query: 'x' }, pageOf(['a', 'b'], { nextPage: 5, limit: 7 }));
    await loadMore();
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.loadingMore);
    expect(sent(repository.requests[1])).toMatchObject({ query: 'x', page: 5, limit: 7 });
    // Paper b is already listed, so only c is added. That is why the log line counts 1 item
    // although the page carried two.
    await repository.answer(0, pageOf(['b', 'c'], { page: 5, nextPage: 6 }));
    expect(ids(bloc.state.results)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.paginationMeta?.nextPage).toBe(6);
    expect(logged('Search page 5: 1 items, hasMore=true')).toBe(true);
  });

  // In the first row page 2 names no successor, so 2 + 1 = 3 is asked for with the server's limit
  // of 2. In the second a limit of 0 cannot be used and 20 takes its place.
  it.each([
    ['page 3 after page 2 without a next-page number', { page: 2, nextPage: undefined, limit: 2 }, 3, 2],
    ['the usual page size when the server gives none', { page: 1, nextPage: undefined, limit: 0 }, 2, 20],
  ])('asks for %s', async (_, meta, page, limit) => {
    await search({}, pageOf(['a'], meta));
    await loadMore();
    expect(sent(repository.requests[1])).toMatchObject({ page, limit });
  });

  it('stops once a page brings nothing new, whatever it announces', async () => {
    await search({}, pageOf(['a', 'b']));
    await loadMore();
    // The page repeats a and b yet announces page 3. Taking it at its word could go on without
    // end, so the stored meta must say there is no next page, and the last loadMore leaves the
    // count at two requests.
    await repository.answer(0, pageOf(['a', 'b'], { page: 2, nextPage: 3 }));
    expect(ids(bloc.state.results)).toEqual(['a', 'b']);
    expect(bloc.state.paginationMeta).toMatchObject({ page: 2, hasNextPage: false });
    await loadMore();
    expect(repository.requests).toHaveLength(2);
  });

  // Each row brings the bloc into a situation where loadMore has to be ignored. The third leaves a
  // page request held, so the extra event meets it in flight.
  it.each([
    ['before any search', async () => {}],
    ['at the last page', () => search({}, pageOf(['a'], { hasNextPage: false, nextPage: undefined }))],
    [
      'while a page is on its way',
      async () => {
        await search();
        await loadMore();
      },
    ],
  ])('asks nothing and emits nothing %s', async (_, arrange) => {
    await arrange();
    // The counts are taken after the arrangement, so only the effect of the one further loadMore
    // is measured.
    const requests = repository.requests.length;
    const emitted = states.length;
    await loadMore();
    expect(repository.requests).toHaveLength(requests);
    expect(states).toHaveLength(emitted);
  });

  it('keeps the results on a failed page and asks for the same page again', async () => {
    await search({}, pageOf(['a', 'b']));
    await loadMore();
    await repository.answer(0, failure);
    // The status goes back to success and not to error, because the list is still valid. The
    // failure is kept beside it in `searchError`.
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.success);
    expect(bloc.state.searchError?.message).toBe('down');
    expect(ids(bloc.state.results)).toEqual(['a', 'b']);
    await loadMore();
    // Requests so far are page 1, the failed page 2 and this one, so index 2 must ask for page 2
    // again and not move on to 3.
    expect(repository.requests[2].page).toBe(2);
    await repository.answer(0, pageOf(['c'], { page: 2, hasNextPage: false }));
    // A page that succeeds also removes the error left by the failed attempt.
    expect(bloc.state.searchError).toBeUndefined();
  });

  it.each([
    ['a new search', () => SearchFilterEvent.searchRequested({ query: 'new' })],
    ['clearing the papers', () => SearchFilterEvent.clearPapers()],
  ])('aborts a page on its way on %s and drops it', async (_, next) => {
    await search({ query: 'old' }, pageOf(['a', 'b']));
    await loadMore();
    bloc.add(next());
    await flush();
    // The page request is the oldest still held, so it sits at index 0 even when a new search has
    // queued its own request behind it.
    expect(repository.signals()[0]?.aborted).toBe(true);
    await repository.answer(0, pageOf(['c']));
    expect(ids(bloc.state.results)).not.toContain('c');
  });
});

describe('clearing the papers', () => {
  it('returns to the start and drops a first page on its way, keeping the institution for suggestions', async () => {
    await search({ institutionId: 'inst-ub', institutionType: InstitutionType.university });
    // The second search is still held when the clear arrives, so its answer comes back to a state
    // that has already returned to the start.
    bloc.add(SearchFilterEvent.searchRequested({ query: 'x', institutionId: 'inst-ub' }));
    await flush();
    bloc.add(SearchFilterEvent.clearPapers());
    await flush();
    await repository.answer(0, pageOf(['late']));
    expect(bloc.state.searchStatus).toBe(SearchResultStatus.initial);
    expect(bloc.state.results).toEqual([]);
    expect(bloc.state.paginationMeta).toBeUndefined();

    // Clearing removes the papers but not the institution of the last search, which the suggestion
    // request must still carry.
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(repository.requests.at(-1)).toMatchObject({ query: 'ma', institutionId: 'inst-ub' });
  });
});

describe('suggestions', () => {
  // The second text restarts the pause. Typed at 300 ms, "mat" is due at 800 ms, so at 799 ms
  // nothing has been sent and one millisecond later a single request goes out. "ma" is never asked
  // for.
  it('asks once, 500 ms after the last text, for the newest text only', async () => {
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma' }));
    await vi.advanceTimersByTimeAsync(300);
    // Loading is shown from the first text on, although no request exists yet during the pause.
    expect(bloc.state.isLoadingSuggestions).toBe(true);
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'mat' }));
    await vi.advanceTimersByTimeAsync(499);
    expect(repository.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.requests.map(sent)).toEqual([
      { query: 'mat', institutionId: undefined, institutionType: undefined, page: 1, limit: 10 },
    ]);
    await repository.answer(0, pageOf(['m1']));
    expect(ids(bloc.state.suggestions)).toEqual(['m1']);
    expect(bloc.state.isLoadingSuggestions).toBe(false);
    expect(logged('SearchFilterBloc: Fetched 1 suggestions')).toBe(true);
  });

  // The pause of 500 ms runs from `typedAt`: typed 200 ms earlier leaves 300 to wait, 800 ms
  // earlier leaves nothing, and without a time the full 500 count from the event.
  it.each([
    ['when it was typed 200 ms before the holder heard of it', -200, 300],
    ['when the screen took longer than the pause to pass it on', -800, 0],
    ['without the time it was typed', undefined, 500],
  ])('counts the pause from the keystroke, %s', async (_, typedBefore, waits) => {
    const typedAt = typedBefore === undefined ? undefined : performance.now() + typedBefore;
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma', typedAt }));
    // Checks the last millisecond before the request is due, which would expose a pause that is
    // too short. With a wait of 0 there is no such moment, so the check is skipped.
    if (waits > 0) {
      await vi.advanceTimersByTimeAsync(waits - 1);
      expect(repository.requests).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.requests.map((request) => request.query)).toEqual(['ma']);
  });

  // Spaces around the text are removed before its length is judged, so "  m " counts as one
  // character and asks nothing, while "  ma  " is sent as "ma".
  it.each([
    ['one character', 'm', null],
    ['one character between spaces', '  m ', null],
    ['two letters between spaces', '  ma  ', 'ma'],
  ])('with %s', async (_, text, asked) => {
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: text }));
    await vi.advanceTimersByTimeAsync(500);
    // `null` stands for no request at all, which keeps the table rows comparable with a single
    // assertion.
    expect(repository.requests[0]?.query ?? null).toBe(asked);
    if (!asked) expect(bloc.state.suggestions).toEqual([]);
  });

  it('uses the institution of the current search', async () => {
    await search({ institutionId: 'inst-ub', institutionType: InstitutionType.university, subject: 'Maths' });
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ch' }));
    await vi.advanceTimersByTimeAsync(500);
    // Only the institution is taken over from the search. Its subject would show up here as an
    // extra key and fail the comparison.
    expect(sent(repository.requests[1])).toEqual({
      query: 'ch',
      institutionId: 'inst-ub',
      institutionType: InstitutionType.university,
      page: 1,
      limit: 10,
    });
  });

  it('collapses papers that read the same to the first, whatever else differs', async () => {
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma' }));
    await vi.advanceTimersByTimeAsync(500);
    const same = { courseCode: 'MA101', courseTitle: 'Calculus' };
    // p2 differs from p1 only in its academic year and is dropped as a repeat. p3 adds a subject
    // and p4 has another course code, so both remain, and p1 stands for its pair because it comes
    // first.
    const items = [
      aPaper('p1', same),
      aPaper('p2', { ...same, academicYear: '2019/2020' }),
      aPaper('p3', { ...same, subject: 'Maths' }),
      aPaper('p4', { courseCode: 'MA102' }),
    ];
    await repository.answer(0, Result.success(aPage(items)));
    expect(ids(bloc.state.suggestions)).toEqual(['p1', 'p3', 'p4']);
  });

  it('empties the suggestions on a failure and keeps the failure', async () => {
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma' }));
    await vi.advanceTimersByTimeAsync(500);
    await repository.answer(0, pageOf(['m1']));
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'mat' }));
    await vi.advanceTimersByTimeAsync(500);
    // The earlier suggestions stay visible while the newer request is on its way, and only its
    // failure empties them.
    expect(ids(bloc.state.suggestions)).toEqual(['m1']);
    await repository.answer(0, new Error('boom'));
    expect(bloc.state.suggestions).toEqual([]);
    expect(bloc.state.suggestionsError?.message).toBe('Failed to load search suggestions');
    expect(bloc.state.isLoadingSuggestions).toBe(false);
  });

  // Three events that make a running suggestion request pointless: newer text, an explicit clear,
  // and text too short to ask for.
  it.each([
    ['a newer text', () => SearchFilterEvent.fetchSuggestions({ query: 'mat' })],
    ['a clear', () => SearchFilterEvent.clearSuggestions()],
    ['a text too short', () => SearchFilterEvent.fetchSuggestions({ query: 'm' })],
  ])('aborts a request on its way on %s and never shows its answer', async (_, next) => {
    bloc.add(SearchFilterEvent.fetchSuggestions({ query: 'ma' }));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(next());
    // Only a flush and no 500 ms pause, so the old request must be aborted as soon as the event is
    // handled. The request for "mat" does not exist yet, which leaves the one for "ma" at index 0.
    await flush();
    expect(repository.signals()[0]?.aborted).toBe(true);
    await repository.answer(0, pageOf(['stale']));
    expect(ids(bloc.state.suggestions)).not.toContain('stale');
  });
});
