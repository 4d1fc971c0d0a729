/*
 * Turns a target's reviews into a headline average with stars, a count and one bar per rating.
 * `ratingStats` settles where the figures come from, and everything drawn follows from that one
 * result, so the average, the count and the bars describe the same set of reviews.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { ratingStats, sentimentOf, starsOf } from '@/features/catalogue/screens/reviews/review-format';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import { StarRatingRow } from '@/features/catalogue/screens/reviews/star-rating-row';
import type { RatingSummary as RatingSummaryFigures } from '@/models/rating-summary';
import type { ReviewModel } from '@/models/review-model';

/** The average, the count and how the target's reviews spread over the five ratings. */
export function RatingSummary({
  reviews,
  summary,
}: {
  /**
   * Counted only when `summary` is absent; otherwise these rows have no influence on the figures.
   */
  reviews: readonly ReviewModel[];
  summary?: RatingSummaryFigures;
}) {
  const { average, counts, total } = ratingStats(reviews, summary);
  // Guards the bars' division by `total` as well as the sentiment, which would call an average of
  // 0 "Negative reviews". Without reviews the top still shows "0.0" and no filled star.
  const shown = total > 0;
  return (
    <section className="rating-summary" data-testid="rating-summary">
      <div className="rating-summary-top">
        <div>
          <div className="rating-summary-average">{average.toFixed(1)}</div>
          <StarRatingRow rating={starsOf(average)} size={16} />
        </div>
        <div className="rating-summary-count">
          <div className="rating-summary-total">{texts.reviewCount(total)}</div>
          {shown && <div className="rating-summary-sentiment">{sentimentOf(average)}</div>}
        </div>
      </div>
      {shown && (
        <div className="rating-summary-bars">
          {[5, 4, 3, 2, 1].map((r) => {
            // Ratings nobody gave may have no entry in the map, yet their bar is drawn, empty.
            // With 9 of 25 reviews at five stars, that bar fills to 36%.
            const count = counts.get(r) ?? 0;
            return (
              <div key={r} className="rating-bar-row" data-testid={`rating-bar-${r}`}>
                <span className="rating-bar-label">{r}</span>
                <IonIcon aria-hidden="true" icon={star} className="rating-bar-star" />
                <span className="rating-bar-track">
                  <span className="rating-bar-fill" style={{ width: `${(count / total) * 100}%` }} />
                </span>
                <span className="rating-bar-count">{count}</span>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}
