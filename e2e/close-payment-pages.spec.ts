/*
 * Checks that a purchase leaves the question paper with as many mounted pages as it had before,
 * whether the student goes back, cancels, fails to pay, pays, or approves through a payment link.
 * Each test takes a baseline page count and a growing list of status requests from
 * aBuyerOnThePaper, runs its flows, and passes them to expectFlowClosed. The list is left out
 * while a payment is still pending, because checks may then continue. Flows within a test share
 * one buyer and one baseline, so each must have closed before the next begins.
 */
import type { Page } from '@playwright/test';
import { moveTo, settleFrames, toast } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import { type Backend, expect, test } from './support/fixtures';
import { openSignedIn } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import {
  aBuyer,
  approveOnItsPage,
  checkoutPage,
  confirmPayment,
  continueTo,
  fillLinkCheckout,
  fillUssdCheckout,
  keepTabsOpenOnClose,
  latestPayment,
  mountedPages,
  openCheckout,
  pendingPage,
  resumeApp,
  solutionCard,
  startUssdPayment,
  tapBack,
} from './support/payment-pages';

/** On the paper, the pages a student can reach from there; every flow must end with no more. */
async function pagesOnThePaper(page: Page, paperId: string): Promise<number> {
  // The count is taken only after the detail page is visible and settled; a page still entering or
  // leaving would distort the baseline that later counts are compared with.
  await moveTo(page, `/question/detail/${paperId}`);
  await expect(detailPage(page)).toBeVisible();
  await settleFrames(page);
  return mountedPages(page);
}

/** A new buyer signed in on the paper, with its pages counted and the status checks recorded from there. */
async function aBuyerOnThePaper(page: Page, openApp: (path?: string) => Promise<Page>, backend: Backend) {
  const buyer = await aBuyer(backend);
  await openSignedIn(page, openApp, buyer.email);
  const baseline = await pagesOnThePaper(page, buyer.paper.id);
  // Recording begins after the baseline, so requests from signing in and opening the paper are not
  // in the list. The array goes on filling, and callers compare its length at different moments.
  const statusQueries = pageRequests(page, 'GET', '/v1/payments/status/*');
  return { ...buyer, baseline, statusQueries };
}

/**
 * After a flow ended: back on the paper with the flow's pages gone and, once no payment is left
 * pending (`statusQueries` given), no check left either.
 */
async function expectFlowClosed(page: Page, baseline: number, statusQueries?: unknown[]) {
  await expect(detailPage(page)).toBeVisible();
  // Polled, since pages may be removed a little after the paper becomes visible. Equality works
  // both ways: with a baseline of 3, a leftover page (4) and a lost one (2) both fail.
  await expect.poll(() => mountedPages(page)).toBe(baseline);
  await expect(checkoutPage(page)).toHaveCount(0);
  await expect(pendingPage(page)).toHaveCount(0);
  if (!statusQueries) return;
  // Checks made while the payment was pending are already in the list, so the length is compared
  // across a resume and not with zero: 2 before must still be 2 after.
  const before = statusQueries.length;
  await resumeApp(page);
  await settleFrames(page);
  expect(statusQueries).toHaveLength(before);
}

test('leaving the checkout or the pending page by back closes them, and the next purchase starts afresh', async ({
  page,
  openApp,
  backend,
}) => {
  const { paper, solution, baseline, statusQueries } = await aBuyerOnThePaper(page, openApp, backend);

  await openCheckout(page, paper.id, solution.solutionId);
  // This number is the leftover to look for: the second checkout below must show an empty phone
  // field.
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  await tapBack(checkoutPage(page));
  await expectFlowClosed(page, baseline, statusQueries);

  // A fresh checkout: at its first step, nothing of the last one kept.
  await openCheckout(page, paper.id, solution.solutionId);
  await continueTo(page, 'How to Pay');
  await continueTo(page, 'Mobile Money Provider');
  await continueTo(page, 'Your Phone Number');
  await expect(checkoutPage(page).getByRole('textbox')).toHaveValue('');
  await tapBack(checkoutPage(page));
  await expectFlowClosed(page, baseline, statusQueries);

  await startUssdPayment(page, paper.id, solution.solutionId);
  // Leaving a started payment takes two steps back, first to the checkout's confirm step and from
  // there to the paper.
  await tapBack(pendingPage(page));
  await expect(checkoutPage(page).getByRole('heading', { name: 'Confirm Payment' })).toBeVisible();
  await tapBack(checkoutPage(page));
  // The payment is still pending: the session goes on checking it (one check per resume at most).
  await expectFlowClosed(page, baseline);
  await resumeApp(page);
  await settleFrames(page);
  // The bound counts from the start of recording, so it includes the time the pending page was
  // open: 0 or 1 passes, 2 fails.
  expect(statusQueries.length).toBeLessThanOrEqual(1);
});

test('a cancelled and a failed payment close their pages, and the solution can be bought again', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, paper, solution, baseline, statusQueries } = await aBuyerOnThePaper(page, openApp, backend);

  await startUssdPayment(page, paper.id, solution.solutionId);
  await pendingPage(page).getByRole('button', { name: 'Cancel transaction' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toContainText('Payment cancelled');
  await expectFlowClosed(page, baseline, statusQueries);

  await startUssdPayment(page, paper.id, solution.solutionId);
  // The buyer has two payments by now, the cancelled one and this one, so the latest must be
  // picked for settling.
  const payment = await latestPayment(backend, email);
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'FAILED' });
  await resumeApp(page);
  await expect(toast(page)).toContainText('Payment not confirmed');
  // A second toast would mean the same failure was reported twice.
  await expect(toast(page)).toHaveCount(1);
  await expectFlowClosed(page, baseline, statusQueries);
});

test('a successful payment closes its pages, and a later resume checks nothing', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, paper, solution, baseline, statusQueries } = await aBuyerOnThePaper(page, openApp, backend);

  await startUssdPayment(page, paper.id, solution.solutionId);
  const payment = await latestPayment(backend, email);
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  await resumeApp(page);
  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  // The toast alone would not show that the paper behind the closed pages took up the new
  // ownership.
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
  await expectFlowClosed(page, baseline, statusQueries);
});

test("a payment by link completed by its return link closes the pages, the return link's own page too", async ({
  page,
  openApp,
  backend,
}) => {
  await keepTabsOpenOnClose(page);
  const { paper, solution, baseline, statusQueries } = await aBuyerOnThePaper(page, openApp, backend);
  await openCheckout(page, paper.id, solution.solutionId);
  // startUssdPayment goes all the way to the pending page; the link flow takes the same way here
  // in separate steps.
  await fillLinkCheckout(page);
  await confirmPayment(page);
  await expect(pendingPage(page).getByRole('heading', { name: 'Waiting for payment' })).toBeVisible();

  await approveOnItsPage(page);

  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
  // The page count also catches a page opened by the return link, which neither the checkout nor
  // the pending locator would find.
  await expectFlowClosed(page, baseline, statusQueries);
});
