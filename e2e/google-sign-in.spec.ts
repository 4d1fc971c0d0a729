import { toast } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { identityPage, openOnboarded } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import { freshEmail } from './support/student-accounts';

test('Google sign-in through the browser stand-in signs the student in', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  // Recording starts before the click, so the request it causes is counted; the length of 1 shows
  // that one click sends one sign-in.
  const googleSignIns = pageRequests(page, 'POST', '/v1/auth/firebase-login');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(toast(page)).toContainText('Welcome back!');
  await expect(page).toHaveURL(`${appUrl}/`);
  expect(googleSignIns).toHaveLength(1);
});

test('a new Google account signs up from the registration page and is asked for its institution', async ({
  openApp,
  page,
  appUrl,
}) => {
  // The stand-in signs in as the address it remembers from an earlier Google sign-in on the device.
  const email = freshEmail('google-new');
  await openOnboarded(page, openApp, '/register');
  // Local storage belongs to the app's origin, so the app is opened first; the address must be
  // stored before the button is pressed.
  await page.evaluate(
    (address) => localStorage.setItem('quillarion_google_stand_in_account', address),
    email,
  );
  await expect(identityPage(page, 'register-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  await expect(toast(page)).toContainText('Registration Successful');
  await expect(page).toHaveURL(`${appUrl}/academic-onboarding`);
});
