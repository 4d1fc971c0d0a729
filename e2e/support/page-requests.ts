import type { Page, Request } from '@playwright/test';

/**
 * The requests this page sends from now on to one path (of any server, or of `origin` only), in the
 * order they leave. Counting at the page keeps other tests' traffic on the shared back end out.
 */
export function pageRequests(page: Page, method: string, path: string, origin?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== method || url.pathname !== path) return;
    if (origin === undefined || url.origin === origin) seen.push(request);
  });
  return seen;
}
