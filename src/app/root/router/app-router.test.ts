/*
 * Follows one `AppRouterController` through successive sign-in states and checks which start each
 * router gets and what is remembered between them. The variables `session` and `onboarded` feed
 * the shared `inputs`, so a test sets them before the build that should see them. `buildFor`
 * claims first and builds second, because `build` takes its generation from the claim.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouterController, type RouterInputs } from './app-router';

let session = false;
let onboarded = true;
const inputs: RouterInputs = {
  // `build` gets its state as an argument and does not read this one, so a fixed answer will do.
  signInState: () => ({ type: 'unauthenticated' }),
  sessionAuthenticated: () => session,
  isOnboarded: async () => onboarded,
  includeDebug: false,
};
const signedOut = { type: 'unauthenticated' as const };
const signedIn = { type: 'authenticated' as const, needsAcademicOnboarding: false };

let router: AppRouterController;
beforeEach(() => {
  router = new AppRouterController();
  session = false;
  onboarded = true;
});

async function buildFor(state: typeof signedOut | typeof signedIn, initial: string | null = null) {
  // Fails at once when the state does not call for a new router, before a start is computed for a
  // stale generation.
  expect(router.claimRebuild(state, initial)).toBe(true);
  return router.build(state, inputs);
}

describe('AppRouterController', () => {
  it('a link opened while signed out leads to sign-in, and back to the link after signing in', async () => {
    const first = await buildFor(signedOut, '/payment/pending?transId=T7');
    expect(first.start).toBe('/login');
    // The link was the chosen start; the redirect turned it into "/login" and kept the full
    // location, query included.
    expect(router.pendingLoginRedirect).toBe('/payment/pending?transId=T7');

    expect(router.claimRebuild({ type: 'loading' }, null)).toBe(false);
    // Has to change along with the state: `build` picks the start by the session, not by the
    // variant it is given.
    session = true;
    const second = await buildFor(signedIn);
    expect(second.start).toBe('/payment/pending?transId=T7');
    expect(router.pendingLoginRedirect).toBeNull();
  });

  it('the offline "/downloads" start is used once, not again after a later sign-in', async () => {
    session = true;
    expect((await buildFor(signedIn, '/downloads')).start).toBe('/downloads');
    session = false;
    expect((await buildFor(signedOut)).start).toBe('/login');
    session = true;
    // The first signed-in build marked the initial location as taken, and nothing was remembered
    // since, so home is left.
    expect((await buildFor(signedIn)).start).toBe('/');
  });

  it('a failure or the student-only answer keeps the router where the student is', async () => {
    expect((await buildFor(signedOut, '/auth/verify-email?token=t')).start).toBe(
      '/auth/verify-email?token=t',
    );
    expect(router.claimRebuild({ type: 'error' }, null)).toBe(false);
    expect(router.claimRebuild({ type: 'unauthorizedRole' }, null)).toBe(false);
    // A refused claim returns before the counter moves, so this is still the router of the first
    // build.
    expect(router.currentGeneration).toBe(1);
  });

  it('a launch link waits behind the intro and is opened once, when the intro ends', async () => {
    onboarded = false;
    expect((await buildFor(signedOut, '/auth/verify-email?token=t')).start).toBe('/onboarding');
    // The build moved the link out of the initial location into its own slot, which the take
    // empties.
    expect(router.takeLinkAfterIntro()).toBe('/auth/verify-email?token=t');
    expect(router.takeLinkAfterIntro()).toBeNull();
    // The intro's end opened it: no later router starts there again.
    onboarded = true;
    session = true;
    expect((await buildFor(signedIn)).start).toBe('/');
    session = false;
    expect((await buildFor(signedOut)).start).toBe('/login');
  });

  it('a remembered location that no route opens is dropped', async () => {
    await buildFor(signedOut);
    // Set directly, since the redirect does not remember a location without a route. `build`
    // matches it against the routes and passes null on.
    router.pendingLoginRedirect = '/no/such/page';
    session = true;
    expect((await buildFor(signedIn)).start).toBe('/');
  });

  it('keeps the router for pending verification and restriction, rebuilds for a sign-in', () => {
    expect(router.claimRebuild(signedOut, null)).toBe(true);
    expect(router.claimRebuild({ type: 'pendingVerification' }, null)).toBe(false);
    // The refused claim above was not recorded, so this compares signed out with signed out.
    expect(router.claimRebuild(signedOut, null)).toBe(false);
    expect(router.claimRebuild({ type: 'accountRestricted' }, null)).toBe(false);
    expect(router.claimRebuild(signedIn, null)).toBe(true);
    // Two of the five claims were granted, the first and the sign-in.
    expect(router.currentGeneration).toBe(2);
  });
});
