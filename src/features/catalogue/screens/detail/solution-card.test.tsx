/*
 * Renders the solution card with made-up solutions and checks what a student sees and can tap. The
 * two pure helpers for trust and stars are tested at their boundaries first. The rest covers a
 * solution for sale, an owned one, and the ways a download is shown.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ratingStars,
  SolutionCard,
  sellerTrustBadge,
} from '@/features/catalogue/screens/detail/solution-card';
import { PublishedSolution } from '@/models/published-solution';
import { DownloadItemState } from '@/models/state/download-manager-state';

/**
 * Describes a solution that is for sale, with one review and no sales. Overrides are spread last,
 * so each test names only what differs.
 */
const aSolution = (extra: Record<string, unknown> = {}) =>
  PublishedSolution.fromJson({
    solutionId: 's1',
    price: 1500.0,
    sellerId: 'u1',
    sellerDisplayName: 'Ada Fon',
    sellerTrustScore: 6,
    averageRating: 3.5,
    reviewCount: 1,
    salesCount: 0,
    ownedByRequester: false,
    createdAt: '2024-05-02T10:00:00Z',
    ...extra,
  });

/**
 * Looks the card up anew at each call, so it also holds after a rerender. The test id is built
 * from solutionId s1.
 */
const card = () => screen.getByTestId('solution_s1');

describe('SolutionCard', () => {
  // The scores sit on both sides of each limit: 4 and 5 around the lower one, 7 and 8 around the
  // upper.
  it.each([
    [4, 'New'],
    [5, 'Verified'],
    [7, 'Verified'],
    [8, 'Trusted'],
  ])('names a seller of trust score %i "%s"', (score, label) => {
    expect(sellerTrustBadge(score).label).toBe(label);
  });

  // 3.5 just reaches the half of the fourth star, and 3.4 just misses it.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, ['full', 'full', 'full', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('draws a rating of %s as %j', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });

  it('offers a solution not owned for purchase at its price, with reviews to read and nothing to open', () => {
    // onOpen is left undefined, as the card calls it on a tap whether or not the solution is
    // owned.
    const actions = { onBuy: vi.fn(), onReviews: vi.fn(), onOpen: undefined };
    render(<SolutionCard solution={aSolution()} {...actions} />);
    expect(within(card()).getByText('1500 XAF')).toBeTruthy();
    expect(within(card()).getByText('3.5')).toBeTruthy();
    expect(within(card()).getByText('1 review')).toBeTruthy();
    // A sales count of 0 is left out instead of being shown as "0 sold".
    expect(within(card()).queryByText(/ sold$/)).toBeNull();
    expect(within(card()).queryByText('Download for offline')).toBeNull();
    fireEvent.click(within(card()).getByText('Purchase'));
    expect(actions.onBuy).toHaveBeenCalledTimes(1);
    // Tapping the card must be harmless without an open action. The exact text "Reviews" picks the
    // button, not the "1 review" count.
    fireEvent.click(card());
    fireEvent.click(within(card()).getByText('Reviews'));
    expect(actions.onReviews).toHaveBeenCalledTimes(1);
  });

  it('shows an owned solution as owned, opened by a tap on the card, and sales and reviews in full', () => {
    const onOpen = vi.fn();
    const onDownload = vi.fn();
    render(
      <SolutionCard
        solution={aSolution({ ownedByRequester: true, salesCount: 12, reviewCount: 2, averageRating: null })}
        onOpen={onOpen}
        onDownload={onDownload}
        downloadState={DownloadItemState.idle()}
      />,
    );
    expect(within(card()).getByText('Owned')).toBeTruthy();
    expect(within(card()).queryByText('1500 XAF')).toBeNull();
    // The null rating in the data must reach the card as no rating, not as zero stars.
    expect(within(card()).getByText('No ratings yet')).toBeTruthy();
    expect(within(card()).getByText('2 reviews')).toBeTruthy();
    expect(card().textContent).toContain('12 sold');
    // The download is tapped before the card, so that onOpen still being uncalled proves the
    // button's click did not reach the card.
    fireEvent.click(within(card()).getByText('Download for offline'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(card());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // A download being checked has no look of its own and shows the ordinary offer.
  it.each([
    ['saved', DownloadItemState.downloaded('f'), 'Saved'],
    ['failed', DownloadItemState.error('x'), 'Retry download'],
    ['being checked', DownloadItemState.checking(), 'Download for offline'],
  ])('offers the download of an owned solution %s as "%s"', (_name, state, label) => {
    render(<SolutionCard solution={aSolution({ ownedByRequester: true })} downloadState={state} />);
    expect(within(card()).getByText(label)).toBeTruthy();
  });

  it('shows a running download as its progress, spinning while nothing has arrived', () => {
    const owned = aSolution({ ownedByRequester: true });
    const { rerender } = render(
      <SolutionCard solution={owned} downloadState={DownloadItemState.downloading(0.4)} />,
    );
    // Progress is a fraction and the ring reports percent: 0.4 becomes 40.
    expect(within(card()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    // A queued download has no progress yet, so the ring must give way to the spinner.
    rerender(<SolutionCard solution={owned} downloadState={DownloadItemState.queued()} />);
    expect(within(card()).queryByRole('progressbar')).toBeNull();
    expect(card().querySelector('ion-spinner')).not.toBeNull();
  });

  it('puts "?" in the avatar of a seller without a name', () => {
    render(<SolutionCard solution={aSolution({ sellerDisplayName: '' })} />);
    expect(within(card()).getByText('?')).toBeTruthy();
  });
});
