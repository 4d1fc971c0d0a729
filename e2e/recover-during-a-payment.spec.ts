/*
 * Checks that a mobile money purchase can be carried on after something goes wrong on the way: a
 * refused number, a step back, a failed cancellation, a lost connection or an unreadable answer.
 * Tests reach the checkout or the pending page through shared helpers, and several compare what
 * the screen says with the server's own record from latestPayment. Through backend.control a test
 * settles a payment or makes a coming request fail, so it has to be called before the tap that
 * meets it. Recorded requests show whether a second payment was started.
 */
import { toast } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import {
  aBuyer,
  aPendingPayment,
  checkoutPage,
  confirmPayment,
  continueTo,
  fillUssdCheckout,
  hitsOf,
  latestPayment,
  openCheckout,
  pendingPage,
  resumeApp,
  solutionCard,
  tapBack,
} from './support/payment-pages';

test('after a number of another operator is refused, the student mends it and pays', async ({
  page,
  openApp,
  backend,
  consoleLines,
}) => {
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  // Recording starts before the checkout opens. The list keeps filling, so its length can be
  // checked at several points later on.
  const initiations = pageRequests(page, 'POST', '/v1/payments');
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '699123456');
  await confirmPayment(page);
  const refused = 'Enter a valid MTN Mobile Money number';
  await expect(toast(page)).toContainText(refused);

  // The same refusal again is told again.
  const shownRefusals = () => consoleLines.filter((line) => line.includes(`toast: ${refused}`)).length;
  // No polling is needed, as the toast was already seen above. The count matters because two
  // toasts with the same words cannot be told apart on screen.
  expect(shownRefusals()).toBe(1);
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).click();
  // Going from 1 to 2 shows that a new toast was raised and that the first was not merely still
  // there.
  await expect.poll(shownRefusals).toBe(2);

  // The exact match keeps out buttons whose name only contains 'Back'.
  await checkoutPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(checkoutPage(page).getByRole('heading', { name: 'Your Phone Number' })).toBeVisible();
  const phone = checkoutPage(page).getByRole('textbox');
  // Emptied first and then typed key by key, so the field goes through each partial number as it
  // does under a student's hands.
  await phone.fill('');
  await phone.pressSequentially('677123456');
  await continueTo(page, 'Confirm Payment');
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).click();

  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  await expect(toast(page).filter({ hasText: 'Unable to prepare payment details' })).toHaveCount(0);
  // Confirm Payment was tapped three times, twice with the refused number. A single request shows
  // that the refusals came from the app before anything was sent.
  expect(initiations).toHaveLength(1);
  expect((await latestPayment(backend, email)).status).toBe('PENDING');
  await expect(pendingPage(page).getByRole('button', { name: 'Cancel transaction' })).toBeEnabled();
});

test('confirming again after going back from the pending page returns to the same payment', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  const initiations = pageRequests(page, 'POST', '/v1/payments');
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  await checkoutPage(page).getByRole('checkbox').check();
  // A double tap sends one request and shows no error.
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).dblclick();
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  const payment = await latestPayment(backend, email);
  // Two clicks arrived in quick succession, so a handler that did not guard against the second
  // would have sent two requests.
  expect(initiations).toHaveLength(1);
  await expect(toast(page)).toHaveCount(0);

  await tapBack(pendingPage(page));
  await expect(checkoutPage(page).getByRole('heading', { name: 'Confirm Payment' })).toBeVisible();
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  // Still one after a second confirmation: the app went back to the pending page without asking
  // for a new payment. The transaction id below confirms it from the server's side.
  expect(initiations).toHaveLength(1);
  expect((await latestPayment(backend, email)).transactionId).toBe(payment.transactionId);

  // It is the same payment: its success completes this page.
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  // The outcome was set on the server alone, so the app has to ask for it. Resuming comes before
  // the success message is expected.
  await resumeApp(page);
  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
});

test('a cancellation the server refuses keeps the payment on its page, and trying again cancels it', async ({
  page,
  openApp,
  backend,
}) => {
  const { email, solution, payment } = await aPendingPayment(page, openApp, backend);
  const cancel = pendingPage(page).getByRole('button', { name: 'Cancel transaction' });
  // Used both to arrange the failure and to count the requests at the end, so the two speak of the
  // same address.
  const cancelPath = `/v1/payments/${payment.paymentId}`;
  // Only the next DELETE on this path fails, which is why the same steps succeed the second time.
  await backend.control('fail-next', { path: cancelPath, method: 'DELETE', status: 503 });

  await cancel.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toContainText('Payment not cancelled');
  // A failed cancellation says nothing about the payment itself, so the message about an
  // unconfirmed payment must stay away.
  await expect(toast(page).filter({ hasText: 'Payment not confirmed' })).toHaveCount(0);
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
  expect((await latestPayment(backend, email)).status).toBe('PENDING');
  await page.screenshot({ path: test.info().outputPath('pending-cancel-refused.png') });

  // The button has to come back to life after the refusal, or the student could not try again from
  // this page.
  await expect(cancel).toBeEnabled();
  await cancel.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toContainText('Payment cancelled');
  await expect(
    solutionCard(page, solution.solutionId).getByRole('button', { name: 'Purchase' }),
  ).toBeVisible();
  expect((await latestPayment(backend, email)).status).toBe('CANCELLED');
  // The refused request counts as well: one answered with 503 and one that cancelled the payment.
  expect(await hitsOf(backend, cancelPath, 'DELETE')).toBe(2);
});

test('a cancellation refused because the payment went through tells the student they own it', async ({
  page,
  openApp,
  backend,
}) => {
  const { solution, payment } = await aPendingPayment(page, openApp, backend);
  const cancel = pendingPage(page).getByRole('button', { name: 'Cancel transaction' });
  // The payment is settled before the cancel button is tapped, and the DELETE is then made to
  // fail. The app sees only a 503, so it has to find out from the server that the payment
  // succeeded.
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  await backend.control('fail-next', {
    path: `/v1/payments/${payment.paymentId}`,
    method: 'DELETE',
    status: 503,
  });

  await cancel.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The outcome of the payment wins over the failed request: the student reads of the success and
  // lands on the paper's page.
  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.');
  await expect(detailPage(page)).toBeVisible();
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
});

test('a link naming an outside payment page opens no such page', async ({ page, openApp, backend }) => {
  const { email } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  const crafted = '/payment/pending?transId=TX-FAKE&paymentUrl=https://elsewhere.example/confirm';
  // pushState changes the address without telling the page, so the popstate event is sent by hand
  // to make the router read it. This avoids a reload, which would start the app anew.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, crafted);
  // Waited for first, because the two checks for nothing below would also pass on a page that had
  // not appeared yet.
  await expect(pendingPage(page)).toBeVisible();
  await expect(pendingPage(page).getByRole('button', { name: 'Open payment page' })).toHaveCount(0);
  await expect(pendingPage(page).getByText('elsewhere.example')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pending-crafted-link.png') });
});

test('the number check works offline once the checkout is shown', async ({
  page,
  context,
  openApp,
  backend,
}) => {
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '699123456');
  // Cut only after the checkout is filled in, so whatever the number check needs must have been
  // loaded by then.
  await context.setOffline(true);
  await confirmPayment(page);
  await expect(toast(page)).toContainText('Enter a valid MTN Mobile Money number');
  // These words belong to the browser's error when a part of the app cannot be fetched on demand.
  // Their absence shows that the check did not need the network.
  await expect(toast(page).filter({ hasText: 'dynamically imported module' })).toHaveCount(0);
  await expect(checkoutPage(page).getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
});

test('an answer the app cannot read shows a plain message, and the student can try again', async ({
  page,
  openApp,
  backend,
  consoleLines,
}) => {
  const { email, paper, solution } = await aBuyer(backend);
  await openSignedIn(page, openApp, email);
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  // The status and the success flag both say that all went well, and only the shape of the data is
  // unusable. The answer therefore gets past the handling of HTTP errors and fails where it is
  // parsed.
  await backend.control('fail-next', {
    path: '/v1/payments',
    method: 'POST',
    status: 201,
    body: { success: true, data: { paymentId: 'pay-x', transactionId: 'tx-x', status: 'pending' } },
  });
  await confirmPayment(page);
  await expect(toast(page)).toContainText('Error communicating with the server.');
  await expect(toast(page)).not.toContainText('parse');
  await expect(toast(page)).not.toContainText('Invalid argument');
  // The technical reason goes to the console, while the toast keeps to words a student can use.
  expect(consoleLines.join('\n')).toContain('Failed to parse response data');

  // The prepared answer was used up by the first attempt, so this confirmation gets a normal one
  // and leads to the pending page.
  await checkoutPage(page).getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(pendingPage(page).getByRole('heading', { name: 'Complete payment via USSD' })).toBeVisible();
});
