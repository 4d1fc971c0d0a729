/*
 * Cuts the browser context's connection and checks that the app first reports the failure and then
 * recovers, on the home list, a search, a paper and a page whose code is loaded on demand. Home is
 * always opened online first, so that each failure comes from the step under test. A refresh needs
 * a second pull after reconnecting, while the other three must recover without a tap.
 */
import { moveTo, openHome, shownPage, toast } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { homePage, paperCards } from './support/home-pages';
import { countLine, openSearchTab, searchField, searchPage } from './support/search-pages';

test('offline, pulling the list down keeps the papers on screen and says why in a toast', async ({
  page,
  context,
  openApp,
}, testInfo) => {
  await openHome(page, openApp);
  await expect(paperCards(page).first()).toBeVisible();
  // Remembers which paper stood first, so the check after the failed refresh can tell that the
  // same papers stayed.
  const first = await paperCards(page).first().getAttribute('data-testid');
  await context.setOffline(true);
  await pullDown(homePage(page).locator('ion-content'));
  await expect(toast(page)).toContainText('Connection Error');
  await page.screenshot({ path: testInfo.outputPath('home-offline-refresh.png') });
  // The error belongs in the toast; within the home page it must not take the place of the list.
  await expect(homePage(page).getByText('Connection Error', { exact: true })).toHaveCount(0);
  await expect(homePage(page).getByTestId(first!)).toBeVisible();
  await expect(homePage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  // Back online, the next pull loads the list again.
  await context.setOffline(false);
  // Starts listening before the pull so a quick answer is not missed, and passes over responses
  // that are not successful.
  const reloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/question-papers' && response.ok(),
  );
  await pullDown(homePage(page).locator('ion-content'));
  await reloaded;
  await expect(paperCards(page).first()).toBeVisible();
  await expect(homePage(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
});

test('a search that failed offline runs again by itself once the connection is back', async ({
  page,
  context,
  openApp,
}) => {
  await openHome(page, openApp);
  await openSearchTab(page);
  await context.setOffline(true);
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  await expect(searchPage(page).getByRole('alert').getByText('Connection Error')).toBeVisible();
  await context.setOffline(false);
  // No tap: the results come in on their own.
  await expect(countLine(page)).toHaveText(/\d+ results? for "mat"/, { timeout: 30_000 });
  await expect(searchPage(page).getByRole('alert')).toHaveCount(0);
});

test('a paper that failed to open offline loads by itself once the connection is back', async ({
  page,
  context,
  openApp,
}) => {
  await openHome(page, openApp);
  // The detail page's code is on the phone once a paper has been opened.
  await paperCards(page).first().click();
  const detail = shownPage(page, 'Paper Detail');
  await expect(detail).toBeVisible();
  await detail.locator('ion-back-button').click();
  await expect(homePage(page)).toBeVisible();
  await context.setOffline(true);
  // The second card is used because the first paper was already opened online in this test.
  await paperCards(page).nth(1).click();
  await expect(detail.getByRole('alert').getByText('Connection Error')).toBeVisible();
  await context.setOffline(false);
  // A vanished alert alone does not prove that the paper loaded, so its content is checked next.
  await expect(detail.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });
  await expect(detail.getByText('Solutions', { exact: false }).first()).toBeVisible();
});

test('a page whose code could not be fetched offline says so, and opens by itself once the link is back', async ({
  page,
  context,
  openApp,
}) => {
  await openHome(page, openApp);
  // The help page's code is fetched when it is first opened, never ahead from home.
  await context.setOffline(true);
  await moveTo(page, '/account/help-and-feedback');
  const failed = page.getByText('This page could not be loaded.', { exact: false });
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await expect(shownPage(page, 'Help & Feedback')).toBeVisible({ timeout: 30_000 });
  // A count of zero needs the message to be gone from the page, not just covered by the help page.
  await expect(failed).toHaveCount(0);
});
