import { expect, type Page } from '@playwright/test';
import { studentPassword } from './student-accounts';

/** The seed's sample student, for tests that sign in and change nothing about the account. */
export const sampleStudent = 'student@example.com';

/** The identity page on top, by the test id its content carries. */
export const identityPage = (page: Page, id: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);

// While a page slides in, the one below has not been hidden yet; the newer one comes later.
export const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// By role over every page not hidden: a page left behind by a transition that has not finished
// holds no field a student can reach, and the newest page comes last.
export const field = (page: Page, label: string) =>
  page.locator('.ion-page:not(.ion-page-hidden)').getByRole('textbox', { name: label, exact: true }).last();

/** Marks the notification pre-prompt as shown before, so that it does not cover the tabs. */
export const skipNotificationPrePrompt = (page: Page) =>
  page.evaluate(() => localStorage.setItem('CapacitorStorage.notification_pre_prompt_shown', 'true'));

/** Opens the app as someone who has seen the intro, and been asked about notifications, already. */
export async function openOnboarded(page: Page, openApp: (path?: string) => Promise<Page>, path = '/login') {
  await openApp('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_onboarded', 'true'));
  await skipNotificationPrePrompt(page);
  await openApp(path);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Opens the app onboarded and signs in on the sign-in page, as a student does; waits to be let in. */
export async function openSignedIn(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  email = sampleStudent,
  password = studentPassword,
): Promise<void> {
  await openOnboarded(page, openApp);
  await signIn(page, email, password);
  await expect(page).not.toHaveURL(/\/login$/);
}
