import type { Page } from '@playwright/test';

/**
 * The phone keeps the app's own files; only the network goes away. The app's files are recorded as
 * the first start loads them; `serveFromDevice` then answers them from that record.
 */
export function keepAppFilesOnDevice(page: Page, appUrl: string) {
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  page.on('response', async (response) => {
    if (!response.url().startsWith(appUrl)) return;
    const body = await response.body().catch(() => null);
    if (body) files.set(response.url(), { status: response.status(), headers: response.headers(), body });
  });
  return {
    // Routing is switched on only now: while it is on, the browser's reachability probes fail.
    serveFromDevice: () =>
      page.context().route(`${appUrl}/**`, async (route) => {
        const file = files.get(route.request().url()) ?? files.get(`${appUrl}/`);
        if (file) await route.fulfill(file);
        else await route.abort('internetdisconnected');
      }),
  };
}
