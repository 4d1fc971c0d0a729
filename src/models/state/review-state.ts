import type { AppException } from '@/models/errors/app-exception';
import type { RatingSummary } from '../rating-summary';
import type { ReviewModel } from '../review-model';
import { field } from '../value';
import { defineUnion, type UnionOf, type VariantOf } from '../value-union';
import type { ActionResult } from './action-result';
import type { ActionTracking, ReviewPagination, ReviewTarget, SubmissionState } from './review-records';

const states = defineUnion('ReviewState', {
  initial: {},
  /**
   * `reviews` keeps the reviews already shown (empty on a first load); `summary`, in every state with
   * reviews, is the server's totals of all the target's reviews when it sent them.
   */
  loading: {
    target: field.of<ReviewTarget>(),
    reviews: field.of<readonly ReviewModel[]>(),
    summary: field.of<RatingSummary>().optional(),
  },
  loaded: {
    target: field.of<ReviewTarget>(),
    reviews: field.of<readonly ReviewModel[]>(),
    summary: field.of<RatingSummary>().optional(),
    pagination: field.of<ReviewPagination>(),
    actions: field.of<ActionTracking>(),
    submission: field.of<SubmissionState>(),
    lastActionResult: field.of<ActionResult>().optional(),
  },
  error: {
    error: field.of<AppException>(),
    target: field.of<ReviewTarget>(),
    reviews: field.of<readonly ReviewModel[]>(),
    summary: field.of<RatingSummary>().optional(),
  },
});
export type ReviewState = UnionOf<typeof states>;

/** No end reached, no load running and no failed next page. */
function canLoadMore(state: VariantOf<typeof states, 'loaded'>): boolean {
  return state.pagination.canLoadMore;
}

export const ReviewState = Object.freeze({ ...states, canLoadMore });
