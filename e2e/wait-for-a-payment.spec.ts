/*
 * Checks how the outcome of a payment left pending reaches the student: after going back, on
 * another page, over repeated resumes, and after a spell offline. Each test takes a pending
 * payment from aPendingPayment and settles it only at the back end through backend.control, so the
 * app has to ask for the result. A resume or a returning connection prompts that check. The list
 * from pageRequests keeps growing after it is made, so each test makes it just before the requests
 * it wants to count.
 */
import { shownPage, toast } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import { expect, test } from './support/fixtures';
import { pageRequests } from './support/page-requests';
import {
  aPendingPayment,
  checkoutPage,
  pendingPage,
  resumeApp,
  solutionCard,
  tapBack,
} from './support/payment-pages';

/**
 * Matched as part of the toast on the page and, in the first test, as part of a console line that
 * starts the text with "toast: ".
 */
const paymentDone = 'Payment successful! You now have access to the solution.';

test('a payment left pending by going back is still told when it succeeds, and the paper shows it owned', async ({
  page,
  openApp,
  backend,
  consoleLines,
}) => {
  const { solution, payment } = await aPendingPayment(page, openApp, backend);
  await tapBack(pendingPage(page));
  await tapBack(checkoutPage(page));
  // The Purchase button shows that the paper is not owned yet, so "Owned" further down can only
  // come from the check made on resume.
  const purchase = solutionCard(page, solution.solutionId).getByRole('button', { name: 'Purchase' });
  await expect(purchase).toBeVisible();

  // This changes the payment at the back end alone; the page hears of it through the resume that
  // follows.
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  await resumeApp(page);
  await expect(toast(page)).toContainText(paymentDone);
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
  await expect(
    solutionCard(page, solution.solutionId).getByRole('button', { name: 'Open solution' }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('paper-owned-after-leaving.png') });

  // Told once: later resumes check nothing more.
  const statusQueries = pageRequests(page, 'GET', `/v1/payments/status/${payment.transactionId}`);
  // The list above was made after the first check, so a query found in it would come from this
  // second resume.
  await resumeApp(page);
  await expect(detailPage(page)).toBeVisible();
  expect(statusQueries).toHaveLength(0);
  // The console keeps every toast line even after the toast has left the page, so a repeated
  // message would be counted here.
  expect(consoleLines.filter((line) => line.includes(`toast: ${paymentDone}`))).toHaveLength(1);
});

test('a payment left pending is told on the page the student went on to, without moving them', async ({
  page,
  openApp,
  backend,
}) => {
  const { payment } = await aPendingPayment(page, openApp, backend);
  await tapBack(pendingPage(page));
  await tapBack(checkoutPage(page));
  // One step further back than in the first test: the paper's page is left too, and the toast must
  // appear on Home with Home still on top afterwards.
  await tapBack(detailPage(page));
  await expect(shownPage(page, 'Home')).toBeVisible();

  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'FAILED' });
  await resumeApp(page);
  await expect(toast(page)).toContainText('Payment not confirmed');
  await expect(shownPage(page, 'Home')).toBeVisible();
});

test("resumes do not use up the student's checks, and are paced", async ({ page, openApp, backend }) => {
  // The clock is replaced before the app opens, so that the app's own timers and dates run on it.
  await page.clock.install();
  const { solution, payment } = await aPendingPayment(page, openApp, backend);
  const statusQueries = pageRequests(page, 'GET', `/v1/payments/status/${payment.transactionId}`);
  // The page's time stops half a second ahead of its present, since a pause can only be set
  // forward. From here it moves only through runFor, which keeps the three resumes below at one
  // instant.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

  // Three resumes at once make one check.
  await resumeApp(page);
  await resumeApp(page);
  await resumeApp(page);
  await expect.poll(() => statusQueries.length).toBe(1);
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();

  // The first check is already counted, so the pass numbered 2 must bring the total to 2, and the
  // last one to 32. Each pass moves the clock 10 seconds on, enough for the next resume to be let
  // through; the payment is still unsettled, so the pending page has to stay.
  for (let resume = 2; resume <= 32; resume += 1) {
    await page.clock.runFor(10_000);
    await resumeApp(page);
    await expect.poll(() => statusQueries.length).toBe(resume);
    await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  }
  // After 32 checks made by resumes the limit message must not have appeared, and the student's
  // own button below must still work.
  await expect(toast(page).filter({ hasText: 'Maximum verification attempts exceeded' })).toHaveCount(0);

  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  await pendingPage(page).getByRole('button', { name: 'Check payment status' }).click();
  // The clock runs again so that anything the app times after the check can go on.
  await page.clock.resume();
  await expect(toast(page)).toContainText(paymentDone);
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
});

test('a check refused offline runs by itself when the connection returns, and the page says it waits', async ({
  page,
  context,
  openApp,
  backend,
}) => {
  const { solution, payment } = await aPendingPayment(page, openApp, backend);
  // The success is waiting at the back end before the connection goes, so the first check that
  // gets through will find it.
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });

  await context.setOffline(true);
  const waiting = pendingPage(page).getByTestId('pending-offline');
  await expect(waiting).toContainText('Offline');
  await expect(waiting).toContainText('checked as soon as the connection returns');
  await resumeApp(page);
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pending-offline.png') });

  // Made while still offline, so the list holds only what the returning connection sets off:
  // exactly one query, although a resume was refused before it.
  const statusQueries = pageRequests(page, 'GET', `/v1/payments/status/${payment.transactionId}`);
  await context.setOffline(false);
  await expect(toast(page)).toContainText(paymentDone);
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
  expect(statusQueries).toHaveLength(1);
});
