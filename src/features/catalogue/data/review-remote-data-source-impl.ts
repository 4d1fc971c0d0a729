import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import type { CreateReviewDto } from '@/models/create-review-dto';
import type { ReviewTargetType } from '@/models/enums/review-enums';
import type { PaginatedList } from '@/models/pagination';
import { ReviewModel } from '@/models/review-model';

const reviewsPath = '/v1/reviews';
const reviewPath = (reviewId: string, action: string) =>
  [reviewsPath, '/', encodeURIComponent(reviewId), action].join('');

/** The four review endpoints: a target's reviews page by page, a new review, votes and reports. */
export class ReviewRemoteDataSourceImpl extends RemoteDataSourceBase {
  private readonly log = AppLogger.named('ReviewRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  getReviews(
    targetType: ReviewTargetType,
    targetId: string,
    page: number,
  ): Promise<Result<PaginatedList<ReviewModel>>> {
    this.log.debug(`Fetching reviews for ${targetType.name} ${targetId}`);
    return this.getPaginated(
      reviewsPath,
      { targetType: targetType.wire, targetId, ...(page < 0 ? {} : { page }) },
      ReviewModel.fromJson,
    );
  }

  createReview(review: CreateReviewDto): Promise<Result<ReviewModel>> {
    this.log.debug(`Creating review for ${String(review.targetType)} ${review.targetId}`);
    return this.post(reviewsPath, review.toJson(), ReviewModel.fromJson, {
      resultType: ReviewModel.typeName,
    });
  }

  markReviewHelpful(reviewId: string): Promise<Result<void>> {
    this.log.debug(`Marking review ${reviewId} as helpful`);
    return this.patch(reviewPath(reviewId, '/helpful'), { helpful: true });
  }

  markReviewUnhelpful(reviewId: string): Promise<Result<void>> {
    this.log.debug(`Marking review ${reviewId} as unhelpful`);
    return this.patch(reviewPath(reviewId, '/helpful'), { helpful: false });
  }

  reportReview(reviewId: string, reason: string): Promise<Result<void>> {
    this.log.debug(`Reporting review ${reviewId}`);
    return this.postVoid(reviewPath(reviewId, '/report'), { data: { reason } });
  }
}

export const ReviewRemoteDataSourceImplToken = new Token<ReviewRemoteDataSourceImpl>(
  'ReviewRemoteDataSourceImpl',
);
