import { expect, type Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { openSignedIn } from './identity-pages';
import { createStudent } from './student-accounts';

export const shownPage = (page: Page, title: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="screen-${title}"]`);

export const toast = (page: Page) => page.getByTestId('app-toast');

/** A move to an address inside the running app, as a link or the browser's own navigation makes it. */
export async function moveTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Signs in as the sample student on the sign-in page and waits for home. */
export async function openHome(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openSignedIn(page, openApp);
  await expect(shownPage(page, 'Home')).toBeVisible();
}

/** Opens the app, signs in as `email` and opens the account tab. */
export async function openAccountTab(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  email: string,
): Promise<void> {
  await openSignedIn(page, openApp, email);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(shownPage(page, 'Account')).toBeVisible();
}

/** Runs a few frames in the page, enough for any follow-up request a state change would start. */
export async function settleFrames(page: Page, frames = 10): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/**
 * A new student of the University of Buea, signed in on the account tab; with `dark` the app starts in
 * the dark theme.
 */
export async function openAccountAsNewStudent(
  { page, openApp, backend }: { page: Page; openApp: (path?: string) => Promise<Page>; backend: Backend },
  options: { name?: string; dark?: boolean } = {},
) {
  const student = await createStudent(backend, { institutionId: 'inst-ub', name: options.name });
  if (options.dark) {
    await openApp('/');
    await page.evaluate(() => localStorage.setItem('quillarion_theme_mode', 'dark'));
  }
  await openAccountTab(page, openApp, student.email);
  return student;
}
