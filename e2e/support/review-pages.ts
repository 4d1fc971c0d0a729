import type { Page } from '@playwright/test';
import { moveTo, shownPage } from './account-pages';
import { detailPage, paperWithOwnedSolution } from './detail-pages';
import type { Backend } from './fixtures';
import { expect } from './fixtures';
import { openSignedIn } from './identity-pages';
import { accessTokenOf, createStudent } from './student-accounts';
import { payFor } from './student-payments';

export const reviewsPage = (page: Page) => shownPage(page, 'reviews');
export const reviewRow = (page: Page, id: string) =>
  reviewsPage(page).locator(`[data-testid="review-item"][data-review-id="${id}"]`);

/**
 * A student of its own who bought the solution with 25 seeded reviews, signed in and on its reviews;
 * its votes, reports and review touch no other test.
 */
export async function openSeededReviewsAsBuyer(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  backend: Backend,
): Promise<{ email: string; solutionId: string; paperId: string }> {
  const { paper, solution } = await paperWithOwnedSolution(backend);
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  await payFor(backend, await accessTokenOf(backend, email), solution.solutionId, 'SUCCESS');
  await openSignedIn(page, openApp, email);
  await openReviewsOf(page, paper.id, solution.solutionId);
  return { email, solutionId: solution.solutionId, paperId: paper.id };
}

/** From the paper's detail page, the way a student goes: the solution card's "Reviews". */
export async function openReviewsOf(page: Page, paperId: string, solutionId: string): Promise<void> {
  await moveTo(page, `/question/detail/${paperId}`);
  const card = detailPage(page).getByTestId(`solution_${solutionId}`);
  await card.getByRole('button', { name: 'Reviews', exact: true }).click();
  await expect(reviewsPage(page).getByTestId('rating-summary')).toBeVisible();
}
