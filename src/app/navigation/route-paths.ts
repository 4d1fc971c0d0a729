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

const root = <const P extends string, const N extends string>(
  path: P,
  name: N,
  page: PageKind = 'default',
  debugOnly = false,
) => ({ path, name, navigator: 'root', page, debugOnly }) as const satisfies RouteEntry;
const overShell = <const P extends string, const N extends string>(
  path: P,
  name: N,
  page: PageKind = 'default',
  debugOnly = false,
) => ({ ...root(path, name, page, debugOnly), overShell: true }) as const satisfies RouteEntry;
const tab = <const P extends string, const N extends string>(
  path: P,
  name: N,
  navigator: Exclude<Navigator, 'root'>,
  page: PageKind = 'default',
) => ({ path, name, navigator, page, debugOnly: false }) as const satisfies RouteEntry;

/**
 * Every location of the app, in the router's order; the shell's four branches come last.
 *
 * How to move between pages: name the route and let `routePath` build its address, with the
 * parameters its path declares (`routePath('home-question-detail', { id })`); the navigator takes
 * only such addresses, so a misspelt name or a missing parameter does not compile. A new page is
 * one line here and one entry in the route table's page record, which must cover every name.
 */
export const routeEntries = [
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
  tab('/', 'home', 'home'),
  overShell('/question/views/:id', 'home-question-view', 'slide'),
  overShell('/question/detail/:id', 'home-question-detail', 'slide'),
  tab('/search', 'search-results', 'search'),
  tab('/search/question/:id', 'search-question-detail', 'search', 'slide'),
  tab('/downloads', 'download-questions', 'downloads'),
  tab('/account', 'settings', 'account'),
  overShell('/account/change-password', 'change-password', 'slide'),
  overShell('/account/help-and-feedback', 'help-and-feedback', 'slide'),
  overShell('/account/payment-history', 'payment-history', 'slide'),
] as const satisfies readonly RouteEntry[];

export type TypedRouteEntry = (typeof routeEntries)[number];
type Entry = TypedRouteEntry;
export type RouteName = Entry['name'];
type PathOf<N extends RouteName> = Extract<Entry, { name: N }>['path'];

/** The parameters a path declares: "/question/detail/:id" takes `{ id }`. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;
export type RouteParams<N extends RouteName> = { readonly [K in ParamNames<PathOf<N>>]: string };

declare const appPathBrand: unique symbol;
/** An address inside the app, built by `routePath` (or taken from a link, which the redirect checks). */
export type AppPath = string & { readonly [appPathBrand]: true };

/** The address of a route: its parameters filled in (encoded), a trailing wildcard dropped. */
export function routePath<N extends RouteName>(
  name: N,
  ...params: ParamNames<PathOf<N>> extends never ? [] : [RouteParams<N>]
): AppPath {
  const entry = routeEntries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`No route is named ${name}`);
  const values = (params[0] ?? {}) as Readonly<Record<string, string>>;
  const path = entry.path
    .replace(/\/\*$/, '')
    .replace(/:([A-Za-z]+)/g, (_whole, key: string) => encodeURIComponent(values[key]));
  return path as AppPath;
}

/** An address from outside the app's own code (an incoming link, a kept location); the redirect vets it. */
export function linkPath(location: string): AppPath {
  return location as AppPath;
}

/** A built address with a query after it. */
export function withQuery(path: AppPath, query: Readonly<Record<string, string>>): AppPath {
  return `${path}?${new URLSearchParams(query)}` as AppPath;
}

/** The location of a paper's detail page, without query. */
export function questionDetailPath(paperId: string): AppPath {
  return routePath('home-question-detail', { id: paperId });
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
export function matchRoute(location: string, includeDebug: boolean): TypedRouteEntry | undefined {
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
