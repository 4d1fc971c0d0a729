/*
 * Checks the page on which a payer answers a payment request: approving ends in SUCCESS with a
 * link back to the app, refusing ends in CANCELLED. The student and the payment are made by
 * back-end calls, so no app screen is needed; each test opens the returned URL and afterwards asks
 * the back end for the outcome with the same student's token.
 */
import type { Backend } from './support/fixtures';
import { expect, test } from './support/fixtures';
import { accessTokenOf, callBackend, createStudent } from './support/student-accounts';
import { papersForSale } from './support/student-payments';

/** A new student who has asked to pay for a solution by link, as the checkout does. */
async function paymentByLink(backend: Backend) {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const token = await accessTokenOf(backend, email);
  // The back end must offer a paper with a published solution, or reading these first entries
  // fails.
  const [paper] = await papersForSale(backend, token);
  const solution = paper.publishedSolutions[0];
  const answer = await callBackend<{ paymentUrl: string; transactionId: string }>(
    backend,
    'POST',
    '/v1/payments',
    {
      solutionId: solution.solutionId,
      directPayment: false,
      phoneNumber: '',
      redirectUrl: `myquillarionapp://payment/pending?solutionId=${solution.solutionId}&paperId=${paper.id}`,
    },
    token,
  );
  // A function and not a value, so each call asks again; a status read at creation would miss the
  // payer's answer.
  const status = () =>
    callBackend<{ status: string }>(
      backend,
      'GET',
      `/v1/payments/status/${answer.transactionId}`,
      undefined,
      token,
    );
  return { ...answer, paper, solution, status };
}

test('the payer approves a payment on its page and is sent back to the app with the transaction', async ({
  page,
  backend,
}) => {
  const payment = await paymentByLink(backend);
  await page.goto(payment.paymentUrl);
  await expect(page.getByText(`${payment.solution.price} XAF`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('payment-page.png') });

  // Playwright's tap needs a browser context with touch enabled and throws without it.
  await page.getByRole('button', { name: 'Approve payment' }).tap();
  await expect(page.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  const back = page.getByRole('link', { name: 'Return to Quillarion' });
  // The redirect URL given at creation comes back with transactionId added. It already has a
  // query, so the new part is joined with an ampersand.
  await expect(back).toHaveAttribute(
    'href',
    `myquillarionapp://payment/pending?solutionId=${payment.solution.solutionId}&paperId=${payment.paper.id}&transactionId=${payment.transactionId}`,
  );
  await page.screenshot({ path: test.info().outputPath('payment-approved.png') });
  expect((await payment.status()).status).toBe('SUCCESS');
});

test('the payer refuses a payment on its page and it is cancelled', async ({ page, backend }) => {
  const payment = await paymentByLink(backend);
  await page.goto(payment.paymentUrl);
  await page.getByRole('button', { name: 'Refuse' }).tap();
  await expect(page.getByRole('heading', { name: 'Payment refused' })).toBeVisible();
  expect((await payment.status()).status).toBe('CANCELLED');
});
