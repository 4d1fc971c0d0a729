/*
 * Exercises the app's debugging screens: the request log, the base-address override, the
 * application log, the strip that opens them, and their absence from the production build. The
 * tests act on the screen and, through network(), on a handle the app puts on window, which gives
 * them the access token or sends a request. A controllable clock is installed before each test,
 * which lets expectToast run a message's time out at once. Page transitions are waited out with
 * settle() before the paired screenshots and around opening the dashboard, so taps and images do
 * not catch a page in motion.
 */
import type { Page } from '@playwright/test';
import { moveTo, toast } from './support/account-pages';
import { appFiles } from './support/app-files-on-device';
import { detailPage, paperWithUnownedSolutionAt } from './support/detail-pages';
import { expect, restartApp, test } from './support/fixtures';
import { identityPage, openOnboarded, sampleStudent, signIn } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import { studentPassword } from './support/student-accounts';

const password = studentPassword;
/**
 * The exact text the request log shows in place of a secret; the tests look for it as a quoted
 * JSON value.
 */
const mask = '••••••';

/**
 * The part of the app's window handle used here. The token is null once a change of server has
 * signed the student out.
 */
type NetworkHandle = { accessToken(): Promise<string | null>; get(path: string): Promise<{ ok: boolean }> };

/**
 * Runs a callback in the page against the app's own network object. A function cannot be passed
 * into the page, so its source text is sent and rebuilt there. The callback may therefore use only
 * its handle argument: variables and imports of the test do not exist in the page. Its result must
 * be serialisable too.
 */
function network<T>(page: Page, call: (handle: NetworkHandle) => Promise<T>): Promise<T> {
  return page.evaluate((source) => {
    const handle = (window as unknown as { __quillarion: { network: NetworkHandle } }).__quillarion.network;
    // For accessToken the rebuilt body reads "return ((handle) => handle.accessToken())(handle)".
    // The promise it returns is awaited by evaluate, so the caller receives the token itself.
    return new Function('handle', `return (${source})(handle)`)(handle);
  }, call.toString()) as Promise<T>;
}

const accessToken = (page: Page) => network(page, (handle) => handle.accessToken());

/** Signs in on the sign-in screen, as a student does, and lands on home. */
async function signInOnScreen(page: Page) {
  await signIn(page, sampleStudent, password);
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Ionic keeps covered pages in the document with the class ion-page-hidden, so a test id alone
 * could match a page out of view. The locator is resolved anew at each use, which is why one
 * stored in a constant still works after a restart.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);

/** Waits until page transitions and overlay animations have run out. */
async function settle(page: Page) {
  // Covers CSS transitions and animations in the whole document. With none present it returns at
  // once, while an endless one would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Settles before the tap, so that it does not land on a moving page, and again afterwards, so that
 * callers find the dashboard at rest.
 */
async function openDashboard(page: Page) {
  await settle(page);
  await page.getByRole('button', { name: 'Open debug dashboard' }).click();
  await expect(shown(page, 'debug-dashboard-screen')).toBeVisible();
  await settle(page);
}

/** Reads the short message, then lets its four seconds pass: it lies over the app bar meanwhile. */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toContainText(text);
  // Time is advanced on the installed clock, so no real waiting is needed: 4,000 ms use up the
  // message and the other 500 ms leave room for it to close.
  await page.clock.runFor(4_500);
  await expect(toast(page)).toHaveCount(0);
}

async function setDark(page: Page, dark: boolean) {
  // Sets the palette class on the root element directly, without going through the app's theme
  // setting. The second argument makes toggle set a state instead of flipping it, so asking for
  // light twice stays light.
  await page.evaluate((on) => document.documentElement.classList.toggle('ion-palette-dark', on), dark);
}

async function shootBoth(page: Page, name: string) {
  await settle(page);
  await setDark(page, false);
  await page.screenshot({ path: test.info().outputPath(`dev-tools-${name}-light.png`) });
  await setDark(page, true);
  await page.screenshot({ path: test.info().outputPath(`dev-tools-${name}-dark.png`) });
  // Leaves the page light, so the steps that follow do not depend on whether screenshots were
  // taken.
  await setDark(page, false);
}

test.beforeEach(async ({ context, page }) => {
  // Has to come before the app loads, so that the app's timers are created on this clock and
  // runFor can move them.
  await page.clock.install();
  // The tests read the clipboard back from inside the page, which the browser would otherwise not
  // simply allow.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('the requests of a sign-in appear in the request log with the password and tokens masked', async ({
  page,
  openApp,
  backend,
}) => {
  await openOnboarded(page, openApp);
  await signInOnScreen(page);
  const token = await accessToken(page);
  // The searches for the token further down mean something only if there is a real token to look
  // for.
  expect(token).toBeTruthy();

  await openDashboard(page);
  await shootBoth(page, 'dashboard');
  await shown(page, 'debug-dashboard-screen')
    .getByRole('button', { name: /HTTP Request Logs/ })
    .click();
  const logs = shown(page, 'http-logs-screen');
  await expect(logs).toBeVisible();

  // A locator and not a fixed element, so it finds the tile again after the filters have removed
  // it and brought it back.
  const login = logs.getByTestId('http-log-tile').filter({ hasText: '/v1/auth/login' });
  await expect(login).toHaveCount(1);
  await expect(login).toContainText('POST');
  await expect(login).toContainText('200');
  // The profile may be requested more than once, so the first tile is enough here, whereas the
  // login must appear exactly once.
  await expect(logs.getByTestId('http-log-tile').filter({ hasText: '/v1/users/me' }).first()).toContainText(
    '200',
  );
  await shootBoth(page, 'http-logs');

  await login.getByRole('button').first().click();
  await expect(login.getByText('Full URL')).toBeVisible();
  await expect(login).toContainText(`${backend.url}/v1/auth/login`);
  // Masking is checked in both directions: the password belongs to the request body, the two
  // tokens to the response.
  await expect(login).toContainText(`"password": "${mask}"`);
  await expect(login).toContainText(`"access_token": "${mask}"`);
  await expect(login).toContainText(`"refresh_token": "${mask}"`);
  await shootBoth(page, 'http-log-expanded');

  // Nothing on screen and nothing copied holds a secret.
  const pageText = await logs.innerText();
  // innerText holds only rendered text, so the tile must already be expanded for its bodies to be
  // part of the search.
  for (const secret of [password, token!]) expect(pageText).not.toContain(secret);
  await logs.getByRole('button', { name: 'Copy all logs' }).click();
  await expectToast(page, 'Logs copied to clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`[POST] ${backend.url}/v1/auth/login`);
  expect(copied).toContain('Status: 200');
  for (const secret of [password, token!]) expect(copied).not.toContain(secret);

  await login.getByRole('button', { name: 'Copy Request Body' }).click();
  await expectToast(page, 'Request Body copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`"password": "${mask}"`);

  // Filters: a method with no requests shows the empty view; "All" brings them back.
  const filterBy = async (item: string) => {
    await logs.getByRole('button', { name: 'Filter by method' }).click();
    // Anchored to match the whole item: "GET" becomes ^GET$ and cannot match a longer entry that
    // merely contains it.
    await page
      .locator('ion-popover ion-item')
      .filter({ hasText: new RegExp(`^${item}$`) })
      .click();
    // The popover lies over the log and would take the next tap, so it must be gone before the
    // helper returns.
    await expect(page.locator('ion-popover ion-item').first()).toBeHidden();
  };
  await filterBy('GET');
  await expect(logs.getByTestId('http-log-tile').filter({ hasText: '/v1/auth/login' })).toHaveCount(0);
  await expect(logs.locator('[data-method="GET"]').first()).toBeVisible();
  await expect(logs.locator('.dev-filter-chip')).toHaveText('GET');
  await filterBy('PUT');
  await expect(logs.getByText('No HTTP logs captured yet')).toBeVisible();
  await expect(logs.getByText('Make API requests to see them here')).toBeVisible();
  await shootBoth(page, 'http-logs-empty');
  await filterBy('All');
  await expect(login).toHaveCount(1);

  await logs.getByRole('button', { name: 'Clear logs' }).click();
  await expect(logs.getByText('No HTTP logs captured yet')).toBeVisible();

  // The log updates live: a new request shows up without any tap.
  await network(page, (handle) => handle.get('/v1/users/me'));
  await expect(logs.getByTestId('http-log-tile').filter({ hasText: '/v1/users/me' })).toContainText('200');
  // The log was cleared just before, so the one request sent by the test must bring the total to
  // exactly 1.
  await expect(logs.getByText('1 requests')).toBeVisible();
});

test('the base-address override points the app at the second back end, and "Use Default" returns to the first', async ({
  page,
  openApp,
  backend,
  backend2,
}) => {
  await openOnboarded(page, openApp);
  await signInOnScreen(page);
  // Without a token at this point, the null found after the switch would prove nothing.
  expect(await accessToken(page)).toBeTruthy();
  await openDashboard(page);
  const dashboard = shown(page, 'debug-dashboard-screen');
  await expect(dashboard.getByText('Environment Info')).toBeVisible();
  await expect(dashboard.locator('.dev-info-row').filter({ hasText: 'API Base URL' })).toContainText(
    backend.url,
  );
  await expect(dashboard.getByText('Overridden', { exact: true })).toHaveCount(0);

  await dashboard.getByRole('button', { name: /API Configuration/ }).click();
  const dialog = page.locator('ion-modal.dev-dialog');
  await expect(dialog.getByText('Enter the base URL for the API server.', { exact: false })).toBeVisible();
  // ion-input wraps a native input, and it is the inner one that can be filled and read.
  const field = dialog.locator('ion-input input');
  await expect(field).toHaveValue(backend.url);
  await shootBoth(page, 'base-url-dialog');

  // A text that is not an address is refused in place.
  await field.fill('not an address');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toContainText('is not an absolute http:// or https:// address');
  await shootBoth(page, 'base-url-dialog-refused');

  await field.fill(backend2.url);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  // The change signs the student out and drops the tokens before any request goes to the new server.
  await expect(page).toHaveURL(/\/login$/);
  expect(await accessToken(page)).toBeNull();

  // Recording starts after the switch, so the sign-in at the beginning is not counted. Both lists
  // keep growing to the end of the test: first and second stand at 0 and 1 after the next sign-in,
  // and at 1 and 1 once the default address is back.
  const firstLogins = pageRequests(page, 'POST', '/v1/auth/login', backend.url);
  const secondLogins = pageRequests(page, 'POST', '/v1/auth/login', backend2.url);
  await signInOnScreen(page);
  expect(secondLogins).toHaveLength(1);
  expect(firstLogins).toHaveLength(0);

  // The override is in plain sight on the dashboard, and survives a restart.
  await restartApp(page);
  await openDashboard(page);
  await expect(dashboard.getByText('Overridden', { exact: true })).toBeVisible();
  await expect(dashboard.getByRole('status')).toContainText(`Requests go to ${backend2.url}`);
  await expect(dashboard.locator('.dev-info-row').filter({ hasText: 'API Base URL' })).toContainText(
    backend2.url,
  );
  await shootBoth(page, 'dashboard-overridden');

  await dashboard.getByRole('button', { name: /API Configuration/ }).click();
  await expect(dialog.getByText('Currently overridden. Default URL is configured from .env')).toBeVisible();
  await shootBoth(page, 'base-url-dialog-overridden');
  await dialog.getByRole('button', { name: 'Use Default' }).click();
  // Returning to the default is a change of server as well, so it too must end the session and
  // drop the tokens issued by the second back end.
  await expect(page).toHaveURL(/\/login$/);
  expect(await accessToken(page)).toBeNull();

  await signInOnScreen(page);
  expect(firstLogins).toHaveLength(1);
  expect(secondLogins).toHaveLength(1);
  await openDashboard(page);
  await expect(dashboard.getByText('Overridden', { exact: true })).toHaveCount(0);
  await expect(dashboard.getByRole('status')).toHaveCount(0);
});

test('the application log lists, filters and copies what the app logged', async ({ page, openApp }) => {
  await openOnboarded(page, openApp);
  // Signed in, so the dashboard opens over the tabs.
  await signInOnScreen(page);
  await openDashboard(page);
  await shown(page, 'debug-dashboard-screen')
    .getByRole('button', { name: /Application Logs/ })
    .click();
  const logs = shown(page, 'app-logs-screen');
  await expect(logs.getByText(/\d+ entries/)).toBeVisible();
  await expect(
    logs.getByText('Quillarion initialized successfully in dev mode', { exact: false }),
  ).toBeVisible();
  await shootBoth(page, 'app-logs');

  const filterBy = async (item: string) => {
    await logs.getByRole('button', { name: 'Filter by level' }).click();
    // Here the text matches as a part and in any case, unlike the anchored filter of the request
    // log. The click fails if two items contain the given text, so the names passed in must each
    // fit one item only.
    await page.locator('ion-popover ion-item').filter({ hasText: item }).click();
    await expect(page.locator('ion-popover ion-item').first()).toBeHidden();
  };
  await filterBy('INFO');
  await expect(logs.locator('.dev-filter-chip')).toHaveText('INFO');
  const chips = await logs.locator('.dev-log-entry .dev-level-chip').allInnerTexts();
  expect(chips.length).toBeGreaterThan(0);
  // Entries show the short form INF although the filter is called INFO. The set folds repeats:
  // twelve INF chips give one element, and a single chip of another level makes the sets differ.
  expect(new Set(chips)).toEqual(new Set(['INF']));

  await logs.getByRole('button', { name: 'Copy all logs' }).click();
  await expectToast(page, 'Logs copied to clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Every entry, whatever the filter.
  expect(copied).toMatch(/\[debug\]/);
  expect(copied).toContain('Quillarion initialized successfully in dev mode');

  await filterBy('FATAL');
  await expect(logs.getByText('No logs captured yet')).toBeVisible();
  await shootBoth(page, 'app-logs-empty');
  await filterBy('All levels');
  await expect(logs.locator('.dev-filter-chip')).toHaveCount(0);
  await expect(logs.getByText(/\d+ entries/)).toBeVisible();
});

/** Whether what the middle of the screen shows is the dashboard, not a page above or below it. */
const dashboardOnTop = (page: Page) =>
  page.evaluate(
    () => !!document.elementFromPoint(206, 400)?.closest('[data-testid="debug-dashboard-screen"]'),
  );

test('signed out, the dashboard opens over the sign-in page and leads back to it', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await openDashboard(page);
  // Playwright counts an element as visible even when another page covers it, so the topmost
  // element at one point of the screen is checked as well. Polling allows for a transition that is
  // still running.
  await expect.poll(() => dashboardOnTop(page)).toBe(true);
  await shootBoth(page, 'dashboard-signed-out');
  await shown(page, 'debug-dashboard-screen')
    .getByRole('button', { name: /Application Logs/ })
    .click();
  await expect(shown(page, 'app-logs-screen').getByText(/\d+ entries/)).toBeVisible();
  await shown(page, 'app-logs-screen').locator('ion-back-button').click();
  await expect(shown(page, 'debug-dashboard-screen')).toBeVisible();
  // Lets the return from the log finish, so that the second back tap meets the dashboard at rest.
  await settle(page);
  await shown(page, 'debug-dashboard-screen').locator('ion-back-button').click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);

  // An address moved to inside the running app: no sign-in is asked for.
  await moveTo(page, '/debug');
  await expect(shown(page, 'debug-dashboard-screen').getByText('Environment Info')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/debug`);
  await expect.poll(() => dashboardOnTop(page)).toBe(true);
});

/** The text of every script the app can load. */
async function bundleText(appUrl: string): Promise<string> {
  // appFiles yields pairs of address and file. The script bodies are joined into one text, so a
  // mark is found in whichever chunk the bundler has put it.
  const scripts = [...(await appFiles(appUrl))].filter(([url]) => url.endsWith('.js'));
  return scripts.map(([, file]) => file.body.toString('utf8')).join('');
}

/** The controls of the page on top whose centre a tap would give to something else. */
function coveredControls(page: Page) {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    // Returns a text and not an empty list, so that a blank screen fails the comparison with []
    // instead of passing it.
    if (!top) return ['no page shown'];
    const controls = top.querySelectorAll<HTMLElement>(
      'button, a[href], input, ion-button, ion-tab-button, [role="button"]',
    );
    return [...controls]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Leaves out controls without a size and those wholly above or below the viewport, where
        // there is nothing to tap.
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        // Probes the middle of the width but only one pixel below the top edge, since a strip at
        // the top of the screen would cover that part first. The top is clamped to the viewport: a
        // control from -20 to 30 is probed at y = 1, one from 50 to 90 at y = 51.
        const hit = document.elementFromPoint(box.left + box.width / 2, Math.max(0, box.top) + 1);
        // Counts only hits inside the strip. A control's own icon or another overlay does not
        // matter, and a probe that finds no element counts as not covered.
        return hit?.closest('.debug-strip') != null;
      })
      .map((control) => control.textContent?.trim() || control.getAttribute('aria-label') || control.tagName);
  });
}

test('the debug entry sits in a strip above the app and covers none of its controls', async ({
  page,
  openApp,
  backend,
}) => {
  // The solution must not be owned yet, because the Purchase button is what shows below that the
  // paper has opened.
  const forSale = await paperWithUnownedSolutionAt(backend, 1500);
  await openOnboarded(page, openApp, '/register');
  await expect(identityPage(page, 'register-screen')).toBeVisible();
  const appTop = await page.locator('ion-app').evaluate((app) => app.getBoundingClientRect().top);
  const stripBottom = await page
    .locator('.debug-strip')
    .evaluate((strip) => strip.getBoundingClientRect().bottom);
  // Touching edges are allowed: a strip ending at 24 above an app that starts at 24 passes, one
  // ending at 25 does not.
  expect(stripBottom).toBeLessThanOrEqual(appTop);
  expect(await coveredControls(page)).toEqual([]);

  await openApp('/login');
  await signInOnScreen(page);
  await moveTo(page, `/question/detail/${forSale.paper.id}`);
  await expect(detailPage(page).getByRole('button', { name: 'Purchase' }).first()).toBeVisible();
  expect(await coveredControls(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('detail-with-debug-strip.png') });

  await page.getByRole('button', { name: 'Open debug dashboard' }).click();
  await expect(shown(page, 'debug-dashboard-screen')).toBeVisible();
  // The dashboard was opened from the paper, so going back must lead there and not to home.
  await shown(page, 'debug-dashboard-screen').locator('ion-back-button').click();
  await expect(detailPage(page).getByRole('button', { name: 'Purchase' }).first()).toBeVisible();
});

test('the production build carries no developer tools', async ({ appUrl, prodAppUrl }) => {
  const marks = [
    'Debug Dashboard',
    'No HTTP logs captured yet',
    'View all app log messages',
    '_debug_request_id',
  ];
  // The developer build is searched first to prove that the marks can be found at all. Otherwise a
  // reworded label would let the production check pass without testing anything.
  const developer = await bundleText(appUrl);
  for (const mark of marks) expect(developer, `developer build has "${mark}"`).toContain(mark);
  const shipped = await bundleText(prodAppUrl);
  // An empty or nearly empty bundle would contain no marks either, so its size is checked before
  // their absence is taken as a result.
  expect(shipped.length).toBeGreaterThan(100_000);
  for (const mark of marks) expect(shipped, `shipped build has "${mark}"`).not.toContain(mark);
});
