/*
 * Checks both outcomes of a start: a developer build that logs its success, and a production build
 * that stops at an error page.
 */
import { expect, test } from './support/fixtures';

test('the app starts in the developer environment and says so in its log', async ({
  openApp,
  consoleLines,
}) => {
  await openApp('/');
  // Polled, because the line may be logged only after `openApp` has returned.
  await expect
    .poll(() => consoleLines.join('\n'))
    .toContain('AppInitializer: Quillarion initialized successfully in dev mode');
});

test('a production build without cloud options shows the startup-error app', async ({ page, prodAppUrl }) => {
  await page.goto(prodAppUrl);
  await expect(page.getByText('Failed to start Quillarion')).toBeVisible();
  await expect(page.getByText(/^Error: Firebase is not configured for prod\./)).toBeVisible();
  await expect(
    page.getByText('Please restart the app or contact support if the problem persists.'),
  ).toBeVisible();
  await expect(page).toHaveTitle('Quillarion - Startup Error');
  // Zero matches means the launch screen has left the DOM, not merely been hidden.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});
