import { expect, test } from './support/fixtures';

test('a 503 from the server reads as a server error, not as technical text', async ({
  page,
  openApp,
  backend2,
}) => {
  await openApp('/');
  // A back end of its own, so that the failure meets no other test's sign-in.
  await page.evaluate((url) => {
    localStorage.setItem('CapacitorStorage.is_onboarded', 'true');
    localStorage.setItem('CapacitorStorage.api_base_url_override', url);
  }, backend2.url);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  // A gateway in front of the server answers with a page of its own.
  await backend2.control('fail-next', { path: '/v1/auth/login', status: 503, body: '<html>503</html>' });
  await page.getByRole('textbox', { name: 'Email' }).fill('student@example.com');
  await page.getByRole('textbox', { name: 'Password' }).fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  const error = page.getByRole('alert');
  await expect(error.getByText('Server Error')).toBeVisible();
  await expect(error.getByText('Service unavailable. Please try again later.')).toBeVisible();
  await expect(error.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shell-server-error.png' });
});
