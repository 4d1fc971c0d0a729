/*
 * Stands between the review screens and the remote data source, passing each call on with its
 * arguments unchanged. It caches nothing, so two equal calls reach the data source twice. The data
 * source logs the same words again, so one call leaves two debug lines that differ by logger name.
 */
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type {
  ReviewRemoteDataSourceImpl,
  ReviewsPage,
} from '@/features/catalogue/data/review-remote-data-source-impl';
import type { CreateReviewDto } from '@/models/create-review-dto';
import type { ReviewTargetType } from '@/models/enums/review-enums';
import type { ReviewModel, ReviewVotes } from '@/models/review-model';

/** Reviews for the review screens; every result passes through untouched. */
export class ReviewRepositoryImpl {
  private readonly log = AppLogger.named('ReviewRepositoryImpl');

  constructor(private readonly remote: ReviewRemoteDataSourceImpl) {}

  getReviews(targetType: ReviewTargetType, targetId: string, page: number): Promise<Result<ReviewsPage>> {
    this.log.debug(`Fetching reviews for ${targetType.name} ${targetId}`);
    // The page is not checked here; the data source leaves a negative one out of its query.
    return this.remote.getReviews(targetType, targetId, page);
  }

  createReview(review: CreateReviewDto): Promise<Result<ReviewModel>> {
    this.log.debug(`Creating review for ${String(review.targetType)} ${review.targetId}`);
    return this.remote.createReview(review);
  }

  markReviewHelpful(reviewId: string): Promise<Result<ReviewVotes>> {
    this.log.debug(`Marking review ${reviewId} as helpful`);
    return this.remote.markReviewHelpful(reviewId);
  }

  markReviewUnhelpful(reviewId: string): Promise<Result<ReviewVotes>> {
    this.log.debug(`Marking review ${reviewId} as unhelpful`);
    // Both votes end at the same address and differ in the flag sent, true for helpful and false
    // for unhelpful.
    return this.remote.markReviewUnhelpful(reviewId);
  }

  reportReview(reviewId: string, reason: string): Promise<Result<void>> {
    this.log.debug(`Reporting review ${reviewId}`);
    return this.remote.reportReview(reviewId, reason);
  }
}

export const ReviewRepositoryImplToken = new Token<ReviewRepositoryImpl>('ReviewRepositoryImpl');
