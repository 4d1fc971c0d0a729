/*
 * Drives the in-app password change through the browser and checks the outcome both on screen and
 * by asking the backend which password it accepts. The main test takes one new student through
 * attempts that get further each time: empty fields, values the form refuses, a refusal by the
 * server, then success, sign-out and a new sign-in. Each attempt builds on the field values left
 * by the one before, so the steps cannot be reordered freely. A second test captures the
 * empty-form errors in the dark theme.
 */
import type { Page } from '@playwright/test';
import { openAccountAsNewStudent, settleFrames, shownPage, toast } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { field, identityPage, signIn, topPage } from './support/identity-pages';
import { backendAcceptsPassword } from './support/student-accounts';

/**
 * The label must match exactly: "New Password" is also part of "Confirm New Password", and a loose
 * match would find two fields and make the fill fail.
 */
async function fill(page: Page, label: string, value: string) {
  await shownPage(page, 'Change Password').getByLabel(label, { exact: true }).fill(value);
}

test('the password is changed; the new one is accepted at the next sign-in and the old one refused', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  await shownPage(page, 'Account').locator('.settings-tile', { hasText: 'Change Password' }).click();
  const screen = shownPage(page, 'Change Password');
  await expect(screen.getByText('Change Your Password')).toBeVisible();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('change-password-light.png') });

  // The rules stop the submit locally.
  const submit = screen.getByRole('button', { name: 'Change Password' });
  await submit.click();
  await expect(screen.getByText('This field cannot be empty.')).toHaveCount(3);
  await fill(page, 'Current Password', student.password);
  await fill(page, 'New Password', student.password);
  // The trailing space makes the confirmation differ by one character, so the mismatch message
  // appears only if the values are compared untrimmed. Reusing the current password breaks the
  // second rule in the same submit.
  await fill(page, 'Confirm New Password', `${student.password} `);
  await submit.click();
  await expect(screen.getByText('New password must be different from current password')).toBeVisible();
  await expect(screen.getByText('Passwords do not match')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('change-password-errors.png') });

  // A wrong current password is the server's answer, shown above the button; the fields keep their text.
  await fill(page, 'Current Password', 'not-my-password');
  await fill(page, 'New Password', 'NewPassw0rd!');
  await fill(page, 'Confirm New Password', 'NewPassw0rd!');
  await submit.click();
  await expect(screen.getByText('Current password is incorrect')).toBeVisible();
  await expect(screen.getByLabel('New Password', { exact: true })).toHaveValue('NewPassw0rd!');
  await page.screenshot({ path: test.info().outputPath('change-password-refused.png') });

  // Only the current password is replaced. The new one and its confirmation still hold
  // "NewPassw0rd!" from the refused attempt, so this submit succeeds only if the form kept them.
  await fill(page, 'Current Password', student.password);
  await submit.click();
  await expect(toast(page)).toContainText('Password Updated');
  await expect(toast(page)).toContainText('Your password has been changed successfully.');
  await expect(page).toHaveURL(/\/account$/);

  // The change neither signs out nor touches the session.
  expect(await backendAcceptsPassword(backend, student.email, 'NewPassw0rd!')).toBe(true);
  expect(await backendAcceptsPassword(backend, student.email, student.password)).toBe(false);
  await expect(shownPage(page, 'Account').getByTestId('account-name')).toBeVisible();

  // At the next sign-in the old password is refused and the new one lets the student in.
  const signOut = shownPage(page, 'Account').getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  // The page's button opens an alert whose button has the same name; the alert's own locator tells
  // the two apart.
  await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page, student.email, student.password);
  await expect(topPage(page).getByRole('alert')).toBeVisible();
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  // The email is not typed again, so the login form must have kept it after the refusal.
  await field(page, 'Password').fill('NewPassw0rd!');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(toast(page)).toContainText('Welcome back!');
  await expect(page).not.toHaveURL(/\/login$/);
});

test('the change-password screen in the dark theme', async ({ page, openApp, backend }) => {
  await openAccountAsNewStudent({ page, openApp, backend }, { dark: true });
  await shownPage(page, 'Account').locator('.settings-tile', { hasText: 'Change Password' }).click();
  const screen = shownPage(page, 'Change Password');
  await screen.getByRole('button', { name: 'Change Password' }).click();
  await expect(screen.getByText('This field cannot be empty.')).toHaveCount(3);
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('change-password-dark.png') });
});
