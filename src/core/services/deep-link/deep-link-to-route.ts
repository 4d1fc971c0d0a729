import { secretMask } from '@/models/redact';

const exactRoutes: readonly string[] = ['/auth/verify-email', '/forgot-password', '/login', '/register'];
const routePrefixes: readonly string[] = ['/question/detail/', '/payment/pending'];

function rawQuery(link: string): string {
  const start = link.indexOf('?');
  if (start < 0) return '';
  const end = link.indexOf('#', start);
  return link.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * The route path a link opens: its path, with the host in front for the app's own scheme
 * ("myquillarionapp://payment/pending" gives "/payment/pending"), and the query kept as it came.
 * Null when nothing usable is left.
 */
export function deepLinkToRoute(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const isWebLink = url.protocol === 'https:' || url.protocol === 'http:';
  let route = url.pathname;
  if (!isWebLink && url.host !== '') route = `/${url.host}${route}`;
  if (route === '' || route === '/') return null;
  if (!route.startsWith('/')) route = `/${route}`;
  const query = rawQuery(link);
  return query === '' ? route : `${route}?${query}`;
}

/** The route's path without its query. */
export function routePath(route: string): string {
  const at = route.indexOf('?');
  return at < 0 ? route : route.slice(0, at);
}

/** Whether a link from outside may open this path (no query). */
export function isReachableFromOutside(path: string): boolean {
  return exactRoutes.includes(path) || routePrefixes.some((prefix) => path.startsWith(prefix));
}

/** A link or route for a log line: query values (verification tokens, payment ids) stay masked. */
export function linkForLog(link: string): string {
  const at = link.indexOf('?');
  if (at < 0) return link;
  const masked = link
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${secretMask}`;
    });
  return `${link.slice(0, at)}?${masked.join('&')}`;
}
