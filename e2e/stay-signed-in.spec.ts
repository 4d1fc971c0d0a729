import type { Page } from '@playwright/test';
import { keepAppFilesOnDevice } from './support/app-files-on-device';
import { devSignIn } from './support/dev-sign-in';
import { expect, test } from './support/fixtures';

// No sign-in screen exists yet: the developer build's `window.__quillarion.auth` handle signs in and
// reads the session through the app's own authentication repository.
type AuthHandle = { session(): { type: string; email: string | null } };

async function session(page: Page) {
  await page.waitForFunction(() => (window as { __quillarion?: { auth?: unknown } }).__quillarion?.auth);
  return page.evaluate(() =>
    (window as unknown as { __quillarion: { auth: AuthHandle } }).__quillarion.auth.session(),
  );
}

test('a signed-in student is still signed in after the app is reloaded', async ({
  openApp,
  page,
  appUrl,
  consoleLines,
}) => {
  await openApp('/');
  await devSignIn(page);
  const profileAnswers: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/v1/users/me') {
      profileAnswers.push(response.status());
    }
  });

  await page.reload();
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain('InitializationService: Authenticated as student@example.com');
  expect(await session(page)).toEqual({ type: 'authenticated', email: 'student@example.com' });
  // Home, where a signed-out start would have been sent to the intro or the sign-in.
  await expect(page).toHaveURL(`${appUrl}/`);
  // The stored session was confirmed with the server, not merely read back.
  expect(profileAnswers).toContain(200);
});

test('a signed-in student who reopens the app offline stays signed in and starts at the downloads', async ({
  openApp,
  page,
  context,
  appUrl,
  consoleLines,
}) => {
  const device = keepAppFilesOnDevice(page, appUrl);
  await openApp('/');
  await devSignIn(page);

  await device.serveFromDevice();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#launch-screen')).toHaveCount(0);

  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain('InitializationService: Authenticated as student@example.com');
  expect(consoleLines.join('\n')).toContain('AppInitializer: Startup: initialLocation=/downloads');
  expect(await session(page)).toEqual({ type: 'authenticated', email: 'student@example.com' });
  await expect(page).toHaveURL(/\/downloads$/);
});
