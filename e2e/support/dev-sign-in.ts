import { expect, type Page } from '@playwright/test';
import { skipNotificationPrePrompt } from './identity-pages';

// Until the sign-in screen exists, the developer build's `window.__quillarion.auth` handle signs in
// through the app's own authentication repository, as the screen will.
type AuthHandle = { login(email: string, password: string): Promise<{ ok: boolean }> };

export async function devSignIn(page: Page, email = 'student@example.com'): Promise<void> {
  await skipNotificationPrePrompt(page);
  await page.waitForFunction(() => (window as { __quillarion?: { auth?: unknown } }).__quillarion?.auth);
  const outcome = await page.evaluate(
    (address) =>
      (window as unknown as { __quillarion: { auth: AuthHandle } }).__quillarion.auth.login(
        address,
        'Passw0rd!',
      ),
    email,
  );
  expect(outcome).toEqual({ ok: true });
}
