import type { Page, Request } from '@playwright/test';

/**
 * The requests this page sends from now on to one path (of any server, or of `origin` only), in the
 * order they leave; a path ending in "*" is a prefix. Counting at the page keeps other tests' traffic
 * on the shared back end out.
 */
export function pageRequests(page: Page, method: string, path: string, origin?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const matches = path.endsWith('*') ? url.pathname.startsWith(path.slice(0, -1)) : url.pathname === path;
    if (request.method() !== method || !matches) return;
    if (origin === undefined || url.origin === origin) seen.push(request);
  });
  return seen;
}
