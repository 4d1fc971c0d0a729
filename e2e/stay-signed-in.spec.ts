import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// No sign-in screen exists yet: the developer build's `window.__quillarion.auth` handle signs in
// through the app's own authentication repository, as the sign-in screen will.
type AuthHandle = {
  login(email: string, password: string): Promise<{ ok: boolean; code?: string; message?: string }>;
  session(): { type: string; email: string | null };
};

async function signIn(page: Page, email = 'student@example.com'): Promise<void> {
  await page.waitForFunction(() => (window as { __quillarion?: { auth?: unknown } }).__quillarion?.auth);
  const outcome = await page.evaluate(
    (address) =>
      (window as unknown as { __quillarion: { auth: AuthHandle } }).__quillarion.auth.login(
        address,
        'Passw0rd!',
      ),
    email,
  );
  expect(outcome).toEqual({ ok: true });
}

/**
 * The phone keeps the app's own files; only the network goes away. The app's files are recorded as
 * the first start loads them; `serveFromDevice` then answers them from that record.
 */
function keepAppFilesOnDevice(page: Page, appUrl: string) {
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  page.on('response', async (response) => {
    if (!response.url().startsWith(appUrl)) return;
    const body = await response.body().catch(() => null);
    if (body) files.set(response.url(), { status: response.status(), headers: response.headers(), body });
  });
  return {
    // Routing is switched on only now: while it is on, the browser's reachability probes fail.
    serveFromDevice: () =>
      page.context().route(`${appUrl}/**`, async (route) => {
        const file = files.get(route.request().url()) ?? files.get(`${appUrl}/`);
        if (file) await route.fulfill(file);
        else await route.abort('internetdisconnected');
      }),
  };
}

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
  await signIn(page);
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
  await signIn(page);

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
