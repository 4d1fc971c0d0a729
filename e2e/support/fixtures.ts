import { test as base, expect, type Page } from '@playwright/test';

/**
 * Calls a "/__test/" control of the local back end. The back end is shared by tests running side by
 * side: a test works on accounts of its own and narrows controls to them (their "email"), and never
 * resets the back end.
 */
export class Backend {
  constructor(readonly url: string) {}

  async control<T = unknown>(
    path: string,
    body?: unknown,
    method = body === undefined ? 'GET' : 'POST',
  ): Promise<T> {
    const res = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data: T };
    if (!res.ok) throw new Error(`/__test/${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json.data;
  }
}

interface Fixtures {
  backend: Backend;
  backend2: Backend;
  appUrl: string;
  prodAppUrl: string;
  /** Console lines the page printed so far. */
  consoleLines: string[];
  /** Opens a path of the app and waits for the launch screen to go. */
  openApp: (path?: string) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  backend: async ({}, use) => use(new Backend(process.env.E2E_BACKEND_URL!)),
  backend2: async ({}, use) => use(new Backend(process.env.E2E_BACKEND2_URL!)),
  appUrl: async ({}, use) => use(process.env.E2E_APP_URL!),
  prodAppUrl: async ({}, use) => use(process.env.E2E_PROD_APP_URL!),
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  openApp: async ({ page, appUrl, consoleLines }, use) => {
    void consoleLines;
    await use(async (path = '/') => {
      await page.goto(`${appUrl}${path}`);
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      return page;
    });
  },
});

/**
 * Starts the app again as a phone does after a kill: at its start address, not the page it was on (a
 * reload of the page keeps that place instead). Waits for the launch screen to go.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

export { expect };
