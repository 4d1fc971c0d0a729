// Per-review views of a review state, so one review's buttons rebuild only when their view changes.
import { ReviewVote } from '../enums/review-enums';
import { defineValue, field, type ValueOf } from '../value';
import type { ReviewState } from './review-state';

const HelpfulVoteViewType = defineValue('HelpfulVoteView', {
  isPending: field.of<boolean>(),
  isMarked: field.of<boolean>(),
  helpfulCount: field.of<number>(),
});
export type HelpfulVoteView = ValueOf<typeof HelpfulVoteViewType>;

const UnhelpfulVoteViewType = defineValue('UnhelpfulVoteView', {
  isPending: field.of<boolean>(),
  isMarked: field.of<boolean>(),
});
export type UnhelpfulVoteView = ValueOf<typeof UnhelpfulVoteViewType>;

const ReportActionViewType = defineValue('ReportActionView', {
  isPending: field.of<boolean>(),
  isReported: field.of<boolean>(),
});
export type ReportActionView = ValueOf<typeof ReportActionViewType>;

const noHelpful = HelpfulVoteViewType.create({ isPending: false, isMarked: false, helpfulCount: 0 });
const noUnhelpful = UnhelpfulVoteViewType.create({ isPending: false, isMarked: false });
const noReport = ReportActionViewType.create({ isPending: false, isReported: false });

/** The review as the state shows it, in every state that lists reviews. */
const reviewIn = (state: ReviewState, reviewId: string) =>
  state.type === 'initial' ? undefined : state.reviews.find((r) => r.id === reviewId);

// Outside the loaded state (a refresh running, the error banner) each row keeps its own counts and
// the student's vote as the server last said them; only the loaded state has votes in flight.
export function helpfulVoteView(state: ReviewState, reviewId: string): HelpfulVoteView {
  const review = reviewIn(state, reviewId);
  if (state.type === 'loaded') {
    return HelpfulVoteViewType.create({
      isPending: state.actions.pendingHelpfulIds.has(reviewId),
      isMarked: state.actions.markedHelpfulIds.has(reviewId),
      helpfulCount: review?.helpfulCount ?? 0,
    });
  }
  if (!review) return noHelpful;
  return HelpfulVoteViewType.create({
    isPending: false,
    isMarked: review.myVote === ReviewVote.helpful,
    helpfulCount: review.helpfulCount,
  });
}

export function unhelpfulVoteView(state: ReviewState, reviewId: string): UnhelpfulVoteView {
  if (state.type === 'loaded') {
    return UnhelpfulVoteViewType.create({
      isPending: state.actions.pendingUnhelpfulIds.has(reviewId),
      isMarked: state.actions.markedUnhelpfulIds.has(reviewId),
    });
  }
  const review = reviewIn(state, reviewId);
  if (!review) return noUnhelpful;
  return UnhelpfulVoteViewType.create({
    isPending: false,
    isMarked: review.myVote === ReviewVote.notHelpful,
  });
}

export function reportActionView(state: ReviewState, reviewId: string): ReportActionView {
  if (state.type !== 'loaded') return noReport;
  return ReportActionViewType.create({
    isPending: state.actions.pendingReportIds.has(reviewId),
    isReported: state.actions.reportedIds.has(reviewId),
  });
}
