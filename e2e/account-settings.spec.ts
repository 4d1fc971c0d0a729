/*
 * Drives the account tab through the built app: theme, institution, signing out and the help page.
 * Every test opens the tab as a newly created student, so none depends on what another has saved.
 * Results are read from the screen and, where they must last, again after a restart or from the
 * back end's stored account. The screenshots are only written to the test's output folder; nothing
 * compares them.
 */
import type { Page } from '@playwright/test';
import { openAccountAsNewStudent, settleFrames, shownPage, toast } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { identityPage, signIn } from './support/identity-pages';
import { openSearchTab, searchField, suggestions } from './support/search-pages';
import { createStudent, storedAccountOf } from './support/student-accounts';

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * after the app restarts or a sheet reopens.
 */
const account = (page: Page) => shownPage(page, 'Account');
const sheet = (page: Page) => page.locator('ion-modal.institution-sheet');
/**
 * Reads the class once and does not retry as `expect(locator)` does, so callers must first wait
 * for something that shows the theme has been applied.
 */
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

test('the dark theme is chosen on the account tab and kept after a reload', async ({
  page,
  openApp,
  backend,
}) => {
  await openAccountAsNewStudent({ page, openApp, backend });
  // The tile's text holds both its title and the current choice, so this one locator also serves
  // to check the new value later.
  const themeTile = account(page).locator('.settings-tile', { hasText: 'Theme' });
  await expect(themeTile).toContainText('System default');
  await page.screenshot({ path: test.info().outputPath('account-light.png') });

  await themeTile.click();
  const dialog = page.locator('ion-modal.account-dialog');
  await expect(dialog.getByText('Choose theme')).toBeVisible();
  // Given an array, `toHaveText` demands exactly these three labels in this order, so an added or
  // reordered theme fails here.
  await expect(dialog.locator('.theme-option-label')).toHaveText(['Light', 'Dark', 'System default']);
  await page.screenshot({ path: test.info().outputPath('theme-dialog-light.png') });
  await dialog.getByRole('button', { name: 'Dark' }).click();

  // The closed dialog is the signal that the choice was taken; only then is the one-off `isDark`
  // reading meaningful.
  await expect(dialog).toBeHidden();
  expect(await isDark(page)).toBe(true);
  await expect(themeTile).toContainText('Dark');
  await page.screenshot({ path: test.info().outputPath('account-dark.png') });

  await restartApp(page);
  // Checked before the account tab is opened, which shows that start-up itself restores the theme
  // and not the settings screen.
  expect(await isDark(page)).toBe(true);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(account(page).locator('.settings-tile', { hasText: 'Theme' })).toContainText('Dark');
  await account(page).locator('.settings-tile', { hasText: 'Theme' }).click();
  await expect(dialog.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('theme-dialog-dark.png') });
});

test('a new institution is saved and shown on the profile', async ({ page, openApp, backend }) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  const card = account(page).locator('.preference-card');
  await expect(card).toContainText('University');
  await expect(card).toContainText('University of Buea (UB)');

  await card.click();
  await expect(sheet(page).getByText('Change Institution')).toBeVisible();
  const update = sheet(page).getByRole('button', { name: 'Update Preference' });
  // Nothing has been picked yet, so there is nothing to save; the button turns on once an option
  // is chosen below.
  await expect(update).toBeDisabled();
  // The chip switches the kind of institution, and the school can be picked only after that. The
  // saved account must later carry both the new type and the new id.
  await sheet(page).locator('ion-chip', { hasText: 'Secondary School' }).click();
  await sheet(page)
    .getByRole('option', { name: /Collège Libermann/ })
    .click();
  await expect(update).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('institution-sheet-light.png') });
  await update.click();

  await expect(toast(page)).toContainText('Institution updated');
  await expect(toast(page)).toContainText('Saved Collège Libermann to your profile.');
  await expect(sheet(page)).toBeHidden();
  await expect(card).toContainText('Secondary School');
  // No abbreviation: the name alone, without parentheses.
  await expect(card.getByTestId('preference-institution')).toHaveText('Collège Libermann');

  // Reads the account from the back end, since the card alone could be showing a value held only
  // in the app. `toMatchObject` ignores the account's other fields.
  const saved = await storedAccountOf(backend, student.email);
  expect(saved.user).toMatchObject({ institutionId: 'inst-libermann', institutionType: 'SECONDARY_SCHOOL' });

  // The profile keeps the new institution across a restart.
  await restartApp(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(account(page).getByTestId('preference-institution')).toHaveText('Collège Libermann');
});

test('saving the institution offline shows one message and stops, and works once back online', async ({
  page,
  openApp,
  backend,
  context,
  consoleLines,
}) => {
  await openAccountAsNewStudent({ page, openApp, backend });
  await account(page).locator('.preference-card').click();
  await sheet(page).locator('ion-chip', { hasText: 'University' }).click();
  await sheet(page)
    .getByRole('option', { name: /University of Douala/ })
    .click();

  // Collects only requests that begin from here on. An option has already been clicked, so the
  // sheet's first load is over and is not counted.
  const optionRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/onboarding/options')) optionRequests.push(request.url());
  });
  // Going offline only after the choice is made lets the sheet load normally, so the first thing
  // to fail is the save.
  await context.setOffline(true);
  await sheet(page).getByRole('button', { name: 'Update Preference' }).click();

  await expect(toast(page)).toContainText('Could not update institution');
  await expect(toast(page)).toContainText('No internet connection');
  // The failed save is followed by a failed reload of the options, which leaves the sheet with a
  // retry button.
  const retry = sheet(page).getByRole('button', { name: 'Try Again' });
  await expect(retry).toBeVisible();
  await expect(sheet(page).getByText('Could not load options')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('institution-offline.png') });
  // Gives a repeating load or save time to show itself before the lines are counted.
  await settleFrames(page);
  // A function, because the console lines keep growing: each call counts afresh, and the last
  // check uses it again after the retry.
  const failedLoads = () =>
    consoleLines.filter((l) => l.includes('Failed to load onboarding options')).length;
  const failedSaves = () =>
    consoleLines.filter((l) => l.includes('Failed to set academic preference')).length;
  // Exactly one failure of each kind. An app that kept retrying by itself would give something
  // like [1, 7], and comparing both at once shows the two counts together.
  expect([failedSaves(), failedLoads()]).toEqual([1, 1]);

  await context.setOffline(false);
  await retry.click();
  // The chip and the option are picked again once the options are back, before the update is sent
  // a second time.
  await sheet(page).locator('ion-chip', { hasText: 'University' }).click();
  await sheet(page)
    .getByRole('option', { name: /University of Douala/ })
    .click();
  await sheet(page).getByRole('button', { name: 'Update Preference' }).click();
  await expect(toast(page)).toContainText('Saved University of Douala to your profile.');
  await expect(account(page).getByTestId('preference-institution')).toHaveText('University of Douala (UD)');
  // Still the single failure from the offline stretch, so the retry loaded the options without
  // another error.
  expect(failedLoads()).toBe(1);
  expect(optionRequests.length).toBeGreaterThan(0);
});

test('signing out asks first; cancelling keeps the student signed in, confirming leads to sign-in', async ({
  page,
  openApp,
  backend,
  appUrl,
}) => {
  // Must be attached before the account is opened, or the first student's early requests would be
  // missed.
  const bearers = bearersSent(page);
  await openAccountAsNewStudent({ page, openApp, backend });
  const signOut = account(page).getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('account-bottom-light.png') });
  await signOut.click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Are you sure you want to sign out?')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('sign-out-light.png') });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
  await expect(account(page)).toBeVisible();

  // The second round uses the same button and the same `alert` locator. Confirming has to be
  // scoped to the alert, because the button on the page behind it is also called "Sign Out".
  await signOut.click();
  await alert.getByRole('button', { name: 'Sign Out' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
  // Taken once the sign-in page shows, so tokens sent while signing out are included. The set must
  // not be empty: the comparison at the end would then pass without proving anything.
  const firstStudents = new Set(await bearers.sent());
  expect(firstStudents.size).toBeGreaterThan(0);

  // Another student signing in next lands on home, not on the account tab left behind.
  const next = await createStudent(backend, { institutionId: 'inst-ub' });
  await signIn(page, next.email, next.password);
  await expect(shownPage(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/`);
  await openSearchTab(page);
  // Their suggestions come, asked with their own token only: nothing of the first session is sent.
  bearers.forget();
  // Types key by key, as a student would, so the suggestions are asked for while the text grows.
  await searchField(page).pressSequentially('ma', { delay: 60 });
  await expect(suggestions(page).locator('.suggestion-tile').first()).toBeVisible();
  // Read only after a suggestion is visible, so the requests that brought it are already recorded.
  // The length check again rules out an empty pass.
  const nextStudents = await bearers.sent();
  expect(nextStudents.length).toBeGreaterThan(0);
  expect(nextStudents.filter((bearer) => firstStudents.has(bearer))).toEqual([]);
});

/** The bearer headers of the requests this page sends from now on. */
function bearersSent(page: Page) {
  // Reading a header is asynchronous, so the promise is stored the moment a request starts and
  // awaited later in `sent`. No request is lost in between, and the order is kept.
  let seen: Promise<string | null>[] = [];
  page.on('request', (request) => seen.push(request.headerValue('authorization')));
  return {
    // Requests without an authorization header give null and are dropped. Repeats stay in, so the
    // length counts requests, not distinct tokens.
    sent: async () => (await Promise.all(seen)).filter((bearer): bearer is string => bearer !== null),
    forget: () => {
      seen = [];
    },
  };
}

test('help and feedback lists support and legal links and the version', async ({
  page,
  openApp,
  backend,
}) => {
  await openAccountAsNewStudent({ page, openApp, backend });
  const openHelp = () => account(page).locator('.settings-tile', { hasText: 'Help and Feedback' }).click();
  await openHelp();
  const help = shownPage(page, 'Help & Feedback');
  // The version is written out here and in the dark theme test, so both must change together with
  // the version the app shows.
  await expect(help.getByText('Version 1.1.2')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('help-light.png') });

  // The site itself is not reachable here; its pages answer from the test.
  await page.context().route(/\/(terms|privacy)$/, (route) => route.fulfill({ body: 'site page' }));
  const opened = page.context().waitForEvent('page');
  await help.locator('.settings-tile', { hasText: 'Terms of Service' }).click();
  const popup = await opened;
  // A new tab can report a blank address at first, so its address is polled until the terms page
  // appears.
  await expect.poll(() => popup.url()).toMatch(/\/terms$/);
  await popup.close();

  await help.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(account(page)).toBeVisible();

  await openHelp();
  await help.locator('.settings-tile', { hasText: 'Contact Us' }).click();
  await expect(toast(page)).toContainText('Contact us');
  await expect(toast(page)).toContainText('Coming soon');
});

test('the account screens in the dark theme', async ({ page, openApp, backend }) => {
  await openAccountAsNewStudent({ page, openApp, backend }, { dark: true });
  // Confirms the palette before any picture is taken; otherwise the dark screenshots could quietly
  // show the light theme.
  expect(await isDark(page)).toBe(true);

  await account(page).locator('.preference-card').click();
  await sheet(page).locator('ion-chip', { hasText: 'University' }).click();
  await sheet(page)
    .getByRole('option', { name: /University of Douala/ })
    .click();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('institution-sheet-dark.png') });
  // Closes without saving, then waits for the sheet to go, as an open modal would cover the
  // buttons used next.
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();

  const signOut = account(page).getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  await expect(page.locator('ion-alert').getByText('Are you sure you want to sign out?')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('sign-out-dark.png') });
  // Cancelling keeps the session, which the help page opened next still needs.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();

  await account(page).locator('.settings-tile', { hasText: 'Help and Feedback' }).click();
  await expect(shownPage(page, 'Help & Feedback').getByText('Version 1.1.2')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('help-dark.png') });
});
