import type { Page } from '@playwright/test';
import { shownPage } from './support/account-pages';
import { keepAppFilesOnDevice } from './support/app-files-on-device';
import { expect, restartApp, test } from './support/fixtures';
import { openSignedIn, sampleStudent } from './support/identity-pages';

/** The account tab names the signed-in student. */
async function expectSignedInAs(page: Page, email: string) {
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(shownPage(page, 'Account').locator('.account-header-email')).toHaveText(email);
}

test('a signed-in student is still signed in after the app is reloaded', async ({
  openApp,
  page,
  appUrl,
  consoleLines,
}) => {
  await openSignedIn(page, openApp);
  const profileAnswers: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/v1/users/me') {
      profileAnswers.push(response.status());
    }
  });

  await restartApp(page);

  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain(`InitializationService: Authenticated as ${sampleStudent}`);
  // Home, where a signed-out start would have been sent to the intro or the sign-in.
  await expect(page).toHaveURL(`${appUrl}/`);
  // The stored session was confirmed with the server, not merely read back.
  expect(profileAnswers).toContain(200);
  await expectSignedInAs(page, sampleStudent);
});

test('a signed-in student who reopens the app offline stays signed in and starts at the downloads', async ({
  openApp,
  page,
  context,
  appUrl,
  consoleLines,
}) => {
  const device = keepAppFilesOnDevice(page, appUrl);
  await openSignedIn(page, openApp);

  await device.serveFromDevice();
  await context.setOffline(true);
  await restartApp(page);

  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain(`InitializationService: Authenticated as ${sampleStudent}`);
  expect(consoleLines.join('\n')).toContain('AppInitializer: Startup: initialLocation=/downloads');
  await expect(page).toHaveURL(/\/downloads$/);
  // The signed-in tabs, where a signed-out start would have shown the sign-in page.
  await expect(shownPage(page, 'Downloads')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
