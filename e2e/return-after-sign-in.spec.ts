/*
 * Checks where a sign-in leads: back to the page first asked for, to the restriction page for a
 * banned account, or to check-e-mail for an unverified one. After each move with moveTo, the
 * resulting address is compared with the expected one.
 */
import { moveTo } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { openOnboarded, signIn } from './support/identity-pages';

test('a signed-out student sent from search to sign-in comes back to search', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  // The student is signed out here, so the move ends at the login page, but search has to be
  // remembered until the sign-in succeeds.
  await moveTo(page, '/search');
  await expect(page).toHaveURL(`${appUrl}/login`);
  await signIn(page, 'student@example.com', 'Passw0rd!');
  await expect(page).toHaveURL(`${appUrl}/search`);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Search');
});

test('a banned account is held at the restriction page from every path', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'banned@example.com', 'Passw0rd!');
  await expect(page).toHaveURL(`${appUrl}/account-restricted`);
  // The list mixes tabs, the login page, a nested account page and a made-up address, since a
  // redirect that covers some routes could miss others.
  for (const path of ['/', '/search', '/login', '/downloads', '/account/payment-history', '/nowhere']) {
    await moveTo(page, path);
    await expect(page).toHaveURL(`${appUrl}/account-restricted`);
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  }
  await page.screenshot({ path: test.info().outputPath('shell-restricted.png') });
});

test('a pending verification does not trap the student: check-e-mail leads back to sign-in', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'unverified@example.com', 'Passw0rd!');
  await expect(page).toHaveURL(`${appUrl}/check-email`);
  // Pressing this button is what opens the login page; the move to /onboarding below is still
  // turned back to check-e-mail.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(`${appUrl}/login`);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Elsewhere the pending verification still leads to check-e-mail.
  await moveTo(page, '/onboarding');
  await expect(page).toHaveURL(`${appUrl}/check-email`);
});
