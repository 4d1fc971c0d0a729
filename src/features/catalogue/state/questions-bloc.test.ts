import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import type { QuestionPapersRequest } from '@/features/catalogue/data/question-paper-remote-data-source';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { QuestionsBloc } from '@/features/catalogue/state/questions-bloc';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { InstitutionType } from '@/models/enums/institution-type';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import type { PaginatedList } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';
import { QuestionsEvent } from '@/models/state/questions-event';
import type { QuestionsState } from '@/models/state/questions-state';
import { aPage, papers } from '@/models/testing/question-paper-fixtures';

type Answer = Result<PaginatedList<QuestionPaper>>;

/** A repository whose answers the test releases one by one, in any order. */
class HeldRepository {
  readonly requests: QuestionPapersRequest[] = [];
  /**
   * Resolvers of the unanswered requests, oldest first. An answered one is taken out, so the
   * positions after it move down by one: once 0 is answered, the former 1 is the new 0.
   */
  private readonly pending: ((answer: Answer) => void)[] = [];

  getQuestionPapers(request: QuestionPapersRequest): Promise<Answer> {
    this.requests.push(request);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the request made `index`-th (0 the first still held). */
  async answer(index: number, answer: Answer): Promise<void> {
    const [resolve] = this.pending.splice(index, 1);
    resolve(answer);
    // Waits until the handler has gone on after its await, so the caller can read the resulting
    // state at once.
    await settle();
  }

  get held(): number {
    return this.pending.length;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const unavailable = new ApiException({ message: 'down', code: AppErrorCode.serverError, statusCode: 503 });
const failure = Result.failure<never>(unavailable);
/**
 * Describes page 1 with page 2 to follow. The spread comes last, so a field passed as undefined
 * also replaces its default, which is how a test removes nextPage.
 */
const firstPage = (ids: string[], meta = {}) =>
  Result.success(aPage(papers(...ids), { page: 1, limit: 2, hasNextPage: true, nextPage: 2, ...meta }));

let repository: HeldRepository;
let bloc: QuestionsBloc;
let states: QuestionsState[];
let logs: string[];

beforeEach(() => {
  installFakePlatform();
  logs = captureLogs();
  repository = new HeldRepository();
  bloc = new QuestionsBloc(repository as unknown as QuestionPaperRepositoryImpl);
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

const logged = (line: string) => logs.some((l) => l.includes(line));

/**
 * Gives null outside the two states that carry a list, so a comparison with expected ids fails
 * there instead of passing on an empty list.
 */
const ids = (state: QuestionsState) =>
  state.type === 'loaded' || state.type === 'loadingMore' ? state.questions.map((p) => p.id) : null;

/**
 * Answers position 0, so no other request may be held when this is called. The institution type
 * set here is the one later requests and refreshes are compared with.
 */
async function loadFirst(pageIds = ['a', 'b'], meta = {}) {
  bloc.add(QuestionsEvent.loadRequested({ institutionType: InstitutionType.university }));
  await settle();
  await repository.answer(0, firstPage(pageIds, meta));
}

describe('the first page', () => {
  it('shows loading, then the papers in the grid whatever layout the event asks for', async () => {
    bloc.add(
      QuestionsEvent.loadRequested({
        institutionId: 'inst-ub',
        institutionType: InstitutionType.university,
        viewType: QuestionViewType.list,
      }),
    );
    await settle();
    // The institution id stays in the query and is not sent. The request object also has a limit
    // of undefined, which toEqual treats as absent.
    expect(repository.requests).toEqual([{ institutionType: InstitutionType.university, page: 1 }]);
    await repository.answer(0, firstPage(['a', 'b']));
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded']);
    const loaded = bloc.state;
    expect(loaded.type === 'loaded' && loaded.viewType).toBe(QuestionViewType.grid);
    expect(loaded.type === 'loaded' && loaded.query.institutionId).toBe('inst-ub');
    expect(ids(loaded)).toEqual(['a', 'b']);
    expect(logged('QuestionsBloc: Loaded 2 questions (page 1)')).toBe(true);
  });

  it('turns a failure into the error state', async () => {
    bloc.add(QuestionsEvent.loadRequested());
    await settle();
    await repository.answer(0, failure);
    expect(bloc.state.type === 'error' && bloc.state.error.message).toBe('down');
  });
});

describe('further pages', () => {
  it('appends only papers not yet listed, keeping repeats within the page, and sends the page size', async () => {
    await loadFirst(['a', 'b']);
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    expect(bloc.state.type).toBe('loadingMore');
    // The first request named no size, so the 2 comes from the paging data of the first answer.
    expect(repository.requests[1]).toEqual({
      institutionType: InstitutionType.university,
      limit: 2,
      page: 2,
    });
    // Paper b is already listed and falls out. Both c papers stay, because incoming papers are
    // compared with the list shown before and not with each other, which makes 2 additional
    // questions.
    await repository.answer(
      0,
      Result.success(aPage(papers('b', 'c', 'c'), { page: 2, limit: 2, hasNextPage: true })),
    );
    expect(ids(bloc.state)).toEqual(['a', 'b', 'c', 'c']);
    // The size used for the further page is written into the query, from where a later refresh
    // takes it.
    expect(bloc.state.type === 'loaded' && bloc.state.query.limit).toBe(2);
    expect(logged('QuestionsBloc: Loaded 2 additional questions')).toBe(true);
  });

  it('ignores a second request while one is on its way, and one at the last page with a log line', async () => {
    await loadFirst(['a'], { hasNextPage: false, nextPage: undefined });
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    expect(repository.requests).toHaveLength(1);
    expect(logged('QuestionsBloc: Already at the last page, skipping load more')).toBe(true);

    // A second first-page load brings back a list with a next page; the request counter runs on
    // from 1 to 2.
    await loadFirst(['a']);
    bloc.add(QuestionsEvent.loadMoreRequested());
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    // Two first pages and one further page: the second loadMore finds the loadingMore state and
    // returns without asking.
    expect(repository.requests).toHaveLength(3);
  });

  it.each([
    ['the next page the server names', { page: 2, nextPage: 5, limit: 10 }, 5, 10],
    ['the page after the current one without one', { page: 2, limit: 10 }, 3, 10],
    ['the default page size when the server answers none', { page: 1, limit: 0 }, 2, 20],
    ['the default page size when the server answers a negative one', { page: 1, limit: -3 }, 2, 20],
  ])('asks for %s', async (_, meta, page, limit) => {
    // nextPage is cleared first and the row's fields are spread after it, so only the first row
    // has one. The query holds no limit yet, so the size has to come from the paging data or the
    // default.
    await loadFirst(['a'], { nextPage: undefined, ...meta });
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    expect(repository.requests[1]).toMatchObject({ page, limit });
  });

  it('keeps the list when a further page fails, carrying the failure until the same page loads', async () => {
    await loadFirst(['a', 'b']);
    const before = bloc.state;
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    await repository.answer(0, failure);
    const failed = bloc.state;
    // The failed page must leave both the papers and the paging data as they were, since the retry
    // works out its page from that data.
    expect(
      failed.type === 'loaded' && before.type === 'loaded' && [failed.questions, failed.pagination],
    ).toEqual(before.type === 'loaded' && [before.questions, before.pagination]);
    expect(failed.type === 'loaded' && failed.loadMoreError).toBe(unavailable);
    // The layout can still change; the failure stays said at the end.
    bloc.add(QuestionsEvent.viewTypeChanged({ viewType: QuestionViewType.list }));
    await settle();
    expect(bloc.state.type === 'loaded' && bloc.state.loadMoreError).toBe(
      failed.type === 'loaded' && failed.loadMoreError,
    );
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    // Requests 0 and 1 were the first page and the failed one; the retry asks for page 2 again
    // because the paging data did not move.
    expect(repository.requests[2].page).toBe(2);
    await repository.answer(0, Result.success(aPage(papers('c'), { page: 2, hasNextPage: false })));
    expect(ids(bloc.state)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.type === 'loaded' && bloc.state.loadMoreError).toBeUndefined();
  });

  it('drops a page that arrives after a refresh instead of merging it into the newer list', async () => {
    await loadFirst(['a', 'b']);
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    bloc.add(QuestionsEvent.refreshRequested());
    await settle();
    // Position 0 is the further page and 1 the refresh, so the refresh is answered first and the
    // older page arrives last.
    await repository.answer(1, firstPage(['x', 'y']));
    // The refresh raised the generation, so this answer no longer matches the one its handler
    // noted and is dropped.
    await repository.answer(0, Result.success(aPage(papers('c'), { page: 2, hasNextPage: true })));
    expect(ids(bloc.state)).toEqual(['x', 'y']);
    expect(bloc.state.type).toBe('loaded');
  });

  it('drops a page that arrives while a newer load is still on its way', async () => {
    await loadFirst(['a', 'b']);
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    bloc.add(QuestionsEvent.loadRequested());
    await settle();
    // This answers the overtaken further page. Its failure must not bring the old list back over
    // the loading state.
    await repository.answer(0, failure);
    expect(bloc.state.type).toBe('loading');
    // Position 0 is now the newer load, as the answer before it was taken out.
    await repository.answer(0, firstPage(['n']));
    expect(ids(bloc.state)).toEqual(['n']);
  });

  it('lets the newest first-page load decide when two overlap', async () => {
    bloc.add(QuestionsEvent.loadRequested());
    bloc.add(QuestionsEvent.refreshRequested());
    await settle();
    // The refresh holds the higher generation, so its answer counts, and the older load's answer
    // after it changes nothing.
    await repository.answer(1, firstPage(['new']));
    await repository.answer(0, firstPage(['old']));
    expect(ids(bloc.state)).toEqual(['new']);
    expect(repository.held).toBe(0);
  });
});

describe('refresh', () => {
  it('keeps the layout, the institution and the page size of the list on screen', async () => {
    await loadFirst(['a', 'b']);
    bloc.add(QuestionsEvent.viewTypeChanged({ viewType: QuestionViewType.list }));
    // No wait is needed after the layout change: its handler emits without awaiting anything, so
    // the further page already starts from the list layout.
    bloc.add(QuestionsEvent.loadMoreRequested());
    await settle();
    await repository.answer(0, Result.success(aPage(papers('c'), { page: 2, limit: 2, hasNextPage: true })));
    bloc.add(QuestionsEvent.refreshRequested());
    await settle();
    // The limit of 2 was stored in the query when the further page loaded; a refresh before that
    // would have sent none.
    expect(repository.requests.at(-1)).toEqual({
      institutionType: InstitutionType.university,
      limit: 2,
      page: 1,
    });
    await repository.answer(0, firstPage(['z']));
    expect(bloc.state.type === 'loaded' && bloc.state.viewType).toBe(QuestionViewType.list);
    expect(logged('QuestionsBloc: Refreshed with 1 questions (page 1)')).toBe(true);
  });

  it('keeps the papers on screen while a reload runs and when it fails, carrying the failure', async () => {
    await loadFirst(['a', 'b']);
    // Forgets the loading and loaded states of the first load, so that the check below sees only
    // what the reload emits.
    states.length = 0;
    bloc.add(QuestionsEvent.refreshRequested());
    await settle();
    // A reload of the same institution type emits nothing until its answer is there, so no loading
    // state replaces the papers.
    expect(states.map((s) => s.type)).toEqual([]);
    await repository.answer(0, failure);
    expect(ids(bloc.state)).toEqual(['a', 'b']);
    expect(bloc.state.type === 'loaded' && bloc.state.refreshError).toBe(unavailable);
    // The next reload that works replaces the list and the failure.
    bloc.add(QuestionsEvent.refreshRequested());
    await settle();
    await repository.answer(0, firstPage(['z']));
    expect(ids(bloc.state)).toEqual(['z']);
    expect(bloc.state.type === 'loaded' && bloc.state.refreshError).toBeUndefined();
  });

  it('a reload for another institution type starts from the skeleton', async () => {
    await loadFirst(['a', 'b']);
    // The list on screen is for universities; with a different type it is not kept, and the
    // loading state takes its place.
    bloc.add(QuestionsEvent.refreshRequested({ institutionType: InstitutionType.secondarySchool }));
    await settle();
    expect(bloc.state.type).toBe('loading');
  });

  it('uses the grid and the event institution from the error state', async () => {
    bloc.add(QuestionsEvent.loadRequested());
    await settle();
    await repository.answer(0, failure);
    bloc.add(QuestionsEvent.refreshRequested({ institutionType: InstitutionType.secondarySchool }));
    await settle();
    // The error state holds no list, so the refresh starts from an empty query and takes the type
    // from the event alone.
    expect(repository.requests.at(-1)).toEqual({ institutionType: InstitutionType.secondarySchool, page: 1 });
    await repository.answer(0, firstPage(['s']));
    expect(bloc.state.type === 'loaded' && bloc.state.viewType).toBe(QuestionViewType.grid);
  });
});

describe('layout', () => {
  it('changes only a loaded list, and a change to the shown layout emits nothing', async () => {
    // In the initial state there is no list to lay out, so the event is ignored and not remembered
    // for later.
    bloc.add(QuestionsEvent.viewTypeChanged({ viewType: QuestionViewType.list }));
    await settle();
    expect(states).toEqual([]);
    await loadFirst(['a']);
    bloc.add(QuestionsEvent.viewTypeChanged({ viewType: QuestionViewType.grid }));
    bloc.add(QuestionsEvent.viewTypeChanged({ viewType: QuestionViewType.list }));
    await settle();
    // The first two states come from the first load. The change to grid matches the layout shown
    // and adds none; the change to list adds the third.
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded', 'loaded']);
    expect(bloc.state.type === 'loaded' && bloc.state.viewType).toBe(QuestionViewType.list);
  });
});
