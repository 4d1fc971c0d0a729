import { localTimeOf } from '@/app/components/local-time';
import type { RatingSummary } from '@/models/rating-summary';
import type { ReviewModel } from '@/models/review-model';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 1, 2026", the day in the phone's zone unless `timeZone` names another. */
export function reviewDate(date: Date, timeZone?: string): string {
  const { year, month, day } = localTimeOf(date, timeZone);
  return `${months[month]} ${day}, ${year}`;
}

export interface RatingStats {
  readonly average: number;
  /** Rating → number of reviews with it. */
  readonly counts: ReadonlyMap<number, number>;
  /** How many reviews the figures stand for. */
  readonly total: number;
}

/**
 * The summary's figures: the server's totals of the whole target when it sent them, else what the
 * loaded rows give (an older back end).
 */
export function ratingStats(reviews: readonly ReviewModel[], summary?: RatingSummary): RatingStats {
  if (summary) {
    return { average: summary.averageRating ?? 0, counts: summary.ratingCounts, total: summary.reviewCount };
  }
  const counts = new Map<number, number>();
  if (reviews.length === 0) return { average: 0, counts, total: 0 };
  let sum = 0;
  for (const { rating } of reviews) {
    sum += rating;
    counts.set(rating, (counts.get(rating) ?? 0) + 1);
  }
  return { average: sum / reviews.length, counts, total: reviews.length };
}

const sentiments: readonly (readonly [number, string])[] = [
  [4.5, 'Overwhelmingly positive'],
  [4.0, 'Very positive'],
  [3.5, 'Mostly positive'],
  [3.0, 'Mixed reviews'],
  [2.0, 'Mostly negative'],
];

export function sentimentOf(average: number): string {
  return sentiments.find(([bound]) => average >= bound)?.[1] ?? 'Negative reviews';
}

/** Halves up: 3.5 draws four stars. */
export const starsOf = (average: number) => Math.floor(average + 0.5);

export const isOwnReview = (review: ReviewModel, currentUserId: string | undefined) =>
  currentUserId !== undefined && review.reviewerId === currentUserId;

/** Empty, or at least 10 characters once trimmed. */
export function commentError(text: string | null | undefined, message: string): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && trimmed.length < 10 ? message : undefined;
}
