import type { Page } from '@playwright/test';
import { seriousViolations, smallTapTargets } from './support/accessibility';
import { openAccountAsNewStudent, shownPage } from './support/account-pages';
import { expect, test } from './support/fixtures';
import { field, identityPage, openOnboarded, sampleStudent, signIn, topPage } from './support/identity-pages';
import { createStudent, studentPassword } from './support/student-accounts';

// The code page's resend offer is drawn with a tap target shrunk to its text.
const shrunkByDesign = ['.otp-resend'];

/** Nothing serious for assistive technology, and every control takes a 48 px tap. */
async function expectReachable(page: Page, where: string) {
  // Entrance animations finish first: a control is measured where it rests.
  await page.waitForTimeout(700);
  expect(await seriousViolations(page), `axe-core on ${where}`).toEqual([]);
  expect(await smallTapTargets(page, shrunkByDesign), `tap targets on ${where}`).toEqual([]);
}

test('the identity screens read well with assistive technology and take taps on 48 px', async ({
  openApp,
  page,
}) => {
  await openApp('/');
  await expect(identityPage(page, 'onboarding-screen')).toBeVisible();
  await expectReachable(page, 'the intro');

  await openOnboarded(page, openApp, '/login');
  await expectReachable(page, 'sign-in');
  await openApp('/register');
  await expect(identityPage(page, 'register-screen')).toBeVisible();
  await expectReachable(page, 'registration');
  await openApp('/auth/verify-email');
  await expect(page.getByRole('heading', { name: 'Invalid Link' })).toBeVisible();
  await expectReachable(page, 'an invalid verification link');

  await openApp('/forgot-password');
  await expectReachable(page, 'forgot password');
  await field(page, 'Email').fill(sampleStudent);
  await page.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(identityPage(page, 'otp-verification-screen')).toBeVisible();
  await expect(topPage(page).locator('input[autocomplete="one-time-code"]')).toHaveCount(1);
  await expectReachable(page, 'the code page');

  await openApp('/login');
  await signIn(page, 'unverified@example.com', studentPassword);
  await expect(identityPage(page, 'check-email-screen')).toBeVisible();
  await expectReachable(page, 'check e-mail');

  await openApp('/login');
  await signIn(page, 'banned@example.com', studentPassword);
  await expect(page.getByText('Your account has been permanently banned from Quillarion.')).toBeVisible();
  await expectReachable(page, 'the restriction page');

  await openApp('/login');
  await signIn(page, 'seller@example.com', studentPassword);
  await expect(page.getByRole('alertdialog', { name: 'Access Restricted' })).toBeVisible();
  await expectReachable(page, 'the student-only dialog');
});

test('the account dialogs and sheets are named by their titles and take taps on 48 px', async ({
  openApp,
  page,
  backend,
}) => {
  await openAccountAsNewStudent({ page, openApp, backend });
  const account = shownPage(page, 'Account');
  await expectReachable(page, 'the account tab');

  await account.locator('.settings-tile', { hasText: 'Theme' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose theme' })).toBeVisible();
  await expectReachable(page, 'the theme dialog');
  await page.locator('ion-modal.account-dialog').getByRole('button', { name: 'Light' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose theme' })).toBeHidden();

  await account.locator('.preference-card').click();
  await expect(page.getByRole('dialog', { name: 'Change Institution' })).toBeVisible();
  await expectReachable(page, 'the institution sheet');
  await page.locator('ion-modal.institution-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Change Institution' })).toBeHidden();

  await account.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeVisible();
  await expectReachable(page, 'the account deletion sheet');
  await page.locator('ion-modal.delete-account-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account' })).toBeHidden();

  await account.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sign Out' })).toBeVisible();
  await expectReachable(page, 'the sign-out dialog');
  await page.locator('ion-alert').getByRole('button', { name: 'Sign Out' }).click();

  // A student without an institution completes the profile first.
  const newcomer = await createStudent(backend);
  await signIn(page, newcomer.email, newcomer.password);
  await expect(identityPage(page, 'complete-profile-screen')).toBeVisible();
  await page.getByText('University', { exact: true }).click();
  await expect(page.getByRole('radio', { name: /University of Buea/ })).toBeVisible();
  await expectReachable(page, 'the profile completion');
});

test('labels read exactly as written, not upper-cased', async ({ openApp, page, backend }) => {
  // The text as written, and no style on the way to it that turns it to capitals.
  const asShown = async (locator: ReturnType<Page['locator']>, text: string) => {
    await expect(locator).toHaveText(text);
    const transforms = await locator.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].map((inner) => getComputedStyle(inner).textTransform),
    );
    expect(transforms.filter((transform) => transform !== 'none')).toEqual([]);
  };
  await openApp('/');
  await asShown(page.locator('ion-button.intro-skip'), 'Skip');

  await openOnboarded(page, openApp, '/login');
  await page.context().setOffline(true);
  await signIn(page, sampleStudent, studentPassword);
  await asShown(topPage(page).locator('ion-button', { hasText: 'Try Again' }), 'Try Again');
  await page.context().setOffline(false);

  await openAccountAsNewStudent({ page, openApp, backend });
  await shownPage(page, 'Account').getByRole('button', { name: 'Sign Out' }).click();
  const alert = page.locator('ion-alert');
  await asShown(alert.getByRole('button', { name: 'Cancel' }), 'Cancel');
  await asShown(alert.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
});
