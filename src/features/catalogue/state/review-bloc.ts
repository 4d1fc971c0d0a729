/*
 * Keeps the review list of one target as a single state that moves from initial through loading to
 * loaded or error. A fetch replaces the whole state, while the other requests work only on a
 * loaded state and otherwise do nothing. These handlers share one pattern: check the state, emit a
 * pending mark, await the repository, then merge the answer into whatever state is current by then
 * through `whenLoaded`. Failures arrive as a `Result` value and become state, with a message for
 * the screen. Vote counts and marks are taken from the server's answers and are not computed here.
 */
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent, droppable, restartable } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ReviewsPage } from '@/features/catalogue/data/review-remote-data-source-impl';
import type { ReviewRepositoryImpl } from '@/features/catalogue/data/review-repository-impl';
import {
  adding,
  marksFollowing,
  removing,
  reviewsOf,
  summaryOf,
  withVotes,
} from '@/features/catalogue/state/review-views';
import type { CreateReviewDto } from '@/models/create-review-dto';
import type { ReviewVotes } from '@/models/review-model';
import { ActionResult } from '@/models/state/action-result';
import type { ReviewEvent } from '@/models/state/review-event';
import {
  ActionTracking,
  ReviewPagination,
  ReviewTarget,
  SubmissionState,
} from '@/models/state/review-records';
import { ReviewState } from '@/models/state/review-state';

type Emit = Emitter<ReviewState>;
/**
 * The one variant that carries pagination, action tracking and the submission, which is why the
 * action handlers narrow to it first.
 */
type Loaded = Extract<ReviewState, { type: 'loaded' }>;

/** The reviews of one target: pages, a new review, votes and reports. One per reviews screen. */
export class ReviewBloc extends Bloc<ReviewEvent, ReviewState> {
  readonly blocName = 'ReviewBloc';
  private readonly log = AppLogger.named('ReviewBloc');

  /**
   * Handlers are registered once, each with a policy for events that overlap. Votes and reports
   * run concurrently, so actions on different reviews can be pending together, and repeats on the
   * same review are stopped by the checks inside the handlers. loadMore and retryLoadMore are
   * separate registrations that meet in `loadNextReviewPage`, where the state decides whether a
   * page may be asked for.
   */
  constructor(private readonly repository: ReviewRepositoryImpl) {
    super(ReviewState.initial());
    this.on('fetch', (e, emit) => this.onFetch(e, emit), restartable());
    this.on('loadMore', (_e, emit) => this.loadNextReviewPage(emit), droppable());
    this.on('retryLoadMore', (_e, emit) => this.onRetryLoadMore(emit), droppable());
    this.on('create', (e, emit) => this.onCreate(e.review, emit), concurrent());
    this.on('markHelpful', (e, emit) => this.onMarkHelpful(e.reviewId, emit), concurrent());
    this.on('markUnhelpful', (e, emit) => this.onMarkUnhelpful(e.reviewId, emit), concurrent());
    this.on('report', (e, emit) => this.onReport(e.reviewId, e.reason, emit), concurrent());
    this.on(
      'clearActionResult',
      (_e, emit) => this.whenLoaded(emit, (s) => ({ ...s, lastActionResult: undefined })),
      concurrent(),
    );
    // Drops the last action result along with the submission, so that a submission error does not
    // survive in either of the two places `onCreate` writes it.
    this.on(
      'clearSubmission',
      (_e, emit) =>
        this.whenLoaded(emit, (s) => ({
          ...s,
          submission: SubmissionState.idle(),
          lastActionResult: undefined,
        })),
      concurrent(),
    );
    // Page, vote, report and submission answers that arrive while the state is initial find
    // nothing loaded and are dropped by `whenLoaded`.
    this.on('reset', (_e, emit) => emit(ReviewState.initial()), concurrent());
  }

  private loaded(): Loaded | undefined {
    return this.state.type === 'loaded' ? this.state : undefined;
  }

  /** Applies `change` to the state current now, only while it is loaded. */
  private whenLoaded(emit: Emit, change: (state: Loaded) => Omit<Loaded, 'type'>): void {
    // The state is read at the moment of the call, after the caller's await. Spreading a copy
    // taken before the request would undo whatever other handlers emitted in the meantime.
    const current = this.loaded();
    if (current) emit(ReviewState.loaded(change(current)));
  }

  private withActions(state: Loaded, changes: Partial<ActionTracking>): ActionTracking {
    return state.actions.copyWith(changes);
  }

  private async onFetch(e: Extract<ReviewEvent, { type: 'fetch' }>, emit: Emit): Promise<void> {
    const target = ReviewTarget.create({ type: e.targetType, id: e.targetId });
    // A refresh carries the shown reviews and summary into the loading state. A plain fetch starts
    // from the initial state, for which `reviewsOf` gives an empty list and `summaryOf` gives
    // undefined.
    const kept = e.refresh ? this.state : ReviewState.initial();
    emit(ReviewState.loading({ target, reviews: reviewsOf(kept), summary: summaryOf(kept) }));
    const result = await this.repository.getReviews(e.targetType, e.targetId, 1);
    if (!result.isSuccess) {
      this.log.error('Failed to load reviews: {}', result.failure.message);
      // The current state is normally the loading state emitted above, so a failed refresh still
      // shows the rows it carried, for example 20, and a failed plain fetch shows none.
      const shown = { reviews: reviewsOf(this.state), summary: summaryOf(this.state) };
      emit(ReviewState.error({ error: result.failure, target, ...shown }));
      return;
    }
    // The tracking is rebuilt from empty, so the vote marks follow from these items alone, and a
    // vote the server no longer reports does not linger.
    const { items, meta } = result.value.page;
    emit(
      ReviewState.loaded({
        target,
        reviews: items,
        summary: result.value.summary,
        pagination: ReviewPagination.create({
          meta,
          hasReachedMax: !meta.hasNextPage,
          isLoadingMore: false,
        }),
        actions: marksFollowing(ActionTracking.empty(), items),
        submission: SubmissionState.idle(),
      }),
    );
  }

  private async loadNextReviewPage(emit: Emit): Promise<void> {
    const start = this.loaded();
    // Also covers a state that is not loaded: `start` is then undefined and the negation is true.
    // A page that failed earlier blocks here until a retry clears its error.
    if (!start?.pagination.canLoadMore) return;
    const { meta, hasReachedMax } = start.pagination;
    // Emitted before the await, so the loading flag is in the state for the whole request.
    emit(
      ReviewState.loaded({
        ...start,
        pagination: ReviewPagination.create({ meta, hasReachedMax, isLoadingMore: true }),
      }),
    );
    // Counts on from the last page held: with page 1 shown it asks for 2. Missing meta is taken as
    // page 1, which also gives 2.
    const page = (meta?.page ?? 1) + 1;
    const result: Result<ReviewsPage> = await this.repository.getReviews(
      start.target.type,
      start.target.id,
      page,
    );
    this.whenLoaded(emit, (current) => {
      if (!result.isSuccess) {
        // Meta stays at the last good page, so a retry computes the same number again. If page 2
        // failed, meta still says 1 and the next request is 1 + 1 = 2.
        const { meta: kept, hasReachedMax: reached } = current.pagination;
        const loadMoreError = ErrorPresentation.messageOf(result.failure);
        return {
          ...current,
          pagination: ReviewPagination.create({
            meta: kept,
            hasReachedMax: reached,
            isLoadingMore: false,
            loadMoreError,
          }),
        };
      }
      const next = result.value.page;
      // A page already shown (its number not past the last one) or a review already listed is not added again.
      const shownPage = current.pagination.meta?.page ?? 1;
      // Ids are taken from the current list, which may have grown since the request. A review
      // created here sits at the front already, so a page that also contains it does not show it
      // twice.
      const shownIds = new Set(current.reviews.map((r) => r.id));
      const added = next.meta.page > shownPage ? next.items.filter((r) => !shownIds.has(r.id)) : [];
      // Only the added reviews are passed on for marking, so a vote made on a listed review while
      // the page was loading keeps its mark. A page answer without a summary leaves the shown one
      // in place.
      return {
        ...current,
        reviews: [...current.reviews, ...added],
        summary: result.value.summary ?? current.summary,
        actions: marksFollowing(current.actions, added),
        pagination: ReviewPagination.create({
          meta: next.meta,
          hasReachedMax: !next.meta.hasNextPage,
          isLoadingMore: false,
        }),
      };
    });
  }

  private async onRetryLoadMore(emit: Emit): Promise<void> {
    // The error has to go first, because `loadNextReviewPage` reads the state afresh and would
    // turn back while it is set.
    this.whenLoaded(emit, (s) => ({
      ...s,
      pagination: s.pagination.copyWith({ loadMoreError: undefined }),
    }));
    await this.loadNextReviewPage(emit);
  }

  private async onCreate(review: CreateReviewDto, emit: Emit): Promise<void> {
    // Without a loaded list the review is not sent, since its outcome would have no state to
    // appear in.
    if (!this.loaded()) return;
    this.whenLoaded(emit, (s) => ({
      ...s,
      submission: SubmissionState.submitting(),
      lastActionResult: undefined,
    }));
    const result = await this.repository.createReview(review);
    this.whenLoaded(emit, (current) => {
      if (result.isSuccess) {
        // The new review goes to the front without touching the pagination, so the next page
        // number stays what it was.
        return {
          ...current,
          reviews: [result.value, ...current.reviews],
          submission: SubmissionState.idle(),
          lastActionResult: ActionResult.submissionSuccess({ review: result.value }),
        };
      }
      // The same message goes to two places: the submission keeps it until it is cleared or
      // restarted, and the action result reports it as the latest event.
      const message = ErrorPresentation.messageOf(result.failure);
      return {
        ...current,
        submission: SubmissionState.create({ isSubmitting: false, error: message }),
        lastActionResult: ActionResult.submissionFailure({ message }),
      };
    });
  }

  private async onMarkHelpful(id: string, emit: Emit): Promise<void> {
    const start = this.loaded();
    // No await stands between this check and the pending mark below, so a second event for the
    // same review sees the mark and is refused.
    if (!start?.actions.canMarkHelpful(id)) return;
    emit(
      ReviewState.loaded({
        ...start,
        actions: this.withActions(start, { pendingHelpfulIds: adding(start.actions.pendingHelpfulIds, id) }),
        lastActionResult: undefined,
      }),
    );
    const result = await this.repository.markReviewHelpful(id);
    this.whenLoaded(emit, (current) => {
      // Only this id is removed, and from the current set. Writing back the set from before the
      // request would revive or lose the marks of other votes in flight.
      const pendingHelpfulIds = removing(current.actions.pendingHelpfulIds, id);
      if (!result.isSuccess) {
        // The counts were not raised in advance, so a failed vote has nothing to roll back.
        return {
          ...current,
          actions: this.withActions(current, { pendingHelpfulIds }),
          lastActionResult: ActionResult.helpfulFailure({
            reviewId: id,
            message: ErrorPresentation.messageOf(result.failure),
          }),
        };
      }
      // The reduced pending set travels along, so the mark is released in the same emit that shows
      // the new counts.
      return this.afterVote(current, id, result.value, { pendingHelpfulIds }, () =>
        ActionResult.helpfulSuccess({ reviewId: id }),
      );
    });
  }

  private async onMarkUnhelpful(id: string, emit: Emit): Promise<void> {
    const start = this.loaded();
    // Has its own check and its own pending set, since a student may move a vote from helpful to
    // not helpful once the first is answered.
    if (!start?.actions.canMarkUnhelpful(id)) return;
    emit(
      ReviewState.loaded({
        ...start,
        actions: this.withActions(start, {
          pendingUnhelpfulIds: adding(start.actions.pendingUnhelpfulIds, id),
        }),
        lastActionResult: undefined,
      }),
    );
    const result = await this.repository.markReviewUnhelpful(id);
    this.whenLoaded(emit, (current) => {
      const pendingUnhelpfulIds = removing(current.actions.pendingUnhelpfulIds, id);
      if (!result.isSuccess) {
        return {
          ...current,
          actions: this.withActions(current, { pendingUnhelpfulIds }),
          lastActionResult: ActionResult.unhelpfulFailure({
            reviewId: id,
            message: ErrorPresentation.messageOf(result.failure),
          }),
        };
      }
      return this.afterVote(current, id, result.value, { pendingUnhelpfulIds }, () =>
        ActionResult.unhelpfulSuccess({ reviewId: id }),
      );
    });
  }

  /**
   * A recorded vote: the review shows the server's counts and the student's vote from the answer
   * (a vote moved from helpful to not helpful unmarks the other button).
   */
  private afterVote(
    current: Loaded,
    id: string,
    votes: ReviewVotes,
    pending: Partial<ActionTracking>,
    success: () => ActionResult,
  ): Omit<Loaded, 'type'> {
    // If the review has left the list in the meantime, no row changes, `voted` is empty and the
    // marks stay, but the pending id is still released.
    const reviews = withVotes(current.reviews, id, votes);
    const voted = reviews.filter((r) => r.id === id);
    return {
      ...current,
      reviews,
      actions: marksFollowing(this.withActions(current, pending), voted),
      lastActionResult: success(),
    };
  }

  private async onReport(id: string, reason: string, emit: Emit): Promise<void> {
    const start = this.loaded();
    // Pending and reported ids both refuse, so a review is sent again only after its report
    // failed.
    if (!start || start.actions.isReported(id) || start.actions.isReportPending(id)) return;
    emit(
      ReviewState.loaded({
        ...start,
        actions: this.withActions(start, { pendingReportIds: adding(start.actions.pendingReportIds, id) }),
        lastActionResult: undefined,
      }),
    );
    const result = await this.repository.reportReview(id, reason);
    this.whenLoaded(emit, (current) => {
      const pendingReportIds = removing(current.actions.pendingReportIds, id);
      if (!result.isSuccess) {
        return {
          ...current,
          actions: this.withActions(current, { pendingReportIds }),
          lastActionResult: ActionResult.reportFailure({
            reviewId: id,
            message: ErrorPresentation.messageOf(result.failure),
          }),
        };
      }
      // The id leaves pending and enters reported in one emit. With two emits there would be a
      // state in between in which a repeat is let through.
      return {
        ...current,
        actions: this.withActions(current, {
          pendingReportIds,
          reportedIds: adding(current.actions.reportedIds, id),
        }),
        lastActionResult: ActionResult.reportSuccess({ reviewId: id }),
      };
    });
  }
}

export const ReviewBlocToken = new Token<ReviewBloc>('ReviewBloc');
