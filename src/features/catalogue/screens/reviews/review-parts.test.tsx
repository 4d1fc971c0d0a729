/*
 * Renders the rating summary and the star row and checks what a reader would see or tap. The
 * summary is tried with server totals, with loaded rows alone and with nothing, since each takes a
 * different way through `ratingStats`. The star row is tried in its tappable form.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingSummary } from '@/features/catalogue/screens/reviews/rating-summary';
import { StarRatingRow } from '@/features/catalogue/screens/reviews/star-rating-row';
import { RatingSummary as RatingSummaryFigures } from '@/models/rating-summary';
import { ReviewModel } from '@/models/review-model';

/**
 * Ids come from the position, so equal ratings still make distinct reviews.
 */
const reviews = (ratings: number[]) =>
  ratings.map((rating, n) =>
    ReviewModel.fromJson({ id: `r${n}`, targetType: 'SOLUTION', targetId: 's', rating }),
  );

describe('RatingSummary', () => {
  // Looks the bar up on the screen at each call, so the summary must be rendered first.
  const count = (r: number) =>
    screen.getByTestId(`rating-bar-${r}`).querySelector('.rating-bar-count')?.textContent;

  it("shows the server's totals of the whole target, not the rows loaded so far", () => {
    const totals = RatingSummaryFigures.fromJson({
      averageRating: 3.8,
      reviewCount: 25,
      ratingCounts: { '5': 9, '4': 6, '3': 5, '2': 3, '1': 2 },
    });
    // The rows are chosen to disagree with the totals: they alone would give 3 reviews and an
    // average of 1.3.
    render(<RatingSummary reviews={reviews([1, 1, 2])} summary={totals} />);
    const summary = screen.getByTestId('rating-summary');
    expect(within(summary).getByText('25 reviews')).toBeTruthy();
    expect(within(summary).getByText('3.8')).toBeTruthy();
    expect([5, 4, 3, 2, 1].map(count)).toEqual(['9', '6', '5', '3', '2']);
    const fill = screen.getByTestId('rating-bar-5').querySelector<HTMLElement>('.rating-bar-fill');
    // 9 of the 25 reviews have five stars, and 9 / 25 is 36%.
    expect(fill?.style.width).toBe('36%');
  });

  it('describes the loaded reviews when the server sends no totals', () => {
    render(<RatingSummary reviews={reviews([5, 5, 4, 3])} />);
    const summary = screen.getByTestId('rating-summary');
    expect(within(summary).getByText('4 reviews')).toBeTruthy();
    // 17 / 4 is 4.25, shown as "4.3" with one decimal. The sentiment is taken from the unrounded
    // 4.25, which lies between 4.0 and 4.5.
    expect(within(summary).getByText('4.3')).toBeTruthy();
    expect(within(summary).getByText('Very positive')).toBeTruthy();
    // Ratings without a review keep their bar, with a count of 0.
    expect([5, 4, 3, 2, 1].map(count)).toEqual(['2', '1', '1', '0', '0']);
  });

  it.each([
    [{ reviewCount: 1, averageRating: 4, ratingCounts: { '4': 1 } }, '1 review'],
    [{ reviewCount: 0, averageRating: null }, '0 reviews'],
  ])('counts the totals %j as "%s"', (totals, text) => {
    // Two rows are passed each time, yet neither text says 2. The second case shows that totals of
    // zero with a null average still count as totals and do not fall back to the rows.
    render(<RatingSummary reviews={reviews([4, 4])} summary={RatingSummaryFigures.fromJson(totals)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no sentiment and no bars without reviews', () => {
    render(<RatingSummary reviews={[]} />);
    expect(screen.getByText('0 reviews')).toBeTruthy();
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('rating-bar-5')).toBeNull();
  });
});

describe('StarRatingRow', () => {
  it('names each star and reports the tapped one', () => {
    const changed = vi.fn();
    render(<StarRatingRow rating={2} size={36} onRatingChanged={changed} />);
    const stars = screen.getAllByRole('button');
    expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    // Every star up to the rating is pressed, not just the second one.
    expect(stars.map((s) => s.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
    ]);
    // Index 3 is the fourth star, so the callback gets 4: ratings count from 1.
    fireEvent.click(stars[3]);
    expect(changed).toHaveBeenCalledWith(4);
  });
});
