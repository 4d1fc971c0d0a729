/*
 * Takes the sign-in form and the pages behind it through their outcomes: refused input, a wrong
 * password, success, an unverified address, a ban, a suspension and a seller account. The tests
 * start from an onboarded app without a session, mostly at the sign-in page, and follow each
 * answer to the page, dialog or toast it leads to. Where a sign-in must leave nothing behind, the
 * app is restarted, since only a new start shows whether a session was stored. Fixed accounts
 * stand for the different states, and a new one is created where a test changes the account
 * itself.
 */
import type { Page } from '@playwright/test';
import { toast } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { field, identityPage, openOnboarded, signIn, topPage } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import { createStudent, studentPassword } from './support/student-accounts';

/** Restarts the app; a start without a stored session opens the sign-in page. */
async function expectSignedOutStart(page: Page, appUrl: string) {
  // A screen can look signed out while a session is still stored. The restart makes the app decide
  // again from what it kept.
  await restartApp(page);
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
}

test('empty fields are refused on the page and the e-mail field takes the focus', async ({
  openApp,
  page,
}) => {
  await openOnboarded(page, openApp);
  // Listens from before the first click, so the empty list at the end covers both refused
  // attempts, the empty one and the one with the short password.
  const logins = pageRequests(page, 'POST', '/v1/auth/login');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // One message for each of the two empty fields. The focus then goes to the first of them, where
  // the student has to begin.
  await expect(topPage(page).getByText('This field cannot be empty.', { exact: true })).toHaveCount(2);
  await expect(field(page, 'Email')).toBeFocused();

  await field(page, 'Email').fill('student@example.com');
  // Five characters, one below the least allowed, next to a well-formed address, so the password
  // alone is refused.
  await field(page, 'Password').fill('12345');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(
    topPage(page).getByText('Value must have a length greater than or equal to 6.', { exact: true }),
  ).toBeVisible();
  expect(logins).toHaveLength(0);
});

test('the keyboard walks the sign-in form: Enter moves to the password, then signs in', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  const form = identityPage(page, 'login-screen');
  // A real form, which password managers fill and save.
  await expect(form).toHaveJSProperty('tagName', 'FORM');
  // The value "username" marks the address as the account name that belongs to the password, and
  // enterkeyhint chooses the label of the Enter key on a phone's keyboard.
  await expect(form.locator('input[name="email"]')).toHaveAttribute('autocomplete', 'username');
  await expect(form.locator('input[name="email"]')).toHaveAttribute('enterkeyhint', 'next');
  await expect(form.locator('input[name="password"]')).toHaveAttribute('autocomplete', 'current-password');
  await expect(form.locator('input[name="password"]')).toHaveAttribute('enterkeyhint', 'done');

  const logins = pageRequests(page, 'POST', '/v1/auth/login');
  await field(page, 'Email').click();
  await page.keyboard.type('student@example.com');
  await page.keyboard.press('Enter');
  // The keyboard types into whatever has the focus, so the move must be finished before the
  // password is typed, or it would end up in the e-mail field. The first Enter must not send the
  // form either.
  await expect(field(page, 'Password')).toBeFocused();
  expect(logins).toHaveLength(0);
  await page.keyboard.type(studentPassword);
  await page.keyboard.press('Enter');
  await expect(toast(page)).toContainText('Welcome back!');
  await expect(page).toHaveURL(`${appUrl}/`);
  // Exactly one request: Enter must not send the form twice, once as a key press and once as a
  // form submit.
  expect(logins).toHaveLength(1);
});

test('the password fields name what they hold, each inside its form', async ({ openApp, page }) => {
  await openOnboarded(page, openApp, '/register');
  const register = identityPage(page, 'register-screen');
  await expect(register).toHaveJSProperty('tagName', 'FORM');
  await expect(register.locator('input[name="email"]')).toHaveAttribute('autocomplete', 'username');
  // With "new-password" a password manager can offer to create one instead of filling in a saved
  // one. The confirmation carries the same value, so both fields can be filled alike.
  await expect(register.locator('input[name="password"]')).toHaveAttribute('autocomplete', 'new-password');
  await expect(register.locator('input[name="confirmPassword"]')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  // The last field's action key sends the form as the button does.
  await field(page, 'Confirm Password').click();
  await page.keyboard.press('Enter');
  // Four messages from one key press show that Enter checks the whole form and not just the field
  // it was pressed in.
  await expect(topPage(page).getByText('This field cannot be empty.', { exact: true })).toHaveCount(4);

  await openApp('/forgot-password');
  const forgot = identityPage(page, 'forgot-password-screen');
  await expect(forgot).toHaveJSProperty('tagName', 'FORM');
  await expect(forgot.locator('input[name="email"]')).toHaveAttribute('autocomplete', 'username');
});

test('a wrong password shows why; the right one welcomes the student home', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'student@example.com', 'not-the-password');
  await expect(topPage(page).getByRole('alert')).toBeVisible();
  // Still the same page, so the student can correct the password without typing the address again.
  await expect(identityPage(page, 'login-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Show password' }).click();
  // Showing the password changes the type of the input, and the field must still be found and
  // filled afterwards. The fill replaces the wrong password, while the address stays as typed.
  await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
  await field(page, 'Password').fill(studentPassword);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(toast(page)).toContainText('Welcome back!');
  await expect(toast(page)).toContainText('You have successfully logged in.');
  await expect(page).toHaveURL(`${appUrl}/`);
});

test('an unverified account is sent to check its e-mail and can have it sent again', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'unverified@example.com', studentPassword);
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/check-email`);
  // The address comes over from the sign-in attempt, so the resend needs no further typing.
  await expect(page.getByTestId('check-email-address')).toHaveText('unverified@example.com');

  await page.getByRole('button', { name: 'Resend Verification Email' }).click();
  await expect(toast(page)).toContainText('Email Sent');
  await expect(toast(page)).toContainText('Verification email has been resent.');

  // "Sign In" leads back to the sign-in page.
  await topPage(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
});

test('a resend that fails offline stays on check-e-mail and says so', async ({ openApp, page, appUrl }) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'unverified@example.com', studentPassword);
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();

  // Cut only after the check-e-mail page is reached, because the sign-in that leads there needs
  // the server.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Resend Verification Email' }).click();
  await expect(toast(page)).toContainText('Action Failed');
  await expect(toast(page)).toContainText('No internet connection');
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  // The failed request must not be taken for a lost session, which would send the student back to
  // sign in.
  await expect(identityPage(page, 'login-screen')).toHaveCount(0);
  await expect(page).toHaveURL(`${appUrl}/check-email`);
  await page.context().setOffline(false);
  // Its "Sign In" still works from here.
  await topPage(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
});

test('a banned account sees the ban with its reason and can go back to signing in', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'banned@example.com', studentPassword);
  await expect(page.getByRole('heading', { name: 'Account Banned' })).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/account-restricted`);
  await expect(page.getByText('Your account has been permanently banned from Quillarion.')).toBeVisible();
  await expect(page.getByTestId('restriction-reason')).toContainText('REASON');
  // A box holding nothing but its heading would pass the check above; this one asks for some text
  // besides "REASON".
  await expect(page.getByTestId('restriction-reason')).not.toHaveText('REASON');
  await expect(
    page.getByText('If you believe this ban is in error, please contact our support team.'),
  ).toBeVisible();
  // A refused sign-in carries no date, and stored nothing: the next start is signed out.
  await expect(page.getByText(/^Banned on /)).toHaveCount(0);
  await expectSignedOutStart(page, appUrl);

  // The restart ended on the sign-in page, so the ban is met a second time to try the page's own
  // way back.
  await signIn(page, 'banned@example.com', studentPassword);
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
  // Another account gets in afterwards, so the restriction belongs to the refused account and does
  // not stay with the app.
  await signIn(page, 'student@example.com', studentPassword);
  await expect(page).toHaveURL(`${appUrl}/`);
});

// Reached like the ban page, but the wording must say "temporarily" where that one says
// "permanently", and it offers to ask about the duration.
test('a suspended account sees the suspension wording', async ({ openApp, page }) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'suspended@example.com', studentPassword);
  await expect(page.getByRole('heading', { name: 'Account Suspended' })).toBeVisible();
  await expect(page.getByText('Your account has been temporarily suspended from Quillarion.')).toBeVisible();
  await expect(
    page.getByText(
      'Contact support if you believe this is a mistake or to inquire about the suspension duration.',
    ),
  ).toBeVisible();
});

test('a seller account is stopped by the student-only dialog and nothing is stored', async ({
  openApp,
  page,
  appUrl,
}) => {
  await openOnboarded(page, openApp);
  await signIn(page, 'seller@example.com', studentPassword);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Access Restricted');
  await expect(dialog).toContainText(
    'This app is only available for student accounts. Your account has a seller role.',
  );
  await expect(dialog).toContainText('Please use our web platform to access your dashboard.');

  // A tap outside does not close it; "Close" does, and the student stays on the sign-in page.
  await page.mouse.click(20, 20);
  // The dialog must outlast the tap, or the student could miss why the sign-in was refused.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  // The same sign-in page, with what was typed.
  await expect(field(page, 'Email')).toHaveValue('seller@example.com');

  // "Go to Dashboard" opens the web site outside the app.
  await page.context().route('https://quillarion.app/**', (route) => route.fulfill({ body: 'Dashboard' }));
  // "Close" ended the first attempt, so the dialog has to be brought up again for its other
  // button.
  await signIn(page, 'seller@example.com', studentPassword);
  // The wait begins before the click, as a page opened in between would be missed. The route above
  // is set on the context rather than on the page, so it also answers for the newly opened one and
  // the real site is not called.
  const opened = page.context().waitForEvent('page');
  await page.locator('ion-alert').getByRole('button', { name: 'Go to Dashboard' }).click();
  const site = await opened;
  // Polled, since a new page can report a blank address before it navigates. The pattern allows a
  // closing slash but no further path.
  await expect.poll(() => site.url()).toMatch(/^https:\/\/quillarion\.app\/?$/);
  await site.close();

  // Neither refused sign-in stored anything.
  await expectSignedOutStart(page, appUrl);
});

test('a signed-in student banned meanwhile sees the ban with its date on the next start, and can sign out', async ({
  openApp,
  page,
  backend,
  appUrl,
}) => {
  // A student of its own, because the ban changes the account at the back end and would spoil a
  // shared one for other tests.
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  await openOnboarded(page, openApp);
  await signIn(page, student.email, student.password);
  await expect(page).toHaveURL(`${appUrl}/`);

  // The ban arrives while the session is still stored, so it is the next start that has to find
  // out, without a new sign-in.
  await backend.control('account-status', { email: student.email, status: 'BANNED', reason: 'Fraud' });
  await openApp('/');
  await expect(page.getByRole('heading', { name: 'Account Banned' })).toBeVisible();
  await expect(page.getByTestId('restriction-reason')).toContainText('Fraud');
  // Unlike a refused sign-in, a ban found at the start comes with its date, worded relative to now
  // because it was set just before.
  await expect(page.getByText('Banned on a moment ago')).toBeVisible();

  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
  // Signed out for good: the next start does not bring the session back.
  await expectSignedOutStart(page, appUrl);
});
