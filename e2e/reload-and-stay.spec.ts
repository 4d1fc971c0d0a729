/*
 * Reloads the browser on search, on check-e-mail and on the login page, and checks that the
 * student stands where they stood before. Each test reaches its page by the normal way first. The
 * first two then use the page after the reload, because a page can look right and still not
 * respond.
 */
import { shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { identityPage, openOnboarded, openSignedIn, signIn } from './support/identity-pages';
import { openSearchTab, searchField, searchPage, suggestions } from './support/search-pages';
import { studentPassword } from './support/student-accounts';

test('a reload of the search tab stands on search again, and the search works', async ({ page, openApp }) => {
  await openSignedIn(page, openApp);
  await openSearchTab(page);
  await page.reload();
  // The launch screen has to leave the DOM first, so that the steps below meet the restarted app.
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  await expect(page).toHaveURL(/\/search$/);
  await searchField(page).fill('mat');
  await expect(suggestions(page)).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await expect(shownPage(page, 'Home')).toBeVisible();
});

test('a reload of check e-mail stands there again, and its way to sign in works', async ({
  page,
  openApp,
}) => {
  await openOnboarded(page, openApp);
  // Signing in with an unverified account ends at check-e-mail, so no registration is needed to
  // get there.
  await signIn(page, 'unverified@example.com', studentPassword);
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await page.reload();
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('check-email-after-reload.png') });
  await identityPage(page, 'check-email-screen').getByRole('button', { name: 'Sign In' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
});

test('a reload of a page needing a sign-in, signed out, still asks for one first', async ({
  page,
  openApp,
}) => {
  await openOnboarded(page, openApp, '/search');
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await page.reload();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  // Search must not even be in the DOM behind the login page.
  await expect(searchPage(page)).toHaveCount(0);
});
