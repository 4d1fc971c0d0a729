/*
 * Takes a new student through the first run of the app: the intro, the registration form, the
 * check-e-mail page, the mailed verification link, sign-in and the choice of an institution.
 * Accounts are made per test, either through the form or with registerUnverified, and the link is
 * read back from the back end with verificationMailOf. The link tests then differ in when it
 * arrives: on a fresh install, during the intro, twice, without a token or with an unknown one.
 * Where requests are counted, pageRequests starts before the action and its list is read after the
 * visible result.
 */
import { settleFrames, shownPage, toast } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { field, identityPage, openOnboarded, signIn } from './support/identity-pages';
import { openInAnotherTab, relayOf } from './support/link-relay';
import { pageRequests } from './support/page-requests';
import {
  freshEmail,
  registerUnverified,
  storedAccountOf,
  verificationMailOf,
} from './support/student-accounts';

test('a new student goes from the intro through registration and verification to home', async ({
  openApp,
  page,
  backend,
  appUrl,
}) => {
  // A new address, because the back end also serves other tests. The same value later finds the
  // mail, signs in and looks up the stored account.
  const email = freshEmail('new');
  await openApp('/');

  // Intro: three pages, the counter and the button follow.
  await expect(identityPage(page, 'intro-counter')).toHaveText('1 / 3');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(identityPage(page, 'intro-counter')).toHaveText('2 / 3');
  // Skip does not leave the intro. It jumps from 2 / 3 to the last page, where Get Started still
  // has to be pressed.
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(identityPage(page, 'intro-counter')).toHaveText('3 / 3');
  // The skip button stays in the DOM on the last page and is merely transparent, so its opacity is
  // checked; a check for its absence would fail.
  await expect(page.locator('ion-button.intro-skip')).toHaveCSS('opacity', '0');
  await page.getByRole('button', { name: 'Get Started' }).click();

  // Registration.
  await expect(identityPage(page, 'register-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/register`);
  // Capacitor Preferences keeps its values in localStorage under the group name and a dot, and as
  // strings, so the flag is compared with the text 'true'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_onboarded'))).toBe('true');
  await field(page, 'Full Name').fill('Ngozi Achu');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('Secret1!');
  await field(page, 'Confirm Password').fill('Secret1!');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(toast(page)).toContainText('Verification Required');
  await expect(toast(page)).toContainText('Please check your email to verify your account.');
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await expect(page.getByTestId('check-email-address')).toHaveText(email);

  // The verification link from the e-mail opens the app.
  const mail = await verificationMailOf(backend, email);
  await openApp(mail.path);
  await expect(page.getByRole('heading', { name: 'Email Verified!' })).toBeVisible();
  // Verifying does not sign the student in. This button leads to the login form, and the password
  // is needed once more.
  await page.getByRole('button', { name: 'Sign In' }).click();

  await signIn(page, email, 'Secret1!');
  await expect(toast(page)).toContainText('Welcome back!');

  // Academic onboarding: the profile has no institution yet.
  await expect(identityPage(page, 'complete-profile-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/academic-onboarding`);
  // A locator is looked up anew at each use, so this one constant serves the disabled check, the
  // enabled check and the click.
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  // Without exact, the text would match as a substring and could also hit an institution such as
  // University of Buea.
  await page.getByText('University', { exact: true }).click();
  await page.getByRole('radio', { name: /University of Buea/ }).click();
  await expect(continueButton).toBeEnabled();
  await continueButton.click();

  await expect(toast(page)).toContainText('Profile updated');
  await expect(toast(page)).toContainText('Your institution has been saved. Taking you to the home screen.');
  await expect(page).toHaveURL(`${appUrl}/`);
  await expect(shownPage(page, 'Home')).toBeVisible();
  // The shell is usable: a tab taken shows its page (the pre-prompt is answered first).
  await page.locator('ion-modal.notification-pre-prompt').getByRole('button', { name: 'Not now' }).click();
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await expect(shownPage(page, 'Downloads')).toBeVisible();
  // A count of zero asks for more than hidden. Ionic keeps pages that can be gone back to in the
  // DOM, so the form must have left the page stack altogether.
  await expect(identityPage(page, 'complete-profile-screen')).toHaveCount(0);
  // The home screen shows just what the browser believes; the stored account proves that the
  // onboarding reached the back end.
  const account = await storedAccountOf(backend, email);
  expect(account.user.onboardingComplete).toBe(true);
});

test('a verification link that opens a fresh install verifies the account once the intro is done', async ({
  openApp,
  page,
  backend,
}) => {
  // The account is made on the back end, not through the form, so this browser knows nothing of it
  // and still starts with the intro.
  const student = await registerUnverified(backend);
  const mail = await verificationMailOf(backend, student.email);
  // The link is opened before the intro was done. Its token has to outlast the two intro clicks
  // below, since nothing opens the link a second time.
  await openApp(mail.path);
  await expect(identityPage(page, 'onboarding-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page.getByRole('heading', { name: 'Email Verified!' })).toBeVisible();
  const account = await storedAccountOf(backend, student.email);
  expect(account.user.emailVerificationAt).not.toBeNull();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await signIn(page, student.email, student.password);
  await expect(identityPage(page, 'complete-profile-screen')).toBeVisible();
});

test('a verification link opened again says the e-mail was already verified, and Sign In leads on', async ({
  openApp,
  page,
  backend,
}) => {
  const student = await registerUnverified(backend);
  const mail = await verificationMailOf(backend, student.email);
  await openOnboarded(page, openApp, mail.path);
  await expect(page.getByRole('heading', { name: 'Email Verified!' })).toBeVisible();

  // The same path again, now with a token that the first opening has used up.
  await openApp(mail.path);
  await expect(page.getByRole('heading', { name: 'Email Already Verified' })).toBeVisible();
  await expect(
    page.getByText('This email address was verified before. Sign in to start exploring Quillarion.'),
  ).toBeVisible();
  // Checked after the right heading is visible, so the absence is not measured on a page that is
  // still loading.
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('already-verified.png') });
  await page.getByRole('button', { name: 'Sign In' }).click();
  await signIn(page, student.email, student.password);
  await expect(identityPage(page, 'complete-profile-screen')).toBeVisible();
});

test('a verification link that reaches the app while the intro shows waits for the intro to end', async ({
  openApp,
  page,
  backend,
  appUrl,
}) => {
  const student = await registerUnverified(backend);
  const mail = await verificationMailOf(backend, student.email);
  await openApp('/');
  await expect(identityPage(page, 'onboarding-screen')).toBeVisible();
  // The mail gives a path, while the relay takes the full address, hence appUrl in front. The link
  // goes in through another tab, so the test does not navigate the page that shows the intro.
  expect(await openInAnotherTab(page, relayOf(appUrl, `${appUrl}${mail.path}`))).toBe(true);
  // The intro stays until it is done.
  await expect(identityPage(page, 'onboarding-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verified!' })).toBeVisible();
});

test('the registration form refuses empty, short and mismatched entries without a request', async ({
  openApp,
  page,
}) => {
  await openOnboarded(page, openApp, '/register');
  const registrations = pageRequests(page, 'POST', '/v1/auth/register');

  await page.getByRole('button', { name: 'Create Account' }).click();
  // One message for each of the four fields filled in below: name, e-mail, password and its
  // confirmation.
  await expect(page.getByText('This field cannot be empty.', { exact: true })).toHaveCount(4);

  // Each entry breaks a different rule: 'A' has 1 of 2 characters, the address has no @, '12345'
  // has 5 of 6 characters, and '54321' differs from it.
  await field(page, 'Full Name').fill('A');
  await field(page, 'Email').fill('not-an-address');
  await field(page, 'Password').fill('12345');
  await field(page, 'Confirm Password').fill('54321');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(
    page.getByText('Value must have a length greater than or equal to 2.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('This field requires a valid email address.', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Value must have a length greater than or equal to 6.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();

  // Read last, so it covers both presses of Create Account. The list was started before the first
  // of them.
  expect(registrations).toHaveLength(0);
});

test('the terms and the privacy policy open in the browser, and that counts as opened', async ({
  openApp,
  page,
  consoleLines,
}) => {
  await openOnboarded(page, openApp, '/register');
  // The site itself is not reachable here; its pages answer from the test.
  await page.context().route(/\/(terms|privacy)$/, (route) => route.fulfill({ body: 'site page' }));
  for (const [link, path] of [
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
  ]) {
    // The wait is created before the click and awaited after it. Created later it could miss the
    // new page; awaited here it would block the click that opens it.
    const opened = page.context().waitForEvent('page');
    await identityPage(page, 'register-screen').getByRole('button', { name: link }).click();
    const popup = await opened;
    // A new page can report a blank address before its navigation commits, so the address is
    // polled instead of read once.
    await expect.poll(() => popup.url()).toMatch(new RegExp(`${path}$`));
    await popup.close();
  }
  // The log line may come after the popup, so the count is polled: two links, two launches. The
  // check for failures below is a single read and relies on this wait.
  await expect
    .poll(() => consoleLines.filter((line) => line.includes('Successfully launched URL')))
    .toHaveLength(2);
  expect(consoleLines.filter((line) => line.includes('Failed to launch URL'))).toEqual([]);
  await expect(toast(page)).toHaveCount(0);
});

test('a verification link without a token shows "Invalid Link" and sends nothing', async ({
  openApp,
  page,
}) => {
  await openOnboarded(page, openApp, '/login');
  // Only this page's own requests: other tests verify their accounts on the same back end meanwhile.
  const verifications = pageRequests(page, 'POST', '/v1/auth/verify-email');
  await openApp('/auth/verify-email');
  await expect(page.getByRole('heading', { name: 'Invalid Link' })).toBeVisible();
  await expect(
    page.getByText('The verification link is missing a token. Please use the link from your email.'),
  ).toBeVisible();
  // The heading alone does not show that no request follows it, so the page gets time to settle
  // before the empty list is read.
  await settleFrames(page);
  expect(verifications).toHaveLength(0);
});

test('a spent verification link shows "Verification Failed", sent once, and leads back to sign-in', async ({
  openApp,
  page,
}) => {
  await openOnboarded(page, openApp, '/login');
  const verifications = pageRequests(page, 'POST', '/v1/auth/verify-email');
  // No mail ever carried this token. The server's own message, which covers both invalid and
  // expired tokens, is expected on the page.
  await openApp('/auth/verify-email?token=not-a-real-token');
  await expect(page.getByRole('heading', { name: 'Verification Failed' })).toBeVisible();
  await expect(page.getByText('Invalid or expired verification token')).toBeVisible();
  await settleFrames(page);
  // Exactly one: a repeated attempt after the refusal would make it two.
  expect(verifications).toHaveLength(1);
  await page.getByRole('button', { name: 'Back to Login' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
});

test('the intro pages turn with a swipe, and back', async ({ openApp, page }) => {
  await openApp('/');
  const pages = page.locator('.intro-pages');
  const box = (await pages.boundingBox())!;
  // Both arguments are fractions of the width: swipe(0.8, 0.2) presses at 80 %, passes 50 % and
  // lets go at 20 %. The moves are split into steps so that the page sees a drag and not one jump.
  const swipe = async (from: number, to: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(0.8, 0.2);
  await expect(identityPage(page, 'intro-counter')).toHaveText('2 / 3');
  // The \s* lets the heading break its line after the comma, with or without a space.
  await expect(page.getByRole('heading', { name: /Study Offline,\s*Anywhere/ })).toBeVisible();
  await swipe(0.2, 0.8);
  await expect(identityPage(page, 'intro-counter')).toHaveText('1 / 3');
  // A short drag springs back.
  await swipe(0.6, 0.5);
  // From 0.6 to 0.5 is a tenth of the width, against six tenths in the swipes that turned the
  // page. The direction is the one that led to page two.
  await expect(identityPage(page, 'intro-counter')).toHaveText('1 / 3');
});
