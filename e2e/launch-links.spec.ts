import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/identity-pages';

test.beforeEach(async ({ openApp, page }) => {
  await openSignedIn(page, openApp);
});

test('a signed-in student launched at a paper link lands on that paper, query kept', async ({
  openApp,
  page,
  consoleLines,
}) => {
  const launch = '/question/detail/qp-launch-7?ref=share';
  const before = consoleLines.length;
  await openApp(launch);
  await expect(page).toHaveURL((url) => url.pathname + url.search === launch);
  await expect(page.getByText("The page you are looking for doesn't exist")).toHaveCount(0);
  const log = consoleLines.slice(before).join('\n');
  expect(log).toContain('Captured initial deep link: /question/detail/qp-launch-7?ref=');
  expect(log).toContain('Startup: initialLocation=/question/detail/qp-launch-7?ref=');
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
