/*
 * Drives the app in a browser to check when its own notification pre-prompt opens: once after a
 * first sign-in, not when the browser permission is already granted, and not for a signed-out
 * student. The tests share one helper that leaves the app onboarded but never asked, then compare
 * three kinds of evidence: the modal, the flag in local storage and the snapshot lines in the
 * console. A prompt that has not opened yet looks the same as one that never will, so the checks
 * for absence wait for frames to settle first.
 */
import type { Page } from '@playwright/test';
import { moveTo, settleFrames, shownPage } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { identityPage, signIn } from './support/identity-pages';
import { createStudent } from './support/student-accounts';

const prePrompt = (page: Page) => page.locator('ion-modal.notification-pre-prompt');
/**
 * Reads the flag straight from the page's storage, so the answer is the string 'true', or null
 * when the key was never written.
 */
const prePromptShown = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.notification_pre_prompt_shown'));
const snapshots = (lines: string[]) => lines.filter((line) => line.includes('Notification snapshot: '));

/** Onboarded, but never asked about notifications. */
async function openSignInNeverAsked(page: Page, openApp: (path?: string) => Promise<Page>) {
  // Local storage belongs to an origin, so the app must be open before the flag can be written;
  // the second opening then starts with the flag in place.
  await openApp('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_onboarded', 'true'));
  await openApp('/login');
  await expect(identityPage(page, 'login-screen')).toBeVisible();
}

test('a signed-in student is asked about notifications once, and not again after a reload', async ({
  page,
  openApp,
  backend,
  appUrl,
  consoleLines,
}) => {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  await openSignInNeverAsked(page, openApp);
  await signIn(page, student.email, student.password);
  await expect(page).toHaveURL(`${appUrl}/`);

  await expect(prePrompt(page).getByText('Stay updated')).toBeVisible();
  await expect(
    prePrompt(page).getByText(
      'Allow notifications so Quillarion can alert you when a payment succeeds and when new papers matching your interests are available.',
    ),
  ).toBeVisible();
  await expect(prePrompt(page).getByRole('button', { name: 'Allow notifications' })).toBeEnabled();
  await settleFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('notification-pre-prompt.png') });

  // A tap outside keeps it; "Not now" closes it and remembers it was shown.
  await page.mouse.click(200, 100);
  await expect(prePrompt(page).getByText('Stay updated')).toBeVisible();
  await prePrompt(page).getByRole('button', { name: 'Not now' }).click();
  await expect(prePrompt(page)).toBeHidden();
  expect(await prePromptShown(page)).toBe('true');
  // Changing tabs within the same run must not bring the prompt back.
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(shownPage(page, 'Account')).toBeVisible();
  await expect(prePrompt(page)).toBeHidden();

  // Marks where the restarted app's lines begin. Without the slice, a snapshot from the first run
  // would satisfy the poll below.
  const beforeReload = consoleLines.length;
  await restartApp(page);
  await expect(page).toHaveURL(`${appUrl}/`);
  // The permission was read again, and the pre-prompt found shown before.
  await expect.poll(() => snapshots(consoleLines.slice(beforeReload)).length).toBeGreaterThan(0);
  expect(snapshots(consoleLines.slice(beforeReload)).join('\n')).toContain('hasShown=true');
  await settleFrames(page, 30);
  await expect(prePrompt(page).getByText('Stay updated')).toHaveCount(0);
});

test('a student who allowed notifications already is never asked', async ({
  page,
  context,
  openApp,
  backend,
  appUrl,
  consoleLines,
}) => {
  // Granted before the app opens, so the permission is already allowed when the app reads it.
  await context.grantPermissions(['notifications']);
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  await openSignInNeverAsked(page, openApp);
  await signIn(page, student.email, student.password);
  await expect(page).toHaveURL(`${appUrl}/`);
  await expect.poll(() => snapshots(consoleLines).join('\n')).toContain('status=authorized');
  await settleFrames(page, 30);
  await expect(prePrompt(page).getByText('Stay updated')).toHaveCount(0);
  // Null and not 'true': the prompt was skipped, not shown and closed.
  expect(await prePromptShown(page)).toBeNull();
});

test('a signed-out student sent back to sign-in from a tab is not asked', async ({
  page,
  openApp,
  appUrl,
  consoleLines,
}) => {
  await openSignInNeverAsked(page, openApp);
  await moveTo(page, '/downloads');
  await expect(page).toHaveURL(`${appUrl}/login`);
  await settleFrames(page, 30);
  await expect(prePrompt(page).getByText('Stay updated')).toHaveCount(0);
  // An empty list says more than a missing modal: no permission snapshot was logged while signed
  // out.
  expect(snapshots(consoleLines)).toEqual([]);
});
