import type { Page, Request, Route } from '@playwright/test';
import { openHome, settleFrames, shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { paperCards } from './support/home-pages';
import { identityPage, openOnboarded, sampleStudent, signIn } from './support/identity-pages';
import { countLine, searchField } from './support/search-pages';
import { studentPassword } from './support/student-accounts';

// A chunk's file is its name, a dash and an eight-character hash that may itself hold a dash (as in
// "register-screen-nv-WMhPE.js"), so the name is what comes before the last nine characters.
const chunkName = (url: string) => url.match(/\/assets\/([^/]+)-[\w-]{8}\.js$/)?.[1];

// Screens off the first road come in chunks of their own; these hold one back until the test lets it go.
async function holdChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => chunkName(url.href) === name,
    (route) => {
      if (holding) held.push(route);
      else void route.continue();
    },
  );
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** The app's chunks by name, as the page asks for them (`request`) or has them (`requestfinished`). */
function chunkNames(page: Page, event: 'request' | 'requestfinished'): string[] {
  const names: string[] = [];
  const record = (request: Request) => {
    const name = chunkName(request.url());
    if (name) names.push(name);
  };
  if (event === 'request') page.on('request', record);
  else page.on('requestfinished', record);
  return names;
}

const frame = (page: Page) => page.getByTestId('page-frame');
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

test('a tab whose code is still on its way shows the page frame at once, then its page', async ({
  page,
  openApp,
}) => {
  const release = await holdChunk(page, 'search-results-view');
  await openHome(page, openApp);

  await tab(page, 'Search').click();
  await expect(frame(page)).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);

  await release();
  await expect(shownPage(page, 'Search')).toBeVisible();
  await expect(shownPage(page, 'Search')).not.toHaveClass(/ion-page-invisible/);
  await expect(frame(page)).toHaveCount(0);
  // The page the outlet animated in is the screen's own: it stays and keeps what was done on it.
  await searchField(page).fill('mat');
  await searchField(page).press('Enter');
  await expect(countLine(page)).toHaveText(/results for "mat"/);
  await tab(page, 'Home').click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  await tab(page, 'Search').click();
  await expect(countLine(page)).toHaveText(/results for "mat"/);
  await expect(searchField(page)).toHaveValue('mat');
});

test('a page opened while its code loads comes in once the code is there, with its way back', async ({
  page,
  openApp,
}) => {
  const release = await holdChunk(page, 'question-detail-screen');
  await openHome(page, openApp);

  await paperCards(page).first().click();
  // The move waits for the code: home stays as it was.
  await settleFrames(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(frame(page)).toHaveCount(0);

  await release();
  await expect(shownPage(page, 'Paper Detail')).toBeVisible();
  await expect(shownPage(page, 'Paper Detail')).not.toHaveClass(/ion-page-invisible/);
  await expect(page).toHaveURL(/\/question\/detail\/paper-\d+$/);
  await shownPage(page, 'Paper Detail').locator('ion-back-button').click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  await expect(shownPage(page, 'Paper Detail')).toHaveCount(0);
});

test('the likely next pages load while the first screen is idle, the others only when opened', async ({
  page,
  openApp,
}) => {
  await openOnboarded(page, openApp);
  // Counted from a start on the sign-in page: the intro before it loads some of the same pages ahead.
  const chunks = chunkNames(page, 'request');
  await openApp('/login');
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  // Each waits for an idle moment of its own (up to 2 s on a busy machine), one after the other.
  await expect
    .poll(() => chunks, { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['register-screen', 'forgot-password-screen', 'check-email-screen']));
  expect(chunks).not.toContain('account-screen');
  expect(chunks).not.toContain('reset-password-screen');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(identityPage(page, 'forgot-password-screen')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  // Its own likely next page follows.
  await expect.poll(() => chunks, { timeout: 20_000 }).toContain('otp-verification-screen');
});

test('a sign-in tapped offline before the connection code came says so at once, and the next tap online signs in', async ({
  page,
  context,
  openApp,
}) => {
  // The HTTP client loads after the signed-out first screen; here it is still on its way.
  const release = await holdChunk(page, 'axios');
  const arrived = chunkNames(page, 'requestfinished');
  await openOnboarded(page, openApp);
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  // Home, the first of the pages likely next, is there before the connection goes.
  await expect.poll(() => arrived).toContain('home-screen');
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await signIn(page, sampleStudent, studentPassword);
  // As a sign-in sent offline: the page says so and stays.
  const login = identityPage(page, 'login-screen');
  await expect(login.getByText('Connection Error')).toBeVisible();
  await expect(login.getByText('No internet connection')).toBeVisible();

  await context.setOffline(false);
  await release();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a sign-in whose tab shell could not be fetched says so, and Try Again opens home once it can be', async ({
  page,
  openApp,
}) => {
  // The shell's code is fetched ahead from the sign-in page; here it does not arrive, as offline.
  const failing = '**/assets/shell-page-*.js';
  await page.route(failing, (route) => route.abort('internetdisconnected'));
  await openOnboarded(page, openApp);
  await signIn(page, sampleStudent, studentPassword);
  const failed = page.getByText('This page could not be loaded.', { exact: false });
  await expect(failed).toBeVisible();

  await page.unroute(failing);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(shownPage(page, 'Home')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await page.locator('ion-tab-button', { hasText: 'Search' }).click();
  await expect(shownPage(page, 'Search')).toBeVisible();
});
