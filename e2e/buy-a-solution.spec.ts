/*
 * Follows a purchase from the checkout to the unlocked solution, over USSD and by link, along with
 * its cancelled, refused and never-settled endings. The tests steer the screens through shared
 * helpers and compare them with the back end's own record: the latest payment, the number of
 * status queries and the number of DELETE requests. Those counts matter as much as the screens,
 * since they show that the app neither asks too often nor sends what the student did not confirm.
 * A buyer is created before the app is opened, and a payment can be looked up only once the
 * checkout has been confirmed.
 */
import type { Page } from '@playwright/test';
import { shownPage, toast } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import { type Backend, expect, test } from './support/fixtures';
import { openSignedIn, topPage } from './support/identity-pages';
import {
  aBuyer,
  aPendingPayment,
  approveOnItsPage,
  checkoutPage,
  confirmPayment,
  continueTo,
  fillLinkCheckout,
  fillUssdCheckout,
  hitsOf,
  keepTabsOpenOnClose,
  latestPayment,
  openCheckout,
  pendingPage,
  solutionCard,
  statusQueries,
} from './support/payment-pages';
import { pushTokensOf } from './support/student-accounts';

/** Signs the buyer in with notifications allowed and waits until their device receives pushes. */
async function signInWithPush(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  backend: Backend,
  email: string,
) {
  await page.context().grantPermissions(['notifications']);
  await openSignedIn(page, openApp, email);
  await page.reload();
  // The back end must hold this device's push token before a payment is settled; otherwise the
  // push message would have nowhere to go and the payment would look stuck.
  await expect.poll(() => pushTokensOf(backend, email)).toHaveLength(1);
}

test('a USSD payment settles by its push message with one status query, then the paper shows the solution unlocked', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, paper, solution } = await aBuyer(backend);
  await signInWithPush(page, openApp, backend, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await expect(checkoutPage(page).getByText(String(solution.price), { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout-summary.png') });

  await continueTo(page, 'How to Pay');
  await continueTo(page, 'Mobile Money Provider');
  await checkoutPage(page).getByRole('radio', { name: 'Orange Money' }).click();
  await continueTo(page, 'Your Phone Number');
  const phone = checkoutPage(page).getByRole('textbox');
  await expect(phone).toHaveAttribute('placeholder', '6 9X XX XX XX');
  // Letters and blanks are dropped, digits past the ninth too.
  await phone.pressSequentially('69a9 12345678');
  await expect(phone).toHaveValue('6 99 12 34 56');
  await page.screenshot({ path: test.info().outputPath('checkout-phone.png') });
  await continueTo(page, 'Confirm Payment');
  await expect(checkoutPage(page).getByText('+237 6 99 12 34 56')).toBeVisible();
  await expect(
    checkoutPage(page).getByText('dial #150*50# to complete the payment via Orange Money'),
  ).toBeVisible();

  // The terms first: nothing is sent without them.
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(
    checkoutPage(page).getByText('You must accept the terms of services and refund policy to proceed'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('checkout-confirm.png') });
  await confirmPayment(page);

  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  // Accepts 05 or 04 minutes, because the countdown may already have moved on when it is read.
  await expect(pendingPage(page).getByTestId('payment-countdown')).toHaveText(/0[45]:\d\d/);
  await expect(pendingPage(page).getByRole('button', { name: 'Please wait…' })).toBeDisabled();
  await expect(pendingPage(page).getByRole('button', { name: 'Open payment page' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pending-ussd.png') });

  const payment = await latestPayment(backend, email);
  expect(payment.status).toBe('PENDING');
  // No query has run while the payment waits, so the single one counted after the purchase comes
  // from the settling.
  expect(await statusQueries(backend, payment.transactionId)).toBe(0);
  // Settled on the back end, without touching the page, so the app has to learn of it by itself.
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });

  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  const card = solutionCard(page, solution.solutionId);
  await expect(detailPage(page).getByTestId('highlighted-solution')).toBeVisible();
  await expect(card.getByText('Owned')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open solution' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('paper-after-purchase.png') });
  // Exactly one: the app asks once to confirm the result and does not keep asking.
  expect(await statusQueries(backend, payment.transactionId)).toBe(1);
  // The payment pages are gone: back leads off the paper, not to the checkout.
  await expect(pendingPage(page)).toHaveCount(0);
  await expect(checkoutPage(page)).toHaveCount(0);
  await detailPage(page).locator('ion-back-button').click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  // Being visible is not enough; home must also be the page on top.
  await expect(topPage(page)).toHaveAttribute('data-testid', 'screen-Home');
});

test('a payment by link approved on its page completes by the return link', async ({
  page,
  openApp,
  backend,
}) => {
  await keepTabsOpenOnClose(page);
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await fillLinkCheckout(page);
  // A payment by link asks for no number, so the confirmation must not list one.
  await expect(checkoutPage(page).getByText('Mobile number')).toHaveCount(0);
  // Back from the link's confirmation skips the operator and the number.
  await checkoutPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(checkoutPage(page).getByRole('heading', { name: 'How to Pay' })).toBeVisible();
  await continueTo(page, 'Confirm Payment');
  await confirmPayment(page);

  await expect(pendingPage(page).getByRole('heading', { name: 'Waiting for payment' })).toBeVisible();
  await expect(pendingPage(page).getByText('Open the payment page using the button below')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pending-link.png') });
  const payment = await latestPayment(backend, email);

  await approveOnItsPage(page);

  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  await expect(detailPage(page).getByTestId('highlighted-solution')).toBeVisible();
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
  // A lower bound, unlike the exact count in the USSD test: it is enough that the app asked the
  // back end about the payment at least once.
  expect(await statusQueries(backend, payment.transactionId)).toBeGreaterThanOrEqual(1);
});

test('a cancelled payment is deleted on the back end and leads back to the paper', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, solution, payment } = await aPendingPayment(page, openApp, backend);
  const cancel = pendingPage(page).getByRole('button', { name: 'Cancel transaction' });

  // "Abort" changes nothing.
  await cancel.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Abort' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The delete address takes the paymentId, while status queries go by transactionId. With the
  // wrong one this zero would prove nothing.
  expect(await hitsOf(backend, `/v1/payments/${payment.paymentId}`, 'DELETE')).toBe(0);

  await cancel.click();
  await expect(page.locator('ion-alert')).toContainText(
    "You are about to cancel this transaction. This can't be undone.",
  );
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toContainText('Payment cancelled');
  await expect(detailPage(page)).toBeVisible();
  await expect(
    solutionCard(page, solution.solutionId).getByRole('button', { name: 'Purchase' }),
  ).toBeVisible();
  // One in all: the aborted attempt added none, and the confirmed one was sent once.
  expect(await hitsOf(backend, `/v1/payments/${payment.paymentId}`, 'DELETE')).toBe(1);
  expect((await latestPayment(backend, email)).status).toBe('CANCELLED');
});

test('a number of another operator is refused before any request', async ({ page, openApp, backend }) => {
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await continueTo(page, 'How to Pay');
  await continueTo(page, 'Mobile Money Provider');
  // No provider is picked here, so the preselected one stands; the prefixes in the hint and the
  // toast at the end belong to MTN.
  await continueTo(page, 'Your Phone Number');
  await expect(checkoutPage(page).getByText('Starts with 67, 650 to 654 or 680 to 683')).toBeVisible();
  // Eight digits are not a number yet.
  await checkoutPage(page).getByRole('textbox').pressSequentially('65512345');
  // Clicked directly and not through continueTo, because the checkout must stay on this step.
  await checkoutPage(page).getByRole('button', { name: 'Continue' }).click();
  await expect(checkoutPage(page).getByText('Phone number must be 9 digits')).toBeVisible();
  // 655 to 659 are Orange's.
  await checkoutPage(page).getByRole('textbox').pressSequentially('6');
  // The number is now 655123456. Its nine digits pass this step, although 655 lies just past the
  // range 650 to 654; the operator is checked only when the payment is confirmed.
  await continueTo(page, 'Confirm Payment');
  await confirmPayment(page);

  await expect(toast(page)).toContainText('Enter a valid MTN Mobile Money number');
  // The button must be usable again after the refusal, so the student is not left stuck on this
  // step.
  await expect(checkoutPage(page).getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('checkout-wrong-operator.png') });
  // The lookup fails with 404 because this student has no payment at all, which shows that the
  // refusal came before one was created.
  await expect(latestPayment(backend, email)).rejects.toThrow(/404/);
});

test('a payment that stays pending is queried at most 30 times', async ({ page, openApp, backend }) => {
  // Installed before the app opens, so that the countdown and the button's waiting time run on the
  // clock the test controls.
  await page.clock.install();
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  await confirmPayment(page);
  const check = pendingPage(page).getByRole('button', { name: 'Check payment status' });
  const countdown = pendingPage(page).getByTestId('payment-countdown');
  // Time still runs by itself here, so up to ten seconds may have gone by: 05:00 or 04:50 to
  // 04:59.
  await expect(countdown).toHaveText(/05:00|04:5\d/);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await expect(pendingPage(page).getByRole('button', { name: 'Please wait…' })).toBeDisabled();
  // Thirty seconds release the button. A countdown between 05:00 and 04:50 falls to between 04:30
  // and 04:20, which the pattern below accepts with some room above.
  await page.clock.runFor(30_000);
  await expect(check).toBeEnabled();
  await expect(countdown).toHaveText(/04:[23]\d/);
  const payment = await latestPayment(backend, email);

  // A double tap runs one query.
  await check.dblclick();
  // A second query from the double tap would push the count ahead of the exact numbers the loop
  // below expects.
  await expect.poll(() => statusQueries(backend, payment.transactionId)).toBe(1);
  await expect(check).toBeEnabled();

  // The double tap made query 1, so taps 2 to 30 bring the total to 30. Each round waits for its
  // query to be counted and for the button to be enabled, so that no tap is lost while a query is
  // still running.
  for (let tap = 2; tap <= 30; tap += 1) {
    await check.click();
    await expect.poll(() => statusQueries(backend, payment.transactionId)).toBe(tap);
    await expect(check).toBeEnabled();
  }
  // While the clock is paused the page's timers stand still, so time is released before the toast
  // and the page change are awaited.
  await page.clock.resume();
  await check.click();
  await expect(toast(page).filter({ hasText: 'Payment not confirmed' })).toBeVisible();
  await expect(detailPage(page)).toBeVisible();
  // The tap after the thirtieth query ends the wait with a toast and the paper page, and adds no
  // query of its own.
  expect(await statusQueries(backend, payment.transactionId)).toBe(30);
});
