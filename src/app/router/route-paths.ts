import { matchPath } from 'react-router-dom';

export type Navigator = 'root' | 'home' | 'search' | 'downloads' | 'account';
export type PageKind = 'default' | 'slide';

export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  readonly navigator: Navigator;
  readonly page: PageKind;
  /** Developer environment only. */
  readonly debugOnly?: boolean;
  /**
   * A root page opened from the tabs: drawn in the shell's outlet with the bar hidden, so that it
   * covers the bar and closing it returns to the tab's own stack.
   */
  readonly overShell?: boolean;
}

const root = (path: string, name: string, page: PageKind = 'default', debugOnly = false): RouteEntry => ({
  path,
  name,
  navigator: 'root',
  page,
  debugOnly,
});
const overShell = (
  path: string,
  name: string,
  page: PageKind = 'default',
  debugOnly = false,
): RouteEntry => ({
  ...root(path, name, page, debugOnly),
  overShell: true,
});

/** Every location of the app, in the router's order; the shell's four branches come last. */
export const routeEntries: readonly RouteEntry[] = [
  root('/login', 'login'),
  root('/register', 'register'),
  root('/check-email', 'check-email'),
  root('/auth/verify-email', 'verify-email'),
  root('/forgot-password', 'forgot-password'),
  root('/otp-verification', 'otp-verification'),
  // The reset token comes in the extras; a token in an address from outside leads to sign-in.
  root('/reset-password/*', 'reset-password'),
  overShell('/debug', 'debug-dashboard', 'slide', true),
  overShell('/debug/http-logs', 'debug-http-logs', 'slide', true),
  overShell('/debug/app-logs', 'debug-app-logs', 'slide', true),
  overShell('/reviews', 'reviews'),
  root('/account-restricted', 'account-restricted'),
  root('/onboarding', 'onboarding'),
  root('/academic-onboarding', 'academic-onboarding'),
  overShell('/payment', 'payment'),
  overShell('/payment/pending', 'payment-pending'),
  { path: '/', name: 'home', navigator: 'home', page: 'default' },
  overShell('/question/views/:id', 'home-question-view', 'slide'),
  overShell('/question/detail/:id', 'home-question-detail', 'slide'),
  { path: '/search', name: 'search-results', navigator: 'search', page: 'default' },
  { path: '/search/question/:id', name: 'search-question-detail', navigator: 'search', page: 'slide' },
  { path: '/downloads', name: 'download-questions', navigator: 'downloads', page: 'default' },
  { path: '/account', name: 'settings', navigator: 'account', page: 'default' },
  overShell('/account/change-password', 'change-password', 'slide'),
  overShell('/account/help-and-feedback', 'help-and-feedback', 'slide'),
  overShell('/account/payment-history', 'payment-history', 'slide'),
];

/** The location of a paper's detail page, without query. */
export function questionDetailPath(paperId: string): string {
  return `/question/detail/${encodeURIComponent(paperId)}`;
}

/**
 * Whether the route's page is drawn in the tab shell's outlet. Pages opened from the tabs live there:
 * the toolkit then brings the tab back as it was when they close. Signed out there are no tabs, and
 * such a page (the debug dashboard over the sign-in page, say) opens on the root navigator.
 */
export function drawnInShell(entry: RouteEntry, signedIn: boolean): boolean {
  return entry.navigator !== 'root' || (signedIn && entry.overShell === true);
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  return path || '/';
}

/** The route a location opens, if any; debug routes count only where they are registered. */
export function matchRoute(location: string, includeDebug: boolean): RouteEntry | undefined {
  const path = pathOf(location);
  return routeEntries.find(
    (entry) =>
      (includeDebug || !entry.debugOnly) && matchPath({ path: entry.path, end: true }, path) !== null,
  );
}

const publicPaths = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/otp-verification',
  '/onboarding',
  '/check-email',
  '/auth/verify-email',
  '/account-restricted',
]);

/** Pages a signed-out user may see; "/" is private. */
export function isPublicRoute(location: string): boolean {
  const path = pathOf(location);
  return (
    publicPaths.has(path) ||
    path === '/reset-password' ||
    path.startsWith('/reset-password/') ||
    path.startsWith('/debug')
  );
}
