/*
 * Checks that a sign-in answered with status 503 and an HTML body ends in an alert with the app's
 * own wording and a Try Again button.
 */
import { expect, test } from './support/fixtures';
import { openOnboarded } from './support/identity-pages';
import { freshEmail } from './support/student-accounts';

test('a 503 from the server reads as a server error, not as technical text', async ({
  page,
  openApp,
  backend,
}) => {
  await openOnboarded(page, openApp);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  // A gateway in front of the server answers with a page of its own, to this address's sign-in only.
  const email = freshEmail('gateway');
  // Has to be set before the form is sent, and for the same address that is typed below. The body
  // is markup, so a message shown straight from it would read "<html>503</html>" instead of the
  // sentence expected here.
  await backend.control('fail-next', {
    path: '/v1/auth/login',
    email,
    status: 503,
    body: '<html>503</html>',
  });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const error = page.getByRole('alert');
  await expect(error.getByText('Server Error')).toBeVisible();
  await expect(error.getByText('Service unavailable. Please try again later.')).toBeVisible();
  await expect(error.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-server-error.png') });
});
