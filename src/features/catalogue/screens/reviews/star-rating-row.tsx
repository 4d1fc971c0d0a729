/*
 * Draws a rating as a row of stars that either shows a value or lets the user pick one. The caller
 * owns the rating: a tap reports the star's number, and the row changes once the new value comes
 * back as a prop.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';

const amber = '#E8920A';

/** Five stars, the first `rating` filled; a button each when `onRatingChanged` is given. */
export function StarRatingRow({
  rating,
  size,
  onRatingChanged,
  color = amber,
  maximum = 5,
}: {
  rating: number;
  size: number;
  onRatingChanged?: (rating: number) => void;
  color?: string;
  maximum?: number;
}) {
  // Star numbers start at 1, so a maximum of 5 gives 1, 2, 3, 4, 5, and the number doubles as the
  // value reported on a tap.
  const stars = Array.from({ length: maximum }, (_, i) => i + 1);
  return (
    <span
      className="star-rating-row"
      role={onRatingChanged ? 'group' : 'img'}
      aria-label={`${rating} of ${maximum}`}
    >
      {stars.map((k) => {
        // There are no half stars: a rating of 3.5 fills stars 1 to 3, as 4 is greater than 3.5. A
        // rating of 0 fills none.
        const filled = k <= rating;
        const icon = (
          <IonIcon
            aria-hidden="true"
            icon={filled ? star : starOutline}
            style={{ fontSize: `${size}px`, color: filled ? color : 'rgba(var(--ion-text-color-rgb), 0.3)' }}
          />
        );
        // Without a handler the outer span is one image with a spoken label, so its stars need no
        // names of their own.
        if (!onRatingChanged) return <span key={k}>{icon}</span>;
        return (
          <button
            key={k}
            type="button"
            className="star-rating-button"
            aria-label={texts.star(k)}
            aria-pressed={filled}
            onClick={() => onRatingChanged(k)}
          >
            {icon}
          </button>
        );
      })}
    </span>
  );
}
