/*
 * Runs two first sign-ins end to end, one with the browser's notification permission granted
 * beforehand and one with it granted while the app's own offer is open. Both end in the same USSD
 * payment, which is settled at the backend and expected to complete on the page through a push
 * message. That is why each test waits until the backend holds exactly one push token for the
 * buyer before it starts to pay.
 */
import type { Page } from '@playwright/test';
import { toast } from './support/account-pages';
import { type Backend, expect, test } from './support/fixtures';
import { identityPage, signIn } from './support/identity-pages';
import {
  aBuyer,
  confirmPayment,
  fillUssdCheckout,
  latestPayment,
  openCheckout,
  pendingPage,
  solutionCard,
} from './support/payment-pages';
import { pushTokensOf, studentPassword } from './support/student-accounts';
import type { PaperForSale } from './support/student-payments';

const prePrompt = (page: Page) => page.locator('ion-modal.notification-pre-prompt');

/** Onboarded, but never asked about notifications: the first sign-in of this phone. */
async function openFirstSignIn(page: Page, openApp: (path?: string) => Promise<Page>) {
  await openApp('/');
  // The flag lives in localStorage, which belongs to the app's origin, so the app is opened once
  // before it can be set. The second opening then starts with the flag in place.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_onboarded', 'true'));
  await openApp('/login');
  await expect(identityPage(page, 'login-screen')).toBeVisible();
}

/** Pays by USSD; the operator settles it, and its push message alone completes the page. */
async function payAndCompleteByPush(
  page: Page,
  backend: Backend,
  { email, paper, solution }: { email: string; paper: PaperForSale; solution: { solutionId: string } },
) {
  await openCheckout(page, paper.id, solution.solutionId);
  await fillUssdCheckout(page, 'MTN Mobile Money', '677123456');
  await confirmPayment(page);
  // The disabled button shows that the payment is under way. Asked any earlier, the backend might
  // have no payment yet whose transaction id could be settled.
  await expect(pendingPage(page).getByRole('button', { name: 'Please wait…' })).toBeDisabled();
  const payment = await latestPayment(backend, email);
  await backend.control('payments/settle', { transactionId: payment.transactionId, outcome: 'SUCCESS' });
  await expect(toast(page)).toContainText('Payment successful! You now have access to the solution.', {
    timeout: 10_000,
  });
  await expect(solutionCard(page, solution.solutionId).getByText('Owned')).toBeVisible();
}

test('with notifications allowed before the first sign-in, the token is sent and a payment completes by push', async ({
  page,
  context,
  openApp,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  const buyer = await aBuyer(backend);
  await openFirstSignIn(page, openApp);
  await signIn(page, buyer.email, studentPassword);
  // Polled, because the token may reach the backend some time after the sign-in and nothing on the
  // page tells when.
  await expect.poll(() => pushTokensOf(backend, buyer.email)).toHaveLength(1);
  await payAndCompleteByPush(page, backend, buyer);
});

test('"Allow notifications" at the first sign-in sends the token at once, and a payment completes by push', async ({
  page,
  context,
  openApp,
  backend,
}) => {
  const buyer = await aBuyer(backend);
  await openFirstSignIn(page, openApp);
  await signIn(page, buyer.email, studentPassword);
  await expect(prePrompt(page).getByText('Stay updated')).toBeVisible();
  // Read once while the offer is still unanswered: signing in alone must not send a token.
  expect(await pushTokensOf(backend, buyer.email)).toEqual([]);
  // The student accepts the browser's own question too.
  await context.grantPermissions(['notifications']);
  await prePrompt(page).getByRole('button', { name: 'Allow notifications' }).click();
  await expect(prePrompt(page)).toBeHidden();
  await expect.poll(() => pushTokensOf(backend, buyer.email)).toHaveLength(1);
  await payAndCompleteByPush(page, backend, buyer);
});
