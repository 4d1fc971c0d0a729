/*
 * Checks the rules that decide where a location leads for a given sign-in state. Tables cover
 * single redirects and what is remembered for after sign-in, and a sweep then runs the states and
 * flags against a list of locations to prove that redirects come to rest. The last two groups
 * cover when a change of state needs a new router and where that router starts. `facts` builds the
 * input for the redirect tests, so a row names just what differs from its defaults.
 */
import { describe, expect, it } from 'vitest';
import { isPublicRoute, matchRoute, routeEntries } from '@/app/navigation/route-paths';
import {
  type AuthStateKind,
  appRedirect,
  maxRedirects,
  needsNewRouter,
  type RedirectFacts,
  resolveRedirects,
  startingLocation,
} from './redirect-rules';

/**
 * The sweep below runs over this list. The type does not force it to be complete, so a variant
 * added to `AuthStateKind` has to be added here by hand.
 */
const kinds: AuthStateKind[] = [
  'initial',
  'loading',
  'authenticated',
  'unauthenticated',
  'pendingVerification',
  'accountRestricted',
  'unauthorizedRole',
  'error',
];

/**
 * By default the session follows the variant, the intro is done, the profile is complete and debug
 * routes exist. `??` lets an explicit false through, so `isOnboarded: false` is not replaced by
 * true.
 */
const facts = (
  type: AuthStateKind,
  over: Partial<Omit<RedirectFacts, 'authState'>> & { needsAcademicOnboarding?: boolean } = {},
): RedirectFacts => ({
  authState: { type, needsAcademicOnboarding: over.needsAcademicOnboarding ?? false },
  sessionAuthenticated: over.sessionAuthenticated ?? type === 'authenticated',
  isOnboarded: over.isOnboarded ?? true,
  includeDebug: over.includeDebug ?? true,
});

describe('isPublicRoute', () => {
  // The query plays no part in the judgement, and the new-password page is public with or without
  // a token in its path.
  it.each([
    ['/login', true],
    ['/check-email', true],
    ['/auth/verify-email?token=abc', true],
    ['/reset-password/t0k3n', true],
    ['/reset-password', true],
    ['/debug/app-logs', true],
    ['/', false],
    ['/search', false],
    ['/payment/pending?transId=1', false],
  ])('%s is public: %s', (location, expected) => {
    expect(isPublicRoute(location)).toBe(expected);
  });
});

describe('appRedirect', () => {
  // The last column is the target of one redirect step; null means the location stays. What is
  // remembered is checked separately below.
  it.each([
    ['signed out on a private page goes to sign-in', facts('unauthenticated'), '/search', '/login'],
    ['signed out on sign-in stays', facts('unauthenticated'), '/login', null],
    [
      'never onboarded goes to the intro, also from sign-in',
      facts('unauthenticated', { isOnboarded: false }),
      '/login',
      '/onboarding',
    ],
    [
      'never onboarded on the intro stays',
      facts('unauthenticated', { isOnboarded: false }),
      '/onboarding',
      null,
    ],
    ['signed in on sign-in goes home', facts('authenticated'), '/login', '/'],
    ['signed in may open the debug pages', facts('authenticated'), '/debug', null],
    [
      'incomplete profile on home goes to the profile form',
      facts('authenticated', { needsAcademicOnboarding: true }),
      '/',
      '/academic-onboarding',
    ],
    [
      'incomplete profile on the profile form stays',
      facts('authenticated', { needsAcademicOnboarding: true }),
      '/academic-onboarding',
      null,
    ],
    [
      'pending verification on the intro goes to check-email',
      facts('pendingVerification'),
      '/onboarding',
      '/check-email',
    ],
    [
      'pending verification may open the verify link with any query',
      facts('pendingVerification'),
      '/auth/verify-email?token=x&y=1',
      null,
    ],
    ['pending verification may go back to sign-in', facts('pendingVerification'), '/login', null],
    ['pending verification may register again', facts('pendingVerification'), '/register', null],
    [
      'pending verification on a private page goes to sign-in',
      facts('pendingVerification'),
      '/account',
      '/login',
    ],
    [
      'banned is held at the restriction page, even from sign-in',
      facts('accountRestricted'),
      '/login',
      '/account-restricted',
    ],
    ['banned on the restriction page stays', facts('accountRestricted'), '/account-restricted', null],
    ['loading stays anywhere', facts('loading'), '/payment', null],
    ['initial stays anywhere', facts('initial', { isOnboarded: false }), '/search', null],
    ['the new-password page is public', facts('unauthenticated'), '/reset-password', null],
    ['unauthorized role is signed out', facts('unauthorizedRole'), '/', '/login'],
  ])('%s', (_name, given, location, expected) => {
    expect(appRedirect(given, location).to).toBe(expected);
  });

  it.each(['/question/detail/', '/question/detail'])(
    'a paper link with an empty id (%s) goes home',
    (location) => {
      expect(appRedirect(facts('authenticated'), location).to).toBe('/');
      // The first check looks at one step; this one follows the redirects to their end and shows
      // that home, once reached, is not sent on.
      expect(resolveRedirects(facts('authenticated'), location).location).toBe('/');
    },
  );

  it('remembers the full location it sends to sign-in', () => {
    const outcome = appRedirect(facts('unauthenticated'), '/payment/pending?transId=T1');
    // Compares the whole outcome: the query has to survive, or the page reopened after sign-in
    // would lack its "transId".
    expect(outcome).toEqual({ to: '/login', remember: '/payment/pending?transId=T1' });
  });

  // Home needs no remembering, as a signed-in start falls back to it anyway. The other two are a
  // location without a route and a paper link without an id.
  it.each(['/', '/nowhere/at/all', '/question/detail'])('does not remember %s', (location) => {
    expect(appRedirect(facts('unauthenticated'), location).remember).toBeUndefined();
  });

  it('debug routes are unknown outside the developer environment', () => {
    // Null although the user is signed out: without its route the location is left where it is,
    // and the router view shows its not-found page there.
    expect(appRedirect(facts('unauthenticated', { includeDebug: false }), '/debug/http-logs').to).toBeNull();
    expect(matchRoute('/debug/http-logs', false)).toBeUndefined();
  });
});

// One concrete location per route, plus locations no route matches.
const locations = [
  ...routeEntries.map((entry) => entry.path.replace('/*', '/tok').replace(':id', 'p1')),
  '/payment/pending?transId=T1',
  '/auth/verify-email?token=abc',
  '/reset-password',
  '/nowhere',
  '/debug/nowhere',
  '/search/question',
  '/question/detail/',
];

describe('no combination of states and locations loops', () => {
  // Gives 8 variants times 2 to the power of 4 flags, 128 combinations. The flags vary freely, so
  // pairs that the defaults of `facts` do not produce, such as `authenticated` without a session,
  // are covered too.
  const combos = kinds.flatMap((kind) =>
    [false, true].flatMap((session) =>
      [false, true].flatMap((onboarded) =>
        [false, true].flatMap((needsProfile) =>
          [false, true].map((debug) => ({ kind, session, onboarded, needsProfile, debug })),
        ),
      ),
    ),
  );

  it(`settles within ${maxRedirects} redirects on a location that then stays`, () => {
    let checked = 0;
    for (const c of combos) {
      const given = facts(c.kind, {
        sessionAuthenticated: c.session,
        isOnboarded: c.onboarded,
        needsAcademicOnboarding: c.needsProfile,
        includeDebug: c.debug,
      });
      // The list holds each route with its placeholders filled in, for example "p1" for ":id", and
      // some locations with queries, an empty id or no route.
      for (const location of locations) {
        const resolved = resolveRedirects(given, location);
        // The message names the combination and the location, since the whole sweep runs as a
        // single test.
        expect(resolved.error, `${JSON.stringify(c)} at ${location}`).toBeUndefined();
        // Puts the result through one more step: a resting place must not redirect again under the
        // same facts.
        expect(appRedirect(given, resolved.location).to).toBeNull();
        checked += 1;
      }
    }
    // With 128 combinations this is 128 times the number of locations; a case skipped inside the
    // loops would show here.
    expect(checked).toBe(combos.length * locations.length);
  });
});

describe('needsNewRouter', () => {
  // Null stands for the first router of the run. Passing states such as `loading` keep the current
  // router, while a change between signed in and signed out replaces it.
  it.each([
    [null, 'unauthenticated', true],
    ['unauthenticated', 'loading', false],
    ['unauthenticated', 'pendingVerification', false],
    ['unauthenticated', 'accountRestricted', false],
    ['unauthenticated', 'authenticated', true],
    ['unauthenticated', 'unauthenticated', false],
    ['authenticated', 'authenticated', false],
    ['authenticated', 'unauthenticated', true],
    ['authenticated', 'error', false],
    ['unauthenticated', 'error', false],
    ['unauthenticated', 'unauthorizedRole', false],
    ['error', 'unauthenticated', true],
  ] as const)('built for %s, now %s: %s', (builtFor, next, expected) => {
    // `builtFor` is the variant the last router was built for, not the last one seen. Signed out,
    // then loading, then signed in is therefore judged as signed out to signed in, which gives
    // true.
    expect(needsNewRouter(builtFor, next)).toBe(expected);
  });
});

describe('startingLocation', () => {
  // The columns after the name are session, onboarded, initial location, remembered location and
  // expected start. Signed in, the remembered location wins over the initial one; signed out, an
  // unfinished intro wins over a link.
  it.each([
    ['signed in: the remembered location first', true, true, '/downloads', '/search', '/search'],
    ['signed in: then the initial location', true, true, '/downloads', null, '/downloads'],
    ['signed in: else home', true, true, null, null, '/'],
    ['signed out, never onboarded: the intro', false, false, '/question/detail/p1', null, '/onboarding'],
    ['signed out: sign-in without an initial location', false, true, null, null, '/login'],
    ['signed out: sign-in instead of the intro', false, true, '/onboarding', null, '/login'],
    [
      'signed out: the initial location',
      false,
      true,
      '/payment/pending?transId=T1',
      null,
      '/payment/pending?transId=T1',
    ],
  ])('%s', (_name, session, onboarded, initialLocation, pending, expected) => {
    // This is the start before any redirect. The payment link comes back unchanged for a
    // signed-out user; the controller then passes it through the redirect, which sends it to
    // "/login" and remembers it.
    expect(
      startingLocation({
        sessionAuthenticated: session,
        isOnboarded: onboarded,
        initialLocation,
        pendingLoginRedirect: pending,
      }),
    ).toBe(expected);
  });
});
