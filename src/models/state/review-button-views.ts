// Per-review views of a review state, so one review's buttons rebuild only when their view changes.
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

export function helpfulVoteView(state: ReviewState, reviewId: string): HelpfulVoteView {
  if (state.type !== 'loaded') return noHelpful;
  const review = state.reviews.find((r) => r.id === reviewId);
  return HelpfulVoteViewType.create({
    isPending: state.actions.pendingHelpfulIds.has(reviewId),
    isMarked: state.actions.markedHelpfulIds.has(reviewId),
    helpfulCount: review?.helpfulCount ?? 0,
  });
}

export function unhelpfulVoteView(state: ReviewState, reviewId: string): UnhelpfulVoteView {
  if (state.type !== 'loaded') return noUnhelpful;
  return UnhelpfulVoteViewType.create({
    isPending: state.actions.pendingUnhelpfulIds.has(reviewId),
    isMarked: state.actions.markedUnhelpfulIds.has(reviewId),
  });
}

export function reportActionView(state: ReviewState, reviewId: string): ReportActionView {
  if (state.type !== 'loaded') return noReport;
  return ReportActionViewType.create({
    isPending: state.actions.pendingReportIds.has(reviewId),
    isReported: state.actions.reportedIds.has(reviewId),
  });
}
