/*
 * Presses back on screens that have something open over them and checks that one press takes off
 * one layer: a sheet, dialog, list or selection first, then the page or tab, and on Home or the
 * intro's first page the app itself. Leaving the app is read as a count of exit requests, so the
 * page keeps running and can still be used afterwards. Several tests then tap something
 * underneath, since a layer that only looks closed could still swallow touches.
 */
import type { Page } from '@playwright/test';
import { openAccountTab, openHome, settleFrames, shownPage, toast } from './support/account-pages';
import { exitRequests, pressBack } from './support/back-button';
import { detailPage } from './support/detail-pages';
import {
  downloadedTile,
  downloadsPage,
  longPress,
  openDownloadsTab,
  papersFor,
  savePaper,
} from './support/downloads-pages';
import { expect, restartApp, test } from './support/fixtures';
import { homePage } from './support/home-pages';
import { identityPage, openSignedIn, signIn } from './support/identity-pages';
import { openSeededReviewsAsBuyer, reviewRow, reviewsPage } from './support/review-pages';
import { filterSheet, openSearchTab, searchField, searchPage, suggestions } from './support/search-pages';
import { createStudent } from './support/student-accounts';
import { paymentsOf } from './support/student-payments';

const searchBar = (page: Page) => searchPage(page).getByTestId('paper-search-bar');
const filterButton = (page: Page) => searchBar(page).getByRole('button', { name: 'Filter' });

/** Home is shown and takes a tap: its search tab opens. */
async function expectHomeUsable(page: Page) {
  await expect(homePage(page)).toBeVisible();
  // This leaves the page on the search tab, so it fits only as the last step of a test.
  await openSearchTab(page);
}

test('back closes the suggestions, then the search tab goes Home, and Home leaves the app', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  await openSearchTab(page);
  await searchField(page).click();
  await searchField(page).pressSequentially('mat');
  await expect(suggestions(page).getByText('SUGGESTIONS')).toBeVisible();

  await pressBack(page);
  await expect(suggestions(page)).toHaveCount(0);
  // Back closes the list without undoing the typing: the three letters are still in the field.
  await expect(searchField(page)).toHaveValue('mat');
  // The search bar still answers: its clear button empties the field.
  await searchBar(page).getByRole('button', { name: 'Clear' }).click();
  await expect(searchField(page)).toHaveValue('');

  // Nothing is open over the search tab any more, so this press moves to Home. The count of 0
  // after it shows that the same press was not also taken as a wish to leave.
  await pressBack(page);
  await expect(homePage(page)).toBeVisible();
  expect(await exitRequests(page)).toBe(0);
  await pressBack(page);
  // Only the press made on Home raises the count, from 0 to 1. It is polled because the request
  // may be recorded a little after the press.
  await expect.poll(() => exitRequests(page)).toBe(1);
  await expectHomeUsable(page);
});

test('back, the device’s or the browser’s, closes the filter sheet and keeps the search tab', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  await openSearchTab(page);

  await filterButton(page).click();
  await expect(filterSheet(page)).toBeVisible();
  await pressBack(page);
  await expect(filterSheet(page)).toBeHidden();
  // The sheet used up the press, so the tab under it has not moved.
  await expect(searchPage(page)).toBeVisible();

  await filterButton(page).click();
  await expect(filterSheet(page)).toBeVisible();
  // The browser's back is a step in the page history, so it could change the address as well. The
  // address must still end in /search once the sheet is gone.
  await page.goBack();
  await expect(filterSheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/search$/);
  // The search tab still answers: the sheet opens again, and the browser's back then leaves the tab.
  await filterButton(page).click();
  await expect(filterSheet(page)).toBeVisible();
  // Here the sheet is closed by a key and not by a step back. The one browser back that follows
  // must reach Home, so the closed sheet may not leave a history entry that would use up that
  // step.
  await filterSheet(page).page().keyboard.press('Escape');
  await expect(filterSheet(page)).toBeHidden();
  await page.goBack();
  await expect(homePage(page)).toBeVisible();
});

test('a toast never takes back: back closes the payment details under it, then the page', async ({
  page,
  openApp,
  backend,
}) => {
  const { email } = await createStudent(backend, { institutionId: 'inst-ub' });
  // One failed payment serves twice: its entry opens the details sheet, and the Failed filter is
  // tapped later.
  await (await paymentsOf(backend, email, 1000)).pay(0, 'FAILED');
  await openAccountTab(page, openApp, email);
  await page.getByText('Payment History', { exact: true }).click();
  const history = shownPage(page, 'Payment History');
  const sheet = page.getByTestId('payment-details-sheet');
  await history.getByTestId('payment-history-item').first().click();
  await sheet.getByRole('button', { name: 'Copy transaction ID' }).tap();
  // The toast has to be up when back is pressed, for that is the case under test: the press must
  // go past it to the sheet.
  await expect(toast(page)).toContainText('Transaction ID copied to clipboard');

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(history).toBeVisible();
  // The history answers the next tap.
  await history.getByRole('button', { name: 'Failed', exact: true }).tap();
  await expect(history.getByRole('button', { name: 'Failed', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // With the sheet already gone, the remaining layers come off one press each: the history page
  // gives way to Account, and Account to Home.
  await pressBack(page);
  await expect(shownPage(page, 'Account')).toBeVisible();
  await pressBack(page);
  await expect(homePage(page)).toBeVisible();
});

test('back ends the downloads’ selection before it leaves the tab', async ({ page, openApp, backend }) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  const { plain } = await papersFor(backend, student.email, 1);
  await openSignedIn(page, openApp, student.email);
  await savePaper(page, plain[0].id);
  await openDownloadsTab(page);
  await longPress(page, downloadedTile(page, plain[0].id));
  await expect(downloadsPage(page).getByTestId('sel_1')).toHaveText('1 selected');

  await pressBack(page);
  // Back ends the selecting, not the visit to the tab: the count and the paper's mark both go
  // while the downloads page stays.
  await expect(downloadsPage(page).getByTestId('sel_1')).toHaveCount(0);
  await expect(downloadsPage(page)).toBeVisible();
  await expect(downloadsPage(page).getByTestId(`chk_${plain[0].id}_true`)).toHaveCount(0);

  await pressBack(page);
  await expectHomeUsable(page);
});

test('back on the intro’s second page shows the first; on the first it leaves the app', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  const intro = identityPage(page, 'onboarding-screen');
  await expect(intro.getByTestId('intro-counter')).toHaveText('1 / 3');
  await intro.getByRole('button', { name: 'Next' }).click();
  await expect(intro.getByTestId('intro-counter')).toHaveText('2 / 3');

  await pressBack(page);
  await expect(intro.getByTestId('intro-counter')).toHaveText('1 / 3');
  // This has to be read before the next press, which is the one that raises the count.
  expect(await exitRequests(page)).toBe(0);
  await pressBack(page);
  await expect.poll(() => exitRequests(page)).toBe(1);
  // Still the intro, and it still turns.
  await intro.getByRole('button', { name: 'Next' }).click();
  await expect(intro.getByTestId('intro-counter')).toHaveText('2 / 3');
});

test('back on the notification offer answers "Not now": it is not made again on the next start', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  await openApp('/');
  // Only the intro is marked as done. The notification question stays unanswered, so the offer
  // comes up after the sign-in.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_onboarded', 'true'));
  await openApp('/login');
  await signIn(page, student.email, student.password);
  const offer = page.locator('ion-modal.notification-pre-prompt');
  await expect(offer.getByText('Stay updated')).toBeVisible();

  await pressBack(page);
  await expect(offer).toBeHidden();
  await expect(homePage(page)).toBeVisible();
  // Home lies right behind the offer, and a press that reached it would ask to leave the app. The
  // count of 0 shows that the offer kept the press to itself.
  expect(await exitRequests(page)).toBe(0);
  // The restart must not overtake the writing of this answer, so the test waits until the storage
  // holds it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification_pre_prompt_shown')))
    .toBe('true');

  await restartApp(page);
  await expect(homePage(page)).toBeVisible();
  // An absence proves something only after the offer has had time to come up, so some frames pass
  // before it is looked for.
  await settleFrames(page, 30);
  await expect(offer.getByText('Stay updated')).toHaveCount(0);
  await expectHomeUsable(page);
});

test('back after the report dialog’s error toast closes the dialog, then leaves the reviews', async ({
  page,
  openApp,
  backend,
}) => {
  await openSeededReviewsAsBuyer(page, openApp, backend);
  const row = reviewRow(page, 'rev-003');
  await row.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Report Review').click();
  const dialog = page.getByTestId('report-dialog');
  // The reason is left empty on purpose: the toast appears while the dialog stays open, so the
  // next back meets both.
  await dialog.getByRole('button', { name: 'Report' }).click();
  await expect(toast(page)).toContainText('Please enter a reason for reporting');

  await pressBack(page);
  await expect(dialog).toBeHidden();
  await expect(reviewsPage(page)).toBeVisible();
  // The reviews answer the next tap: the menu opens again.
  await row.getByRole('button', { name: 'More options' }).click();
  await expect(page.locator('ion-popover').getByText('Report Review')).toBeVisible();
  // The reopened menu takes a press of its own, so it needs two from here to reach the paper's
  // detail.
  await pressBack(page);
  await expect(page.locator('ion-popover').getByText('Report Review')).toBeHidden();

  await pressBack(page);
  await expect(detailPage(page)).toBeVisible();
});
