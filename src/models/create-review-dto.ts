import { ReviewTargetType } from './enums/review-enums';
import { defineValue, field, type ValueOf } from './value';

/** The body of a new review; "comment" is left out, never null, when there is none. */
const CreateReviewDtoType = defineValue('CreateReviewDto', {
  targetType: field.enumeration(ReviewTargetType),
  targetId: field.text(),
  rating: field.int(),
  comment: field.text().optional().omitWhenAbsent(),
});
export type CreateReviewDto = ValueOf<typeof CreateReviewDtoType>;

/** Written only: the back end never sends one. */
export const CreateReviewDto = {
  typeName: CreateReviewDtoType.typeName,
  create: CreateReviewDtoType.create,
  is: CreateReviewDtoType.is,
};
