import { isPublicRoute, matchRoute, pathOf } from '@/app/navigation/route-paths';
import type { AuthState } from '@/models/state/auth-state';

export type AuthStateKind = AuthState['type'];

/** What the redirect reads: the sign-in state, the repository's session, the intro flag. */
export interface RedirectFacts {
  readonly authState: { readonly type: AuthStateKind; readonly needsAcademicOnboarding?: boolean };
  readonly sessionAuthenticated: boolean;
  readonly isOnboarded: boolean;
  /** Whether the debug routes are registered (developer environment). */
  readonly includeDebug: boolean;
}

export interface RedirectOutcome {
  /** Where to go instead; null to stay. */
  readonly to: string | null;
  /** The location to remember for after the sign-in, when the user is sent to "/login". */
  readonly remember?: string;
}

const stay: RedirectOutcome = { to: null };
const go = (to: string): RedirectOutcome => ({ to });

/** The guard judges by the repository's session, not by the sign-in state. */
export function routeGuardCheck(sessionAuthenticated: boolean, location: string): '/login' | '/' | null {
  const isPublic = isPublicRoute(location);
  if (!sessionAuthenticated && !isPublic) return '/login';
  if (sessionAuthenticated && isPublic && !pathOf(location).startsWith('/debug')) return '/';
  return null;
}

// While a verification is pending the user may still go back to signing in or registering;
// otherwise the check-e-mail page's "Sign In" would lead straight back to it.
const pendingVerificationStays = new Set(['/check-email', '/auth/verify-email', '/login', '/register']);

/** One step of the app's redirect for a location (path and query). */
export function appRedirect(facts: RedirectFacts, location: string): RedirectOutcome {
  const path = pathOf(location);
  const { authState, sessionAuthenticated } = facts;
  if (authState.type === 'accountRestricted') {
    return path === '/account-restricted' ? stay : go('/account-restricted');
  }
  if (authState.type === 'initial' || authState.type === 'loading') return stay;

  // The intro rule and the two state rules below give way when the session says otherwise, so that
  // a sign-in state and a session that disagree for a moment cannot send the user round in a loop.
  if (authState.type !== 'authenticated' && !sessionAuthenticated && !facts.isOnboarded) {
    return path === '/onboarding' ? stay : go('/onboarding');
  }
  const guard = routeGuardCheck(sessionAuthenticated, location);
  if (guard) {
    const keep =
      guard === '/login' && path !== '/login' && path !== '/' && matchRoute(location, facts.includeDebug);
    return keep ? { to: guard, remember: location } : go(guard);
  }
  if (authState.type === 'authenticated' && authState.needsAcademicOnboarding && sessionAuthenticated) {
    return path === '/academic-onboarding' ? stay : go('/academic-onboarding');
  }
  if (authState.type === 'pendingVerification' && !sessionAuthenticated) {
    return pendingVerificationStays.has(path) ? stay : go('/check-email');
  }
  // A paper link whose id is empty leads home rather than to a page that cannot be.
  if (emptyPaperLink.test(path)) return go('/');
  return stay;
}

const emptyPaperLink = /^\/question\/detail\/?$/;

export const maxRedirects = 5;

export interface ResolvedLocation {
  readonly location: string;
  /** Set when the redirects went round or ran past the limit. */
  readonly error?: string;
  readonly remember?: string;
}

/** Applies the redirect until it stays, at most five times in a row. */
export function resolveRedirects(facts: RedirectFacts, location: string): ResolvedLocation {
  let current = location;
  let remember: string | undefined;
  const seen = [pathOf(location)];
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const outcome = appRedirect(facts, current);
    if (outcome.remember) remember = outcome.remember;
    if (outcome.to === null) return { location: current, remember };
    if (hop === maxRedirects) break;
    if (seen.includes(pathOf(outcome.to))) {
      return {
        location: current,
        remember,
        error: `redirect loop detected: ${[...seen, outcome.to].join(' => ')}`,
      };
    }
    seen.push(pathOf(outcome.to));
    current = outcome.to;
  }
  return { location: current, remember, error: `too many redirects: ${seen.join(' => ')}` };
}

// States that each screen answers where it stands: a failure, the student-only dialog, the check-e-mail
// and restriction pages the sign-in screens open themselves. A new router would lose that screen.
const routerKeptFor: readonly AuthStateKind[] = [
  'accountRestricted',
  'pendingVerification',
  'loading',
  'initial',
  'error',
  'unauthorizedRole',
];

/** Whether a new sign-in state calls for a new router. */
export function needsNewRouter(builtFor: AuthStateKind | null, next: AuthStateKind): boolean {
  if (builtFor === null) return true;
  if (next === builtFor) return false;
  return !routerKeptFor.includes(next);
}

export interface StartFacts {
  readonly sessionAuthenticated: boolean;
  readonly isOnboarded: boolean;
  readonly initialLocation: string | null;
  readonly pendingLoginRedirect: string | null;
}

/** Where a new router starts. */
export function startingLocation(facts: StartFacts): string {
  if (facts.sessionAuthenticated) return facts.pendingLoginRedirect ?? facts.initialLocation ?? '/';
  if (!facts.isOnboarded) return '/onboarding';
  if (!facts.initialLocation || facts.initialLocation === '/onboarding') return '/login';
  return facts.initialLocation;
}
