import type { Page } from '@playwright/test';

/** Presses the device's back button: the document's "backbutton", which the toolkit turns into `ionBackButton`. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** How often the app asked to be left; the browser stand-in of the app's exit records each request. */
export function exitRequests(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem('quillarion_exit_requests') ?? '0'));
}
