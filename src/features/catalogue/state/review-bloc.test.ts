/*
 * Drives a real ReviewBloc through its event queue against an in-memory repository and checks the
 * states it emits and the calls it makes. Page requests are answered at once, while votes and
 * reports wait until a test calls `release`, so the pending state can be inspected in between.
 * `loadedBloc` brings a bloc to its first loaded page, and `loaded` narrows the state before the
 * assertions read it. Events are handled asynchronously, so a test has to await `settle` or
 * `release` before it looks at the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/errors/result';
import type { ReviewRepositoryImpl } from '@/features/catalogue/data/review-repository-impl';
import { ReviewBloc } from '@/features/catalogue/state/review-bloc';
import { CreateReviewDto } from '@/models/create-review-dto';
import { ReviewTargetType, ReviewVote } from '@/models/enums/review-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { RatingSummary } from '@/models/rating-summary';
import { ReviewModel, ReviewVotes } from '@/models/review-model';
import { ReviewEvent } from '@/models/state/review-event';
import type { ReviewState } from '@/models/state/review-state';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a chain of
 * awaits on answered calls is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `extra` is spread last, so it can override the defaults as well as add counts or a vote. Without
 * it the review has no vote counts in its JSON, and the tests rely on the model reading that as 0.
 */
const review = (n: number, extra: Record<string, unknown> = {}) =>
  ReviewModel.fromJson({ id: `r${n}`, targetType: 'SOLUTION', targetId: 's1', rating: 4, ...extra });
const down = () =>
  Result.failure(new ApiException({ message: 'Server is down', code: AppErrorCode.serverError }));
/**
 * One shared instance serves every successful page answer, which lets a test use `toBe` to show
 * that the bloc passes the server's summary on unchanged.
 */
const totals = RatingSummary.fromJson({ averageRating: 3.8, reviewCount: 25, ratingCounts: { '4': 25 } });

interface Deferred {
  resolve: () => void;
}

/**
 * 25 reviews in pages of 20 with the server's totals; the votes are counted as the server counts
 * them (a vote moves from one button to the other) and answered with the counts; page calls, votes
 * and reports can be failed or held.
 */
function repositoryOf(
  options: { total?: number; failPages?: Set<number>; firstReview?: Record<string, unknown> } = {},
) {
  const total = options.total ?? 25;
  // Ids run from r1 to r25 by default, and only r1 takes `firstReview`. When that option is
  // absent, the undefined argument falls back to the empty default of `review`.
  const all = Array.from({ length: total }, (_, n) => review(n + 1, n === 0 ? options.firstReview : {}));
  // The counts are copied out of the models, so a vote changes the server's side only. The bloc
  // can learn the new numbers from nothing but the vote answer.
  const server = new Map(
    all.map((r) => [r.id, { helpful: r.helpfulCount, not: r.notHelpfulCount, mine: r.myVote?.wire ?? null }]),
  );
  const asked: number[] = [];
  const held: Deferred[] = [];
  const calls: string[] = [];
  let failing = false;
  // Records the call at once but works out the answer only on release. `failing` is therefore read
  // late: a test may switch to failure before or after the request goes out, and a failed vote
  // never touches the server's counts.
  const hold = <T>(name: string, answer: () => Result<T>) =>
    new Promise<Result<T>>((resolve) => {
      calls.push(name);
      held.push({ resolve: () => resolve(failing ? down() : answer()) });
    });
  // The old vote is taken back before the new one is counted. With helpful 3 and no vote, a
  // helpful vote gives 4, and a later not-helpful vote gives helpful 3 and not helpful 1.
  const vote = (id: string, helpful: boolean) => () => {
    const counts = server.get(id)!;
    if (counts.mine === 'HELPFUL') counts.helpful -= 1;
    if (counts.mine === 'NOT_HELPFUL') counts.not -= 1;
    if (helpful) counts.helpful += 1;
    else counts.not += 1;
    counts.mine = helpful ? 'HELPFUL' : 'NOT_HELPFUL';
    return Result.success(
      ReviewVotes.fromJson({
        helpfulCount: counts.helpful,
        notHelpfulCount: counts.not,
        myVote: counts.mine,
      }),
    );
  };
  const repository = {
    async getReviews(_type: ReviewTargetType, _id: string, page: number) {
      asked.push(page);
      // The set is looked up on each call, so a test can add or clear failing pages between two
      // requests. The page is recorded first, so failed requests appear in `asked` too.
      if (options.failPages?.has(page)) return down();
      // With 25 reviews, page 1 gives 20 < 25 and announces another page, while page 2 gives 40 <
      // 25, which is false, and ends the list.
      const hasNextPage = page * 20 < total;
      return Result.success({
        page: new PaginatedList(
          all.slice((page - 1) * 20, page * 20),
          PaginationMeta.create({ total, limit: 20, page, pages: 2, hasNextPage }),
        ),
        summary: totals,
      });
    },
    // The rating picks the outcome: 1 fails, and other ratings return the submitted fields under
    // the id "new".
    createReview: async (dto: CreateReviewDto) =>
      dto.rating === 1 ? down() : Result.success(ReviewModel.fromJson({ ...dto.toJson(), id: 'new' })),
    markReviewHelpful: (id: string) => hold(`helpful ${id}`, vote(id, true)),
    markReviewUnhelpful: (id: string) => hold(`unhelpful ${id}`, vote(id, false)),
    reportReview: (id: string, reason: string) =>
      hold(`report ${id} ${reason}`, () => Result.success<void>(undefined)),
  };
  const release = async () => {
    // The first wait lets queued events reach the repository, since a call not yet made could not
    // be released. Emptying the array with `splice` keeps an answered call from being resolved
    // again by a later release, and the second wait lets the bloc emit the results.
    await settle();
    for (const d of held.splice(0)) d.resolve();
    await settle();
  };
  return {
    repository: repository as unknown as ReviewRepositoryImpl,
    asked,
    calls,
    release,
    failActions: () => {
      failing = true;
    },
    options,
  };
}

/**
 * Blocs are collected here so that each is closed after its test, even when an assertion has
 * thrown halfway.
 */
const blocs: ReviewBloc[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

async function loadedBloc(fake = repositoryOf()) {
  const bloc = new ReviewBloc(fake.repository);
  blocs.push(bloc);
  bloc.add(ReviewEvent.fetch({ targetType: ReviewTargetType.solution, targetId: 's1', refresh: false }));
  await settle();
  // The spread copies references, so `fake.options` changed later by a test is still the object
  // the repository reads.
  return { bloc, ...fake };
}

/**
 * Throws with the actual state type, which tells more than a failed property assertion would, and
 * gives the caller the narrowed type.
 */
const loaded = (state: ReviewState) => {
  if (state.type !== 'loaded') throw new Error(`expected loaded, was ${state.type}`);
  return state;
};

describe('ReviewBloc pages', () => {
  it('loads page 1, then page 2 once, and stops at the end', async () => {
    const { bloc, asked } = await loadedBloc();
    expect(loaded(bloc.state).reviews).toHaveLength(20);
    // Both events are added in the same tick, so the second arrives while the first is still being
    // served. The third, sent after the end is reached, must not ask either, which leaves `asked`
    // at [1, 2].
    bloc.add(ReviewEvent.loadMore());
    bloc.add(ReviewEvent.loadMore());
    await settle();
    const state = loaded(bloc.state);
    expect(state.reviews.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, n) => `r${n + 1}`));
    expect(state.pagination.hasReachedMax).toBe(true);
    bloc.add(ReviewEvent.loadMore());
    await settle();
    expect(asked).toEqual([1, 2]);
  });

  it('keeps the shown reviews while refreshing, and clears them on a plain fetch', async () => {
    const { bloc } = await loadedBloc();
    // Intermediate states are recorded because the loading state is already replaced by the loaded
    // one when `settle` returns.
    const seen: ReviewState[] = [];
    const sub = bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(ReviewEvent.fetch({ targetType: ReviewTargetType.solution, targetId: 's1', refresh: true }));
    await settle();
    bloc.add(ReviewEvent.fetch({ targetType: ReviewTargetType.solution, targetId: 's1', refresh: false }));
    await settle();
    sub.unsubscribe();
    const loading = seen.filter((s) => s.type === 'loading');
    expect(loading.map((s) => s.reviews.length)).toEqual([20, 0]);
    // The server's totals stay with the shown reviews while a refresh runs.
    expect(loading.map((s) => s.summary)).toEqual([totals, undefined]);
    expect(loaded(bloc.state).summary).toBe(totals);
  });

  it("keeps the rows and the server's totals on a failed refresh", async () => {
    const fake = repositoryOf();
    const { bloc } = await loadedBloc(fake);
    // Failure is switched on only after the first load has succeeded, so there are 20 rows and a
    // summary to keep.
    fake.options.failPages = new Set([1]);
    bloc.add(ReviewEvent.fetch({ targetType: ReviewTargetType.solution, targetId: 's1', refresh: true }));
    await settle();
    expect(bloc.state).toMatchObject({ type: 'error', summary: totals });
    // The type check narrows the union for the compiler. On any other state the expression is
    // `false`, which has no length, so the assertion still fails.
    expect(bloc.state.type === 'error' && bloc.state.reviews).toHaveLength(20);
  });

  it('holds a failed next page until retried, then asks for the same page', async () => {
    const fake = repositoryOf({ failPages: new Set([2]) });
    const { bloc, asked } = await loadedBloc(fake);
    bloc.add(ReviewEvent.loadMore());
    await settle();
    expect(loaded(bloc.state).pagination.loadMoreError).toBe('Server is down');
    expect(loaded(bloc.state).reviews).toHaveLength(20);
    // A plain loadMore, such as further scrolling would send, must not repeat a failed request, so
    // `asked` stays at [1, 2]. Only the retry event adds the second 2.
    bloc.add(ReviewEvent.loadMore());
    await settle();
    expect(asked).toEqual([1, 2]);
    fake.options.failPages?.clear();
    bloc.add(ReviewEvent.retryLoadMore());
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(loaded(bloc.state).reviews).toHaveLength(25);
  });

  it('gives the failure with the shown reviews when page 1 fails', async () => {
    const fake = repositoryOf({ failPages: new Set([1]) });
    const { bloc } = await loadedBloc(fake);
    expect(bloc.state).toMatchObject({ type: 'error', reviews: [] });
  });
});

describe('ReviewBloc actions', () => {
  it('counts a helpful vote once and refuses a repeat or a not-helpful vote while pending', async () => {
    const { bloc, calls, release } = await loadedBloc(repositoryOf({ firstReview: { helpfulCount: 4 } }));
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    await settle();
    expect(loaded(bloc.state).actions.pendingHelpfulIds.has('r1')).toBe(true);
    // Both events meet a vote still in flight for r1. The count ends at 4 + 1 = 5 and `calls`
    // holds a single entry, so neither reached the repository, and the repeat sent after success
    // is refused as well.
    bloc.add(ReviewEvent.markUnhelpful({ reviewId: 'r1' }));
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    await release();
    const state = loaded(bloc.state);
    expect(state.reviews[0].helpfulCount).toBe(5);
    expect(state.actions.markedHelpfulIds.has('r1')).toBe(true);
    expect(state.lastActionResult?.type).toBe('helpfulSuccess');
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    await settle();
    expect(calls).toEqual(['helpful r1']);
  });

  it("shows the vote answer's counts, and a vote moved to not helpful leaves helpful unmarked", async () => {
    const { bloc, release } = await loadedBloc(repositoryOf({ firstReview: { helpfulCount: 3 } }));
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    await release();
    // The first vote has been answered by now. While it was pending, this one would have been
    // refused.
    bloc.add(ReviewEvent.markUnhelpful({ reviewId: 'r1' }));
    await release();
    const state = loaded(bloc.state);
    // The server took the helpful vote back: 3, not a local 4 - 1.
    expect([state.reviews[0].helpfulCount, state.reviews[0].notHelpfulCount]).toEqual([3, 1]);
    expect(state.reviews[0].myVote).toBe(ReviewVote.notHelpful);
    expect([state.actions.markedHelpfulIds.has('r1'), state.actions.markedUnhelpfulIds.has('r1')]).toEqual([
      false,
      true,
    ]);
    // Now helpful can be chosen again.
    expect(state.actions.canMarkHelpful('r1')).toBe(true);
  });

  it('reports a failed vote with its message and keeps the counts', async () => {
    const fake = repositoryOf();
    const { bloc, release } = await loadedBloc(fake);
    fake.failActions();
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r3' }));
    await release();
    const state = loaded(bloc.state);
    expect(state.lastActionResult).toMatchObject({
      type: 'helpfulFailure',
      reviewId: 'r3',
      message: 'Server is down',
    });
    expect(state.actions.pendingHelpfulIds.size).toBe(0);
    // Index 2 is r3, whose count began at 0. It is still 0 because the bloc does not raise the
    // number ahead of the answer.
    expect(state.reviews[2].helpfulCount).toBe(0);
  });

  it("marks the student's votes as the server says them, on every page and after a reload", async () => {
    // The mark comes from the page's JSON and not from a vote made in this session, so helpful is
    // already closed to the student before any action.
    const fake = repositoryOf({ firstReview: { myVote: 'HELPFUL', helpfulCount: 2 } });
    const { bloc, calls } = await loadedBloc(fake);
    const state = loaded(bloc.state);
    expect(state.actions.markedHelpfulIds.has('r1')).toBe(true);
    expect(state.actions.canMarkHelpful('r1')).toBe(false);
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    await settle();
    expect(calls).toEqual([]);
    // A refresh shows the same marks while it runs and after.
    bloc.add(ReviewEvent.fetch({ targetType: ReviewTargetType.solution, targetId: 's1', refresh: true }));
    await settle();
    expect(loaded(bloc.state).actions.markedHelpfulIds.has('r1')).toBe(true);
  });

  it('keeps each pending report until its own answer, and refuses a repeat', async () => {
    const { bloc, calls, release } = await loadedBloc();
    bloc.add(ReviewEvent.report({ reviewId: 'r1', reason: 'Spam' }));
    bloc.add(ReviewEvent.report({ reviewId: 'r2', reason: 'Rude' }));
    bloc.add(ReviewEvent.report({ reviewId: 'r1', reason: 'Again' }));
    await settle();
    // Sets keep insertion order, so the spread can be compared with a plain array. The third
    // report names r1 again and adds nothing.
    expect([...loaded(bloc.state).actions.pendingReportIds]).toEqual(['r1', 'r2']);
    await release();
    const state = loaded(bloc.state);
    expect([...state.actions.reportedIds]).toEqual(['r1', 'r2']);
    expect(state.actions.pendingReportIds.size).toBe(0);
    // By now r1 has moved from pending to reported, which must block a repeat just as the pending
    // mark did.
    bloc.add(ReviewEvent.report({ reviewId: 'r1', reason: 'Once more' }));
    await settle();
    expect(calls).toEqual(['report r1 Spam', 'report r2 Rude']);
  });

  it('puts a created review first, or keeps the list with the failure message', async () => {
    const { bloc } = await loadedBloc();
    const dto = (rating: number) =>
      CreateReviewDto.create({ targetType: ReviewTargetType.solution, targetId: 's1', rating });
    bloc.add(ReviewEvent.create({ review: dto(5) }));
    await settle();
    expect(loaded(bloc.state).reviews[0].id).toBe('new');
    expect(loaded(bloc.state).lastActionResult?.type).toBe('submissionSuccess');
    bloc.add(ReviewEvent.create({ review: dto(1) }));
    await settle();
    const state = loaded(bloc.state);
    // The 20 loaded reviews plus the one created make 21, and the failed second submission leaves
    // that list as it was.
    expect(state.reviews).toHaveLength(21);
    expect(state.submission).toMatchObject({ isSubmitting: false, error: 'Server is down' });
    expect(state.lastActionResult).toMatchObject({ type: 'submissionFailure', message: 'Server is down' });
  });

  it('ignores actions before the first page has loaded', async () => {
    const fake = repositoryOf();
    // Built by hand because `loadedBloc` would already have fetched page 1.
    const bloc = new ReviewBloc(fake.repository);
    blocs.push(bloc);
    bloc.add(ReviewEvent.markHelpful({ reviewId: 'r1' }));
    bloc.add(ReviewEvent.loadMore());
    await settle();
    expect(bloc.state.type).toBe('initial');
    expect([fake.calls, fake.asked]).toEqual([[], []]);
  });
});
