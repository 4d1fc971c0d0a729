import { expect, type Page } from '@playwright/test';
import { moveTo, shownPage } from './account-pages';
import { detailPage } from './detail-pages';
import type { Backend } from './fixtures';
import { openSignedIn } from './identity-pages';
import { accessTokenOf, createStudent } from './student-accounts';
import { papersForSale } from './student-payments';

export const checkoutPage = (page: Page) => shownPage(page, 'Checkout');
export const pendingPage = (page: Page) => shownPage(page, 'Payment');
export const solutionCard = (page: Page, id: string) => detailPage(page).getByTestId(`solution_${id}`);

/** A new student, and a paper with a solution for sale to them. */
export async function aBuyer(backend: Backend) {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const [paper] = await papersForSale(backend, await accessTokenOf(backend, email));
  return { email, paper, solution: paper.publishedSolutions[0] };
}

export interface LatestPayment {
  paymentId: string;
  transactionId: string;
  status: string;
}

export const latestPayment = (backend: Backend, email: string) =>
  backend.control<LatestPayment>(`payments/latest?email=${encodeURIComponent(email)}`);

export async function hitsOf(backend: Backend, path: string, method: string): Promise<number> {
  const query = `path=${encodeURIComponent(path)}&method=${method}`;
  return (await backend.control<{ hits: number }>(`hits?${query}`)).hits;
}

export const statusQueries = (backend: Backend, transactionId: string) =>
  hitsOf(backend, `/v1/payments/status/${transactionId}`, 'GET');

const primary = (page: Page) => checkoutPage(page).locator('ion-footer ion-button').first();

/** Opens the paper and taps the solution's "Purchase", which opens the checkout's summary. */
export async function openCheckout(page: Page, paperId: string, solutionId: string): Promise<void> {
  await moveTo(page, `/question/detail/${paperId}`);
  await solutionCard(page, solutionId).getByRole('button', { name: 'Purchase' }).click();
  await expect(checkoutPage(page).getByRole('heading', { name: 'Order Summary' })).toBeVisible();
}

/** Taps the bottom button and waits for the step titled `next`. */
export async function continueTo(page: Page, next: string): Promise<void> {
  await primary(page).click();
  await expect(checkoutPage(page).getByRole('heading', { name: next })).toBeVisible();
}

/** From the summary to the confirmation, by USSD prompt with `operator` and `digits`. */
export async function fillUssdCheckout(page: Page, operator: string, digits: string): Promise<void> {
  await continueTo(page, 'How to Pay');
  await continueTo(page, 'Mobile Money Provider');
  await checkoutPage(page).getByRole('radio', { name: operator }).click();
  await continueTo(page, 'Your Phone Number');
  await checkoutPage(page).getByRole('textbox').pressSequentially(digits);
  await continueTo(page, 'Confirm Payment');
}

/** From the summary to the confirmation, by payment link. */
export async function fillLinkCheckout(page: Page): Promise<void> {
  await continueTo(page, 'How to Pay');
  await checkoutPage(page).getByRole('radio', { name: 'Payment Link' }).click();
  await continueTo(page, 'Confirm Payment');
}

/** Accepts the terms and confirms. */
export async function confirmPayment(page: Page): Promise<void> {
  await checkoutPage(page).getByRole('checkbox').check();
  await primary(page).click();
}

/** Pages in the document, shown or hidden: a page the student can no longer reach must not be one. */
export const mountedPages = (page: Page) => page.locator('.ion-page').count();

/** The app coming back to the foreground, as when the student returns from the operator's prompt. */
export function resumeApp(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Taps the page's own back arrow. */
export const tapBack = (shown: ReturnType<typeof shownPage>) => shown.locator('ion-back-button').click();

/** Opens the checkout of the solution, pays by USSD with an MTN number and waits for the pending page. */
export async function startUssdPayment(page: Page, paperId: string, solutionId: string): Promise<void> {
  await openCheckout(page, paperId, solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  await confirmPayment(page);
  await expect(pendingPage(page).getByRole('button', { name: 'Cancel transaction' })).toBeEnabled();
}

/** A new buyer, signed in, with a USSD payment of theirs pending on its page. */
export async function aPendingPayment(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  backend: Backend,
) {
  const buyer = await aBuyer(backend);
  await openSignedIn(page, openApp, buyer.email);
  await startUssdPayment(page, buyer.paper.id, buyer.solution.solutionId);
  return { ...buyer, payment: await latestPayment(backend, buyer.email) };
}

/**
 * Opens the operator's page from the pending page, approves the payment there and closes that tab, as
 * the payer does; the return link then reaches the app. Call `keepTabsOpenOnClose` first.
 */
export async function approveOnItsPage(page: Page): Promise<void> {
  const [payPage] = await Promise.all([
    page.context().waitForEvent('page'),
    pendingPage(page).getByRole('button', { name: 'Open payment page' }).click(),
  ]);
  await payPage.getByRole('button', { name: 'Approve payment' }).click();
  await expect(payPage.getByText('The link is open in Quillarion. You can close this tab.')).toBeVisible();
  await payPage.close();
}

/** A tab that closes itself would take the driver's first tab with it; the test closes it instead. */
export const keepTabsOpenOnClose = (page: Page) =>
  page.context().addInitScript(() => {
    window.close = () => document.documentElement.setAttribute('data-closing', 'true');
  });
