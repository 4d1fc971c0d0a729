/*
 * Pins down the edges of the pure review helpers: the sentiment bounds, star rounding, the figures
 * computed from rows, the comment's minimum length, dates by zone and ownership. No rendering or
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  commentError,
  isOwnReview,
  ratingStats,
  reviewDate,
  sentimentOf,
  starsOf,
} from '@/features/catalogue/screens/reviews/review-format';
import { ReviewModel } from '@/models/review-model';

/**
 * Reviews with equal ratings share an id here, which does no harm because the figures never read
 * ids.
 */
const review = (rating: number, reviewerId?: string) =>
  ReviewModel.fromJson({ id: `r${rating}`, targetType: 'SOLUTION', targetId: 's', rating, reviewerId });

describe('review format', () => {
  it.each([
    [4.5, 'Overwhelmingly positive'],
    [4.0, 'Very positive'],
    [3.99, 'Mostly positive'],
    [3.0, 'Mixed reviews'],
    [2.0, 'Mostly negative'],
    [1.99, 'Negative reviews'],
  ])('an average of %d reads %s', (average, label) => {
    // The bounds are inclusive and the first one reached wins: 4.0 is "Very positive", 3.99 drops
    // to the next band, and 1.99 reaches no bound and gets the fallback.
    expect(sentimentOf(average)).toBe(label);
  });

  it('rounds the stars half up and counts only the loaded reviews', () => {
    expect([starsOf(3.5), starsOf(3.49)]).toEqual([4, 3]);
    const stats = ratingStats([review(5), review(4), review(4)]);
    expect(stats.average).toBeCloseTo(13 / 3);
    // A map keeps insertion order, so the order of the ratings passed in matters here.
    expect([...stats.counts]).toEqual([
      [5, 1],
      [4, 2],
    ]);
    expect(ratingStats([])).toEqual({ average: 0, counts: new Map(), total: 0 });
  });

  it('needs 10 characters after trimming, and takes an empty comment', () => {
    // Thirteen characters as typed, but nine once trimmed.
    expect(commentError('  123456789  ', 'short')).toBe('short');
    expect(commentError(' 1234567890 ', 'short')).toBeUndefined();
    expect(commentError('    ', 'short')).toBeUndefined();
  });

  it("dates in the phone's zone and knows the own review only with a user id", () => {
    expect(reviewDate(new Date('2026-03-01T23:30:00Z'), 'UTC')).toBe('Mar 1, 2026');
    // Half past midnight in Douala is already the next day.
    expect(reviewDate(new Date('2026-03-01T23:30:00Z'), 'Africa/Douala')).toBe('Mar 2, 2026');
    expect(isOwnReview(review(3, 'u1'), 'u1')).toBe(true);
    expect(isOwnReview(review(3, 'u1'), undefined)).toBe(false);
  });
});
