import { type PageRequest, type RouteExtras, textExtra } from '@/app/navigation/route-extras';
import { routePath } from '@/app/navigation/route-paths';
import { ReviewTargetType } from '@/models/enums/review-enums';

/** What the reviews page is handed: the target by its type's name, and whether a review may be written. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type ReviewsExtras = {
  readonly targetType: string;
  readonly targetId: string;
  readonly canWriteReview: boolean;
  readonly targetTitle?: string;
};

export function reviewsRequest(extras: ReviewsExtras): PageRequest<ReviewsExtras> {
  return { location: routePath('reviews'), extras };
}

export interface ReviewsArgs {
  readonly targetType: ReviewTargetType;
  readonly targetId: string;
  readonly targetTitle?: string;
  readonly canWriteReview: boolean;
}

/** Null when the target type or id is absent. */
export function reviewsArgs(extras: RouteExtras | undefined): ReviewsArgs | null {
  const type = textExtra(extras, 'targetType');
  const targetId = textExtra(extras, 'targetId');
  if (type === undefined || targetId === undefined) return null;
  const wanted = type.toLowerCase();
  return {
    targetType:
      ReviewTargetType.values.find((member) => member.name.toLowerCase() === wanted) ??
      ReviewTargetType.questionPaper,
    targetId,
    targetTitle: textExtra(extras, 'targetTitle'),
    canWriteReview: extras?.canWriteReview === true,
  };
}
