/*
 * Launches the app at outside links and checks where it lands and what it logs. Links arrive in
 * three ways: as the address of a fresh launch, through a relay page in another tab that hands
 * them to the running app, and through the same relay with no app running. Accepted paths are
 * opened with their query, while refused ones leave a log line and no navigation.
 */
import { expect, test } from './support/fixtures';
import { openSignedIn, topPage } from './support/identity-pages';
import { openInAnotherTab, relayOf } from './support/link-relay';

// This also runs for the last test, which does not use this page and opens a context of its own.
test.beforeEach(async ({ openApp, page }) => {
  await openSignedIn(page, openApp);
});

test('a signed-in student launched at a paper link lands on that paper, query kept', async ({
  openApp,
  page,
  consoleLines,
}) => {
  const launch = '/question/detail/qp-launch-7?ref=share';
  // The sign-in launch has already logged its own startup lines, so only those after this point
  // are searched.
  const before = consoleLines.length;
  await openApp(launch);
  await expect(page).toHaveURL((url) => url.pathname + url.search === launch);
  await expect(page.getByText("The page you are looking for doesn't exist")).toHaveCount(0);
  const log = consoleLines.slice(before).join('\n');
  expect(log).toContain('Captured initial deep link: /question/detail/qp-launch-7?ref=');
  expect(log).toContain('Startup: initialLocation=/question/detail/qp-launch-7?ref=');
  // The log keeps the query's name but drops its value: "?ref=" is there, "ref=share" is not.
  expect(log).not.toContain('ref=share');
});

for (const refused of ['/account/change-password', '/downloads', '/debug']) {
  test(`a launch at ${refused}, which no outside link may open, is ignored`, async ({
    openApp,
    page,
    consoleLines,
  }) => {
    const before = consoleLines.length;
    await openApp(refused);
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const log = consoleLines.slice(before).join('\n');
    expect(log).toContain(`Deep link path not recognised, ignoring: ${refused}`);
    expect(log).toContain('Startup: initialLocation=null');
  });
}

test('a paper link opened in another tab reaches the running app, and that tab closes', async ({
  page,
  appUrl,
}) => {
  expect(
    await openInAnotherTab(page, relayOf(appUrl, 'myquillarionapp://question/detail/qp-relay-3?ref=mail')),
  ).toBe(true);
  await expect(page).toHaveURL((url) => url.pathname + url.search === '/question/detail/qp-relay-3?ref=mail');
  // The paper is unknown to the catalogue: its detail page says so.
  await expect(topPage(page).getByText('Not Found', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('relayed-link.png') });
});

test('a link the app may not open from outside is taken by the running app and ignored', async ({
  page,
  appUrl,
  consoleLines,
}) => {
  const before = page.url();
  expect(await openInAnotherTab(page, relayOf(appUrl, `${appUrl}/account/change-password`))).toBe(true);
  // The log line is awaited first, because an unchanged address proves something only once the
  // link has been handled.
  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain('Deep link path not recognised, ignoring: /account/change-password');
  expect(page.url()).toBe(before);
});

test('with the app not running, the link opens the app at its page', async ({ browser, appUrl }) => {
  // A new context shares no storage with the signed-in page, so the app starts here as on a first
  // visit.
  const context = await browser.newContext();
  const tab = await context.newPage();
  const lines: string[] = [];
  // Attached before the navigation, or the lines logged while the page starts would be lost.
  tab.on('console', (message) => lines.push(message.text()));
  await tab.goto(relayOf(appUrl, 'myquillarionapp://login'));
  // A first start shows the intro; the link waits behind it.
  await expect(tab.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(lines.join('\n')).toContain('Captured initial deep link: /login');
  await context.close();
});
