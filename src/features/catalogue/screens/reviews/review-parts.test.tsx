import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RatingSummary } from '@/features/catalogue/screens/reviews/rating-summary';
import { StarRatingRow } from '@/features/catalogue/screens/reviews/star-rating-row';
import { ReviewModel } from '@/models/review-model';

const reviews = (ratings: number[]) =>
  ratings.map((rating, n) =>
    ReviewModel.fromJson({ id: `r${n}`, targetType: 'SOLUTION', targetId: 's', rating }),
  );

describe('RatingSummary', () => {
  it('describes the loaded reviews while the count says the server total', () => {
    render(<RatingSummary reviews={reviews([5, 5, 4, 3])} total={45} />);
    const summary = screen.getByTestId('rating-summary');
    expect(within(summary).getByText('45 reviews')).toBeTruthy();
    expect(within(summary).getByText('4.3')).toBeTruthy();
    expect(within(summary).getByText('Very positive')).toBeTruthy();
    const count = (r: number) =>
      screen.getByTestId(`rating-bar-${r}`).querySelector('.rating-bar-count')?.textContent;
    expect([5, 4, 3, 2, 1].map(count)).toEqual(['2', '1', '1', '0', '0']);
  });

  it.each([
    [[4], 1, '1 review'],
    [[4, 4], 0, '0 reviews'],
    [[4, 2, 3], undefined, '3 reviews'],
  ])('counts %j with a total of %s as "%s"', (ratings, total, text) => {
    render(<RatingSummary reviews={reviews(ratings)} total={total} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no sentiment and no bars without reviews', () => {
    render(<RatingSummary reviews={[]} />);
    expect(screen.getByText('0 reviews')).toBeTruthy();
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
    expect(stars.map((s) => s.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(stars[3]);
    expect(changed).toHaveBeenCalledWith(4);
  });
});
