/*
 * Drives the password reset from the login page: ask for a code, enter its six digits, set a new
 * password and sign in with it. requestCode brings a test to the code page, and codeFor fetches
 * the mailed code through the back end's control route. boxes and countdown search the top page,
 * because Ionic can keep earlier pages in the DOM. In the expiry test the clock is installed
 * before the app opens and paused just before the code is sent; from then on runFor moves the
 * time.
 */
import type { Page } from '@playwright/test';
import { toast } from './support/account-pages';
import type { Backend } from './support/fixtures';
import { expect, test } from './support/fixtures';
import { field, identityPage, openOnboarded, signIn, topPage } from './support/identity-pages';
import { pageRequests } from './support/page-requests';
import { createStudent } from './support/student-accounts';

const boxes = (page: Page) => topPage(page).locator('input.otp-box');
const countdown = (page: Page) => topPage(page).getByTestId('otp-countdown');
/**
 * Browsers report computed colours in the rgb() form, which is what toHaveCSS compares, so a hex
 * value would not match.
 */
const errorRed = 'rgb(244, 67, 54)';
const accent = 'rgb(232, 146, 10)';

/**
 * Starts at the login page and ends on the code page. beforeSending runs when the form is filled
 * but nothing is sent yet, which lets the expiry test stop the clock before the countdown begins.
 */
async function requestCode(page: Page, email: string, beforeSending?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(identityPage(page, 'forgot-password-screen')).toBeVisible();
  await field(page, 'Email').fill(email);
  await beforeSending?.();
  await page.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(toast(page)).toContainText('OTP sent');
  await expect(toast(page)).toContainText('If the email exists, an OTP code has been sent.');
  await expect(identityPage(page, 'otp-verification-screen')).toBeVisible();
}

/**
 * Resolves to the bare code. The address is encoded because a plus sign in a query would otherwise
 * be read as a space.
 */
const codeFor = (backend: Backend, email: string) =>
  backend.control<{ code: string }>(`otp?email=${encodeURIComponent(email)}`).then((mail) => mail.code);

test('a forgotten password is reset with the e-mailed code and the new one signs in', async ({
  openApp,
  page,
  context,
  backend,
  appUrl,
  consoleLines,
}) => {
  const student = await createStudent(backend);
  await openOnboarded(page, openApp);
  await requestCode(page, student.email);
  await expect(topPage(page).getByText(student.email)).toBeVisible();
  // Real time runs in this test, so anything from 05:00 down to 04:00 passes and a slow start does
  // no harm.
  await expect(countdown(page)).toContainText(/Expires in 0[45]:\d\d/);

  // The code is pasted into the fourth box and fills all six from the first.
  const code = await codeFor(backend, student.email);
  // Has to come before writeText, which the browser may refuse without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A code like 123456 is copied as 1 2 3 4 5 6, so the paste has to drop the spaces to fill six
  // boxes.
  await page.evaluate((text) => navigator.clipboard.writeText(text.split('').join(' ')), code);
  await boxes(page).nth(3).focus();
  await page.keyboard.press('Control+V');
  for (let i = 0; i < 6; i++) await expect(boxes(page).nth(i)).toHaveValue(code[i]);
  await expect(boxes(page).nth(5)).toBeFocused();

  let resetToken = '';
  // Registered before Verify Code is pressed, or the response could be missed. The token is kept
  // so that the checks below can look for it.
  page.on('response', async (response) => {
    if (response.url().endsWith('/v1/auth/verify-otp')) {
      resetToken = ((await response.json()) as { data: { resetToken: string } }).data.resetToken;
    }
  });
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(toast(page)).toContainText('OTP verified');
  await expect(identityPage(page, 'reset-password-screen')).toBeVisible();

  // The token travels in the navigation's extras only: not in the address, the history or the log.
  expect(resetToken).not.toBe('');
  await expect(page).toHaveURL(`${appUrl}/reset-password`);
  // State and address are joined into one string, so a single check covers both.
  const history = await page.evaluate(() => JSON.stringify(window.history.state) + window.location.href);
  expect(history).not.toContain(resetToken);
  expect(consoleLines.join('\n')).not.toContain(resetToken);

  await field(page, 'New Password').fill('Brand-new-1');
  await field(page, 'Confirm Password').fill('Brand-new-2');
  await page.getByRole('button', { name: 'Set New Password' }).click();
  await expect(topPage(page).getByText('Passwords do not match', { exact: true })).toBeVisible();
  // Just the confirmation is corrected. The refused attempt must have left the page, the first
  // entry and the reset token in place.
  await field(page, 'Confirm Password').fill('Brand-new-1');
  await page.getByRole('button', { name: 'Set New Password' }).click();
  await expect(toast(page)).toContainText('Password Reset');
  await expect(toast(page)).toContainText('Your password has been reset successfully.');
  await expect(page).toHaveURL(`${appUrl}/login`);

  await signIn(page, student.email, 'Brand-new-1');
  await expect(toast(page)).toContainText('Welcome back!');
  await expect(page).toHaveURL(`${appUrl}/academic-onboarding`);
});

test('the code runs out on a controlled clock, shows its expired state and a resend starts over', async ({
  openApp,
  page,
  backend,
}) => {
  const student = await createStudent(backend);
  // Must come before the app opens, so that the timers the page starts are the controlled ones.
  await page.clock.install();
  await openOnboarded(page, openApp);
  // The first code sent to this student lives 61 seconds; later ones get the default again.
  await backend.control('otp-lifetime', { seconds: 61, email: student.email });
  // From here on the page's time moves only when the test says so.
  await requestCode(page, student.email, async () => {
    // pauseAt needs a time that is not in the past. The page's own Date.now is asked, as its clock
    // is the one being paused, and 100 ms are added as a margin.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  });
  // The first code is already out with its 61 seconds, so this affects the resend, which then
  // starts at 05:00.
  await backend.control('otp-lifetime', { seconds: 300, email: student.email });
  const resend = topPage(page).locator('.otp-resend-row button');
  await expect(countdown(page)).toHaveText('Expires in 01:01');
  await expect(countdown(page)).toHaveCSS('color', accent);
  await expect(resend).toHaveText('Resend in 30s');
  await expect(resend).toBeDisabled();

  // 61 seconds were chosen to stand just above the colour change: 01:01 has the accent colour, one
  // second later 01:00 is red.
  await page.clock.runFor(1000);
  await expect(countdown(page)).toHaveText('Expires in 01:00');
  await expect(countdown(page)).toHaveCSS('color', errorRed);
  await expect(resend).toHaveText('Resend in 29s');

  // 1 + 29 makes 30 seconds since sending. The resend opens while the code still has 31 seconds to
  // live, so the two countdowns are independent.
  await page.clock.runFor(29_000);
  await expect(resend).toHaveText('Resend Code');
  await expect(resend).toBeEnabled();

  await page.clock.runFor(31_000);
  await expect(countdown(page)).toHaveText('Expired');
  await expect(page.getByRole('heading', { name: 'Code Expired' })).toBeVisible();
  await expect(page.getByText('Your code has expired. Request a new one below.')).toBeVisible();
  // "Verify Code" does nothing now, even with six digits in the boxes.
  const verifies = pageRequests(page, 'POST', '/v1/auth/verify-otp');
  // This is the genuine code, so a missing request is due to the expiry and not to a wrong entry.
  await boxes(page)
    .nth(0)
    .fill(await codeFor(backend, student.email));
  await topPage(page).getByRole('button', { name: 'Verify Code' }).click();
  // Half a second of page time lets a delayed request go out before the list is read.
  await page.clock.runFor(500);
  expect(verifies).toHaveLength(0);
  await expect(identityPage(page, 'otp-verification-screen')).toBeVisible();
  // The ticker has stopped: nothing changes any more.
  await page.clock.runFor(5000);
  await expect(countdown(page)).toHaveText('Expired');

  await resend.click();
  await expect(toast(page)).toContainText('OTP Resent');
  await expect(toast(page)).toContainText('If the email exists, an OTP has been sent.');
  await expect(countdown(page)).toHaveText('Expires in 05:00');
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  await expect(resend).toHaveText('Resend in 30s');
  // Both countdowns run again after the stop: 300 - 2 is 04:58, and 30 - 2 is 28.
  await page.clock.runFor(2000);
  await expect(countdown(page)).toHaveText('Expires in 04:58');
  await expect(resend).toHaveText('Resend in 28s');
});

test('digits move the focus forward, backspace steps back, and a wrong or short code is refused', async ({
  openApp,
  page,
  backend,
}) => {
  const student = await createStudent(backend);
  await openOnboarded(page, openApp);
  await requestCode(page, student.email);

  await boxes(page).nth(0).focus();
  // Four digits fill boxes 0 to 3 and leave the focus in box 4, which is still empty.
  await page.keyboard.type('1234');
  await expect(boxes(page).nth(4)).toBeFocused();
  // One press in the empty box both steps back to box 3 and clears the digit there.
  await page.keyboard.press('Backspace');
  await expect(boxes(page).nth(3)).toBeFocused();
  await expect(boxes(page).nth(3)).toHaveValue('');
  // The 4 goes into box 3, the x is dropped and the 5 goes into box 4. Box 5 stays empty, so five
  // digits are submitted and the length rule refuses them.
  await page.keyboard.type('4x5');
  await expect(boxes(page).nth(5)).toBeFocused();
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(
    topPage(page).getByText('Value must have a length greater than or equal to 6.', { exact: true }),
  ).toBeVisible();

  const code = await codeFor(backend, student.email);
  // The wrong code must differ from the real one even when that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await boxes(page).nth(0).fill(wrong);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(topPage(page).getByRole('alert').filter({ hasText: 'Invalid OTP code' })).toBeVisible();
  await expect(identityPage(page, 'otp-verification-screen')).toBeVisible();
});

test('addresses from outside never reach the code or new-password pages', async ({
  openApp,
  page,
  appUrl,
}) => {
  // A token in the path is not taken up: the address ends at the login page, as do the two bare
  // addresses below, which bring no data from the steps before them.
  await openOnboarded(page, openApp, '/reset-password/a-token-someone-sent');
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/login`);
  await openApp('/reset-password');
  await expect(page).toHaveURL(`${appUrl}/login`);
  await openApp('/otp-verification');
  await expect(page).toHaveURL(`${appUrl}/login`);
});
