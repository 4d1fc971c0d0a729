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
import { RatingSummary } from '@/models/rating-summary';
import { ReviewModel, ReviewVotes } from '@/models/review-model';

/** One page of a target's reviews and the totals of all of them. */
export interface ReviewsPage {
  readonly page: PaginatedList<ReviewModel>;
  readonly summary?: RatingSummary;
}

const reviewsPath = '/v1/reviews';
const reviewPath = (reviewId: string, action: string) =>
  [reviewsPath, '/', encodeURIComponent(reviewId), action].join('');

/** The four review endpoints: a target's reviews page by page, a new review, votes and reports. */
export class ReviewRemoteDataSourceImpl extends RemoteDataSourceBase {
  private readonly log = AppLogger.named('ReviewRemoteDataSourceImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  /** A page of the target's reviews with the server's totals of all of them (none when it sends none). */
  getReviews(targetType: ReviewTargetType, targetId: string, page: number): Promise<Result<ReviewsPage>> {
    this.log.debug(`Fetching reviews for ${targetType.name} ${targetId}`);
    return this.getPageWith(
      reviewsPath,
      { targetType: targetType.wire, targetId, ...(page < 0 ? {} : { page }) },
      ReviewModel.fromJson,
      (reviews, body): ReviewsPage => ({ page: reviews, summary: this.summaryOf(body.ratingSummary) }),
    );
  }

  /** The totals beside the page; an unreadable block is logged and left out, never failing the page. */
  private summaryOf(raw: unknown): RatingSummary | undefined {
    if (raw === undefined || raw === null) return undefined;
    try {
      return RatingSummary.fromJson(raw);
    } catch (error) {
      this.log.warning('Left out the rating summary: {}', String(error));
      return undefined;
    }
  }

  createReview(review: CreateReviewDto): Promise<Result<ReviewModel>> {
    this.log.debug(`Creating review for ${String(review.targetType)} ${review.targetId}`);
    return this.post(reviewsPath, review.toJson(), ReviewModel.fromJson, {
      resultType: ReviewModel.typeName,
    });
  }

  /** The vote answer carries the review's counts after it and the student's vote. */
  markReviewHelpful(reviewId: string): Promise<Result<ReviewVotes>> {
    this.log.debug(`Marking review ${reviewId} as helpful`);
    return this.patchReading(reviewPath(reviewId, '/helpful'), { helpful: true }, ReviewVotes.fromJson);
  }

  markReviewUnhelpful(reviewId: string): Promise<Result<ReviewVotes>> {
    this.log.debug(`Marking review ${reviewId} as unhelpful`);
    return this.patchReading(reviewPath(reviewId, '/helpful'), { helpful: false }, ReviewVotes.fromJson);
  }

  reportReview(reviewId: string, reason: string): Promise<Result<void>> {
    this.log.debug(`Reporting review ${reviewId}`);
    return this.postVoid(reviewPath(reviewId, '/report'), { data: { reason } });
  }
}

export const ReviewRemoteDataSourceImplToken = new Token<ReviewRemoteDataSourceImpl>(
  'ReviewRemoteDataSourceImpl',
);
