import type { Page } from '@playwright/test';

interface AppFile {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

// Scripts, modules (the PDF viewer's worker), styles, pictures, fonts and the viewer's decoders.
const fileName = /["'`(/.]([\w.-]+\.(?:m?js|css|svg|png|woff2?|wasm))["'`)]/g;

/**
 * Every file of the built app that its code can load, by address: the entry page's scripts and
 * styles, and each file named in one already found. Names that are not files of the build (the
 * server answers them with the page itself) are left out.
 */
export async function appFiles(appUrl: string): Promise<Map<string, AppFile>> {
  const html = await (await fetch(`${appUrl}/`)).text();
  const pending = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]);
  const files = new Map<string, AppFile>();
  const seen = new Set<string>();
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const res = await fetch(`${appUrl}/${path}`);
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || type.startsWith('text/html')) continue;
    const body = Buffer.from(await res.arrayBuffer());
    files.set(`${appUrl}/${path}`, { status: res.status, headers: { 'content-type': type }, body });
    if (/\.(m?js|css)$/.test(path)) {
      for (const m of body.toString('utf8').matchAll(fileName)) pending.push(`assets/${m[1]}`);
    }
  }
  return files;
}

/**
 * The phone keeps the app's own files; only the network goes away. The files the first start loads
 * are recorded as it loads them, and every other file of the build is fetched while still online;
 * `serveFromDevice` then answers them from that record.
 */
export function keepAppFilesOnDevice(page: Page, appUrl: string) {
  const files = new Map<string, AppFile>();
  page.on('response', async (response) => {
    if (!response.url().startsWith(appUrl)) return;
    const body = await response.body().catch(() => null);
    if (body) files.set(response.url(), { status: response.status(), headers: response.headers(), body });
  });
  return {
    // Routing is switched on only now: while it is on, the browser's reachability probes fail.
    serveFromDevice: async () => {
      for (const [url, file] of await appFiles(appUrl)) if (!files.has(url)) files.set(url, file);
      await page.context().route(`${appUrl}/**`, async (route) => {
        const file = files.get(route.request().url()) ?? files.get(`${appUrl}/`);
        if (file) await route.fulfill(file);
        else await route.abort('internetdisconnected');
      });
    },
  };
}
