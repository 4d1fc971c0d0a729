/*
 * Declares what can be asked of a review list. Only fetch names the target; loadMore and
 * retryLoadMore carry nothing and depend on the target and paging already held in the state. Votes
 * and reports name one review by id.
 */
import type { CreateReviewDto } from '../create-review-dto';
import type { ReviewTargetType } from '../enums/review-enums';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const ReviewEvent = defineUnion('ReviewEvent', {
  /** `refresh` is true when a shown list is reloaded. */
  fetch: {
    targetType: field.of<ReviewTargetType>(),
    targetId: field.of<string>(),
    refresh: field.of<boolean>(),
  },
  loadMore: {},
  create: { review: field.of<CreateReviewDto>() },
  markHelpful: { reviewId: field.of<string>() },
  markUnhelpful: { reviewId: field.of<string>() },
  report: { reviewId: field.of<string>(), reason: field.of<string>() },
  clearActionResult: {},
  clearSubmission: {},
  retryLoadMore: {},
  reset: {},
});
export type ReviewEvent = UnionOf<typeof ReviewEvent>;
