/*
 * Tests the question list, search filter, review and solution purchase states. The cases build
 * values through the public constructors, then check equality, copying, derived answers and
 * printed text. Small builders at the top return new objects on each call, which matters because
 * papers compare by content while failures compare by identity. The review cases share one loaded
 * state and vary it through copies, so they do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException } from '@/models/errors/app-exception';
import { QuestionViewType, SearchResultStatus, SolutionPurchasePhase } from '../enums/catalogue-view-enums';
import { InstitutionType } from '../enums/institution-type';
import { ReviewTargetType } from '../enums/review-enums';
import { PaginationMeta } from '../pagination';
import { QuestionPaper } from '../question-paper';
import { QuestionsQuery } from '../questions-query';
import { ReviewModel } from '../review-model';
import { QuestionsState } from './questions-state';
import { helpfulVoteView, reportActionView, unhelpfulVoteView } from './review-button-views';
import { ReviewEvent } from './review-event';
import { ActionTracking, ReviewPagination, ReviewTarget, SubmissionState } from './review-records';
import { ReviewState } from './review-state';
import { SearchFilterEvent } from './search-filter-event';
import { SearchFilterState } from './search-filter-state';
import { SolutionPurchaseEntry, SolutionPurchaseState } from './solution-purchase-state';

/**
 * Papers from this builder differ only by id and the path made from it, so two calls with 'a' give
 * separate objects with equal content.
 */
const paper = (id: string) =>
  QuestionPaper.fromJson({
    id,
    academicYear: '2024',
    createdAt: '2024-01-01T00:00:00Z',
    questionPath: `/${id}`,
  });
/**
 * Each call makes a separate exception. States compare exceptions by identity, so a case that
 * expects equality must reuse one object.
 */
const failure = () => new AppException({ message: 'boom', code: AppErrorCode.api });
/**
 * The total of 40 matches no list length used here, so a count of 40 can only have come from the
 * pagination data.
 */
const meta = PaginationMeta.fromJson({ total: 40, hasNextPage: true });

describe('QuestionsState and QuestionsQuery', () => {
  it('keeps loaded and loadingMore apart with the same fields', () => {
    const fields = {
      questions: [paper('a')],
      viewType: QuestionViewType.grid,
      query: QuestionsQuery.empty(),
      pagination: meta,
    };
    // The variant itself takes part in equality; otherwise a listener could miss the step from
    // loaded to loading more, where the fields stay the same.
    expect(QuestionsState.loaded(fields).equals(QuestionsState.loadingMore(fields))).toBe(false);
    // The second list is a new array holding a new paper, so this passes only if lists and papers
    // compare by content.
    expect(
      QuestionsState.loaded(fields).equals(QuestionsState.loaded({ ...fields, questions: [paper('a')] })),
    ).toBe(true);
  });

  it('merges newer over older and replaces only the page size', () => {
    const older = QuestionsQuery.create({
      institutionId: 'i-1',
      institutionType: InstitutionType.university,
      limit: 20,
      courseCode: 'X',
    });
    // The newer query has no institution id, so 'i-1' survives from the older one, as does the
    // limit of 20. The newer type wins, and the older course code 'X' is not carried over.
    const merged = QuestionsQuery.merge(
      older,
      QuestionsQuery.forInstitution(undefined, InstitutionType.secondarySchool),
    );
    expect(merged).toMatchObject({
      institutionId: 'i-1',
      institutionType: InstitutionType.secondarySchool,
      limit: 20,
      courseCode: undefined,
    });
    expect(QuestionsQuery.withLimit(merged, 50).limit).toBe(50);
    // With no limit given, the query keeps its 20 and stays equal to the one passed in.
    expect(QuestionsQuery.withLimit(merged).equals(merged)).toBe(true);
  });
});

describe('SearchFilterState', () => {
  // One shared exception for the whole group, since two states are equal only when they hold the
  // same failure object.
  const error = failure();
  const state = SearchFilterState.initial().copyWith({
    results: [paper('a'), paper('b')],
    searchError: error,
    lastQuery: 'calculus',
    lastInstitutionType: InstitutionType.university,
  });

  it('compares result lists in order', () => {
    const same = SearchFilterState.create({
      results: [paper('a'), paper('b')],
      searchError: error,
      lastQuery: 'calculus',
      lastInstitutionType: InstitutionType.university,
    });
    // `create` was given no search status, so equality also shows that its defaults agree with
    // those of the initial state.
    expect(state.equals(same)).toBe(true);
    // Result order is what the user sees, so the same two papers swapped make a different state.
    expect(state.equals(same.copyWith({ results: [paper('b'), paper('a')] }))).toBe(false);
  });

  // Each row gives the changes, the flags and the fields expected afterwards. An error is taken
  // from the changes only when its flag is set, so a flag without an error clears it. A filter
  // works the other way: a given value replaces the old one, and a set flag clears the field even
  // when a value is passed.
  it.each<
    [
      string,
      Parameters<typeof SearchFilterState.copy>[1],
      Parameters<typeof SearchFilterState.copy>[2],
      Record<string, unknown>,
    ]
  >([
    ['keeps what is not given', {}, {}, { lastQuery: 'calculus', searchError: error }],
    ['an error without its flag stays', { searchError: failure() }, {}, { searchError: error }],
    ['an error flag with no error clears it', {}, { searchError: true }, { searchError: undefined }],
    ['a flagged filter clears', { lastQuery: 'ignored' }, { lastQuery: true }, { lastQuery: undefined }],
    [
      'a given filter replaces',
      { lastQuery: 'algebra', searchStatus: SearchResultStatus.loading },
      {},
      { lastQuery: 'algebra', searchStatus: SearchResultStatus.loading },
    ],
  ])('copy: %s', (_, changes, flags, expected) => {
    expect(SearchFilterState.copy(state, changes, flags)).toMatchObject(expected);
  });

  it('counts results from pagination when known, else from the list', () => {
    // Without pagination data the count is the list length, 2; with it, the server's total of 40
    // wins although only two papers are loaded.
    expect(state.totalResults).toBe(2);
    expect(state.copyWith({ paginationMeta: meta }).totalResults).toBe(40);
  });

  it('prints the state and field-less events by the rule', () => {
    // The pattern is anchored at both ends but skips the middle fields, so it pins the field order
    // only at the start and end. An absent value prints as null.
    expect(String(SearchFilterState.initial())).toMatch(
      /^SearchFilterState\(searchStatus: SearchResultStatus\.initial, results: \[\],.*, lastAcademicYear: null\)$/,
    );
    expect(String(SearchFilterEvent.clearPapers())).toBe('SearchFilterEvent.clearPapers()');
    expect(String(ReviewEvent.loadMore())).toBe('ReviewEvent.loadMore()');
  });
});

describe('review records', () => {
  it('answers vote queries: only the same mark and pending votes block', () => {
    const t = ActionTracking.create({
      pendingHelpfulIds: new Set(['r1']),
      markedUnhelpfulIds: new Set(['r2']),
      pendingReportIds: new Set(['r3']),
      reportedIds: new Set(['r4']),
    });
    // A pending helpful vote on r1 blocks both directions until it settles.
    expect([t.canMarkHelpful('r1'), t.canMarkUnhelpful('r1')]).toEqual([false, false]);
    // r2 is already marked unhelpful, so repeating that vote is refused while switching to helpful
    // is allowed.
    expect([t.canMarkHelpful('r2'), t.canMarkUnhelpful('r2')]).toEqual([true, false]);
    // A report still pending on r3 does not count as reported.
    expect([t.isReportPending('r3'), t.isReported('r4'), t.isReported('r3')]).toEqual([true, true, false]);
  });

  it('compares id sets regardless of insertion order', () => {
    const a = ActionTracking.create({ reportedIds: new Set(['x', 'y']) });
    const b = ActionTracking.create({ reportedIds: new Set(['y', 'x']) });
    expect(a.equals(b)).toBe(true);
    // Equal values must have equal hash codes, so the hash may not depend on insertion order
    // either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(String(ActionTracking.empty())).toBe(
      'ActionTracking(markedHelpfulIds: {}, pendingHelpfulIds: {}, markedUnhelpfulIds: {}, pendingUnhelpfulIds: {}, reportedIds: {}, pendingReportIds: {})',
    );
  });

  const target = ReviewTarget.create({ type: ReviewTargetType.solution, id: 's-1' });
  const review = ReviewModel.fromJson({
    id: 'r1',
    targetType: 'SOLUTION',
    targetId: 's-1',
    rating: 5,
    helpfulCount: 4,
  });
  const pagination = ReviewPagination.create({ hasReachedMax: false, isLoadingMore: false });
  // The id 'gone' is marked helpful but has no review in the list, which separates what comes from
  // the action tracking from what comes from the review.
  const loaded = ReviewState.loaded({
    target,
    reviews: [review],
    pagination,
    actions: ActionTracking.create({ markedHelpfulIds: new Set(['r1', 'gone']) }),
    submission: SubmissionState.idle(),
  });

  // Each blocked row changes a single field of the free pagination, so reaching the end, a running
  // load and a recorded load error are each enough to stop loading more.
  it.each<[string, ReviewPagination, boolean]>([
    ['free to load', pagination, true],
    ['at the end', pagination.copyWith({ hasReachedMax: true }), false],
    ['loading', pagination.copyWith({ isLoadingMore: true }), false],
    ['after a failed page', pagination.copyWith({ loadMoreError: 'No connection' }), false],
  ])('canLoadMore when %s', (_, p, expected) => {
    expect(ReviewState.canLoadMore(loaded.copyWith({ pagination: p }))).toBe(expected);
  });

  it('derives button views from a loaded state and defaults elsewhere', () => {
    expect(helpfulVoteView(loaded, 'r1')).toMatchObject({
      isPending: false,
      isMarked: true,
      helpfulCount: 4,
    });
    // The mark comes from the tracked ids and the count from the review, so an id without a review
    // keeps its mark and shows 0.
    expect(helpfulVoteView(loaded, 'gone')).toMatchObject({ isMarked: true, helpfulCount: 0 });
    expect(helpfulVoteView(ReviewState.initial(), 'r1')).toMatchObject({
      isPending: false,
      isMarked: false,
      helpfulCount: 0,
    });
    // r1 has only a helpful mark, so its unhelpful view equals the default one given for a state
    // without reviews.
    expect(unhelpfulVoteView(loaded, 'r1').equals(unhelpfulVoteView(ReviewState.initial(), 'r1'))).toBe(true);
    expect(reportActionView(loaded, 'r1')).toMatchObject({ isPending: false, isReported: false });
  });

  it("keeps each row's counts and vote while a refresh runs and on the error banner", () => {
    const voted = ReviewModel.fromJson({
      id: 'r9',
      targetType: 'SOLUTION',
      targetId: 's',
      rating: 4,
      helpfulCount: 7,
      myVote: 'NOT_HELPFUL',
    });
    // Neither state is given action tracking, so the vote has to be read from the review's own
    // `myVote`, and the count of 7 from the review as well.
    for (const state of [
      ReviewState.loading({ target, reviews: [voted] }),
      ReviewState.error({ error: failure(), target, reviews: [voted] }),
    ]) {
      expect(helpfulVoteView(state, 'r9')).toMatchObject({
        isPending: false,
        isMarked: false,
        helpfulCount: 7,
      });
      expect(unhelpfulVoteView(state, 'r9')).toMatchObject({ isPending: false, isMarked: true });
    }
  });

  it('keeps error states with distinct failures unequal', () => {
    // Each call creates its own exception; the same message and code are not enough to make two
    // error states equal.
    const make = () => ReviewState.error({ error: failure(), target, reviews: [] });
    expect(make().equals(make())).toBe(false);
  });
});

describe('SolutionPurchaseState', () => {
  it('puts entries into a copy and answers idle for unknown ids', () => {
    const empty = SolutionPurchaseState.initial();
    const one = SolutionPurchaseState.withEntry(empty, 's-1', SolutionPurchaseEntry.purchased());
    // Adding an entry must leave the state it started from untouched, or earlier states still held
    // elsewhere would change.
    expect(empty.entries.size).toBe(0);
    expect(one.entryFor('s-1').phase).toBe(SolutionPurchasePhase.purchased);
    // `toBe` checks for the same object: unknown ids get the shared idle entry, not a new one per
    // lookup.
    expect(one.entryFor('other')).toBe(SolutionPurchaseEntry.idle());
    const again = SolutionPurchaseState.withEntry(
      SolutionPurchaseState.initial(),
      's-1',
      SolutionPurchaseEntry.create({ phase: SolutionPurchasePhase.purchased }),
    );
    // The two maps and entries were built separately, so this equality rests on the content of the
    // map.
    expect(one.equals(again)).toBe(true);
    expect(String(one)).toBe(
      'SolutionPurchaseState(entries: {s-1: SolutionPurchaseEntry(phase: SolutionPurchasePhase.purchased, error: null)})',
    );
  });
});
