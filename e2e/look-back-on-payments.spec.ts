/*
 * Drives the payment history of a new student: filters, details sheet, paging, errors and pull to
 * refresh. Payments are made through the back end before the history opens, and the page then
 * reads them over the payments address. Where a test needs a failure or an altered list, it
 * intercepts that address with a handler that looks at a local variable on every request, so
 * changing the variable changes the next answer. Such handlers are installed before the history is
 * opened, so that they also see its first request.
 */
import type { Page } from '@playwright/test';
import { openAccountTab, settleFrames, shownPage, toast } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { createStudent } from './support/student-accounts';
import { paymentsOf } from './support/student-payments';

const history = (page: Page) => shownPage(page, 'Payment History');
const items = (page: Page) => history(page).getByTestId('payment-history-item');
const chip = (page: Page, label: string) => history(page).getByRole('button', { name: label, exact: true });
/**
 * Looked up from the page itself, not inside the history as the rows and chips are.
 */
const sheet = (page: Page) => page.getByTestId('payment-details-sheet');
/** Scrolls the history to its very end, as a fling does. */
const scrollToEnd = (page: Page) =>
  history(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
/**
 * 1500 becomes "XAF 1,500". The locale is fixed so that the expected text does not depend on the
 * machine running the tests.
 */
const grouped = (amount: number) => `XAF ${amount.toLocaleString('en-US')}`;

/**
 * Goes by way of the Account tab, as a student would, and returns once the history is shown. The
 * rows may still be loading then, so callers wait for them.
 */
async function openHistory(page: Page, openApp: (path?: string) => Promise<Page>, email: string) {
  await openAccountTab(page, openApp, email);
  await page.getByText('Payment History', { exact: true }).click();
  await expect(history(page)).toBeVisible();
}

test('the history lists a settled and a failed payment by status, with each one’s details', async ({
  page,
  backend,
  openApp,
}) => {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const payments = await paymentsOf(backend, email, 1000);
  // The order of these two calls decides the rows below: the failed payment is the newer one and
  // so comes at index 0, the paid one at index 1.
  const paid = await payments.pay(0, 'SUCCESS');
  const failed = await payments.pay(1, 'FAILED');
  await openHistory(page, openApp, email);

  // Newest first, as the back end sends them.
  await expect(items(page)).toHaveCount(2);
  await expect(items(page).nth(0)).toContainText(failed.transactionId);
  await expect(items(page).nth(0)).toContainText('Failed');
  await expect(items(page).nth(1)).toContainText(grouped(paid.price));
  await expect(items(page).nth(1)).toContainText('Success');
  await expect(items(page).nth(1)).toContainText('Solution Payment');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('history-all.png') });

  await chip(page, 'Failed').tap();
  await expect(chip(page, 'Failed')).toHaveAttribute('aria-pressed', 'true');
  // The count is awaited before the row is read, so the row comes from the filtered list and not
  // from the earlier list of two.
  await expect(items(page)).toHaveCount(1);
  await expect(items(page).first()).toContainText(failed.transactionId);

  await chip(page, 'Success').tap();
  await expect(items(page)).toHaveCount(1);
  await expect(items(page).first()).toContainText(paid.transactionId);

  await chip(page, 'Cancelled').tap();
  await expect(history(page).getByText('No Payments Found')).toBeVisible();
  await expect(history(page).getByText('No cancelled payments found.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history-empty.png') });

  await chip(page, 'All').tap();
  await expect(items(page)).toHaveCount(2);

  // The failed payment's details, its reason among them; the copy button confirms with a toast.
  await items(page).nth(0).tap();
  await expect(sheet(page).getByText('Payment Details')).toBeVisible();
  // Exact matching respects case and the whole text, so a "Failed" or a longer sentence with the
  // word in it does not count.
  await expect(sheet(page).getByText('FAILED', { exact: true })).toBeVisible();
  await expect(sheet(page).getByTestId('detail-Amount')).toContainText(grouped(failed.price));
  await expect(sheet(page).getByTestId('detail-Transaction ID')).toContainText(failed.transactionId);
  await expect(sheet(page).getByTestId('detail-Failure Reason')).toContainText('declined');
  await expect(sheet(page).getByText('Solution Access').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history-details.png') });
  await sheet(page).getByRole('button', { name: 'Copy transaction ID' }).tap();
  await expect(toast(page)).toContainText('Transaction ID copied to clipboard');

  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The list below takes taps again: the paid one opens with no failure reason.
  await items(page).nth(1).tap();
  await expect(sheet(page).getByTestId('detail-Amount')).toContainText(grouped(paid.price));
  // The amount above has already shown that the sheet is filled in; on a sheet still empty this
  // absence would prove nothing.
  await expect(sheet(page).getByTestId('detail-Failure Reason')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(sheet(page)).toHaveCount(0);

  await history(page).getByRole('button', { name: 'Back' }).tap();
  await expect(shownPage(page, 'Account')).toBeVisible();
});

test('further pages load as the list scrolls, and a failed one can be asked for again', async ({
  page,
  backend,
  openApp,
}) => {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const payments = await paymentsOf(backend, email);
  const made = [];
  // Made one after another, not in parallel, so that the first is surely the oldest. Of the 23, a
  // first page of 20 leaves 3 for the second.
  for (let i = 0; i < 23; i += 1) made.push(await payments.pay(0, i % 2 === 0 ? 'CANCELLED' : 'FAILED'));
  const oldest = made[0].transactionId;

  // The second page fails until the test lets it through.
  let failing = true;
  let secondPageAsked = 0;
  // Matches the second page alone; the first page goes to the back end untouched.
  await page.route(
    (url) => url.pathname.endsWith('/v1/payments') && url.searchParams.get('page') === '2',
    async (route) => {
      // Counted before the answer is chosen, so failed and passed requests both add to it.
      secondPageAsked += 1;
      if (failing) await route.fulfill({ status: 503, json: { success: false, message: 'Down' } });
      else await route.continue();
    },
  );
  await openHistory(page, openApp, email);
  await expect(items(page)).toHaveCount(20);

  // Scrolling to the end asks; the list stays and says the page did not come. Staying at the end
  // asks nothing more by itself.
  const moreFailed = history(page).getByText("Couldn't load more payments.");
  await scrollToEnd(page);
  await expect(moreFailed).toBeVisible();
  await scrollToEnd(page);
  // A request that should not happen cannot be waited for, so the page is given some frames in
  // which a stray one would show up in the count.
  await settleFrames(page, 30);
  await expect(moreFailed).toBeInViewport();
  await expect(items(page)).toHaveCount(20);
  expect(secondPageAsked).toBe(1);
  await page.screenshot({ path: test.info().outputPath('history-more-failed.png') });

  // Has to change before the tap, because the handler reads it when the request arrives.
  failing = false;
  const askedBefore = secondPageAsked;
  await history(page).getByRole('button', { name: 'Try Again' }).tap();
  // The 20 rows already there stay and 3 are added, which puts the first payment made in the last
  // row.
  await expect(items(page)).toHaveCount(23);
  await expect(items(page).last()).toContainText(oldest);
  await expect(moreFailed).toHaveCount(0);
  // The count goes from 1 to 2: one tap makes one request.
  expect(secondPageAsked).toBe(askedBefore + 1);

  // The last page is in: scrolling to the end asks nothing more.
  await scrollToEnd(page);
  await settleFrames(page);
  expect(secondPageAsked).toBe(askedBefore + 1);
  await items(page).last().tap();
  await expect(sheet(page).getByTestId('detail-Transaction ID')).toContainText(oldest);
});

test('a history that cannot load shows the error, and Try Again loads the chosen filter', async ({
  page,
  backend,
  openApp,
}) => {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const payments = await paymentsOf(backend, email);
  const paid = await payments.pay(0, 'SUCCESS');
  let failing = true;
  // The status asked for by each request, in order; null stands for a request without that
  // parameter.
  const asked: (string | null)[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/v1/payments'),
    async (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('status'));
      if (failing) await route.fulfill({ status: 503, json: { success: false, message: 'Down' } });
      else await route.continue();
    },
  );
  await openHistory(page, openApp, email);
  const retry = history(page).getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();

  await chip(page, 'Success').tap();
  await expect(retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('history-error.png') });
  failing = false;
  await retry.tap();
  await expect(items(page)).toHaveCount(1);
  await expect(items(page).first()).toContainText(paid.transactionId);
  await expect(chip(page, 'Success')).toHaveAttribute('aria-pressed', 'true');
  // The retry carried the chosen filter, so the choice survived the error and did not fall back to
  // all payments.
  expect(asked.at(-1)).toBe('SUCCESS');
});

test('an unreadable payment is left out, every error offers Try Again, and an empty history refreshes', async ({
  page,
  backend,
  openApp,
}) => {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  const payments = await paymentsOf(backend, email);
  // Selects what the handler below sends for the next read; "as-is" matches none of its branches
  // and passes the real list on.
  let answer: 'empty' | 'with-unknown-status' | 'not-found' | 'as-is' = 'empty';
  let notFoundServed = 0;
  await page.route(
    (url) => url.pathname.endsWith('/v1/payments'),
    async (route) => {
      // Only reads are altered; any other method goes on to the back end.
      if (route.request().method() !== 'GET') return route.continue();
      if (answer === 'not-found') {
        notFoundServed += 1;
        return route.fulfill({ status: 404, json: { success: false, message: 'Gone' } });
      }
      // The real answer is fetched and then edited, so its status, headers and remaining fields
      // stay as the back end sends them.
      const real = await route.fetch();
      const body = await real.json();
      if (answer === 'empty') body.data = [];
      if (answer === 'with-unknown-status') {
        // Initiated at 02:46 UTC: 03:46 on a phone in Douala.
        body.data[0].dateInitiated = '2026-12-27T02:46:00Z';
        // The copy is taken after the date was set and differs in id and status alone. Two
        // payments are sent, and the one with the unknown status should not appear. The first
        // entry must exist, which the payment made before opening sees to.
        body.data = [...body.data, { ...body.data[0], id: 'pay-refunded', status: 'refunded' }];
      }
      return route.fulfill({ response: real, json: body });
    },
  );
  /** Waits until the last pull has let go and the page stands still. */
  const refresherSettled = async () => {
    await expect(history(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
    await settleFrames(page, 30);
  };
  // Waits first, since a pull begun while the last one is still refreshing or closing might not
  // count as a new one.
  const pullToRefresh = async () => {
    await refresherSettled();
    await pullDown(history(page).locator('ion-content'));
  };
  // This payment exists from the start; the history looks empty only because the handler clears
  // the list.
  const paid = await payments.pay(0, 'SUCCESS');
  await openHistory(page, openApp, email);
  await expect(history(page).getByText('No Payments Found')).toBeVisible();

  // Pull to refresh on the empty history; one unreadable payment leaves the others shown.
  answer = 'with-unknown-status';
  await pullToRefresh();
  await expect(items(page)).toHaveCount(1);
  await expect(items(page).first()).toContainText(paid.transactionId);
  await expect(history(page).getByText('Failed to parse')).toHaveCount(0);
  await items(page).first().tap();
  await expect(sheet(page).getByText('Dec 27, 2026 · 03:46 AM')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // A failure that retrying may not mend still offers Try Again, and pull to refresh too.
  answer = 'not-found';
  await pullToRefresh();
  const retry = history(page).getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();
  await pullToRefresh();
  // Try Again is already on screen from the first pull, so it cannot show that the second one
  // asked. The number of answers served can: one for each pull.
  await expect.poll(() => notFoundServed).toBe(2);
  await expect(retry).toBeVisible();
  answer = 'as-is';
  // Lets the second pull finish, so that the tap lands on a page at rest and the new list comes
  // from the retry.
  await refresherSettled();
  await retry.tap();
  await expect(items(page)).toHaveCount(1);
});
