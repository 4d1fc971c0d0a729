/*
 * Defines a tagged union for the result of voting on, reporting or submitting a review, where each
 * failure carries a message, vote and report results name the review by id, and a successful
 * submission carries the whole review.
 */
import type { ReviewModel } from '../review-model';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/** The outcome of the last review action, shown once by the screen. */
export const ActionResult = defineUnion('ActionResult', {
  helpfulSuccess: { reviewId: field.of<string>() },
  helpfulFailure: { reviewId: field.of<string>(), message: field.of<string>() },
  unhelpfulSuccess: { reviewId: field.of<string>() },
  unhelpfulFailure: { reviewId: field.of<string>(), message: field.of<string>() },
  reportSuccess: { reviewId: field.of<string>() },
  reportFailure: { reviewId: field.of<string>(), message: field.of<string>() },
  submissionSuccess: { review: field.of<ReviewModel>() },
  submissionFailure: { message: field.of<string>() },
});
export type ActionResult = UnionOf<typeof ActionResult>;
