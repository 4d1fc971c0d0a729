/*
 * Takes AppRouterController through sign-ins, sign-outs and the intro, and checks where each newly
 * built router starts. A build here follows a granted claimRebuild, which also receives the launch
 * location; build then works from the state and the inputs. Those inputs read the module's
 * `session` and `onboarded` when called, so a test changes them between builds, and beforeEach
 * resets both along with a fresh controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouterController, type RouterInputs } from './app-router';

let session = false;
let onboarded = true;
const inputs: RouterInputs = {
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
  expect(router.claimRebuild(state, initial)).toBe(true);
  return router.build(state, inputs);
}

describe('AppRouterController', () => {
  it('a link opened while signed out leads to sign-in, and back to the link after signing in', async () => {
    const first = await buildFor(signedOut, '/payment/pending?transId=T7');
    expect(first.start).toBe('/login');
    expect(router.pendingLoginRedirect).toBe('/payment/pending?transId=T7');

    // Loading keeps the current router, so the remembered link is still there when the sign-in
    // completes and the next build uses it up.
    expect(router.claimRebuild({ type: 'loading' }, null)).toBe(false);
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
    // The first signed-in start used "/downloads" up, so with no remembered link either the start
    // falls back to "/".
    expect((await buildFor(signedIn)).start).toBe('/');
  });

  it('a launch link waits behind the intro and is used once the intro is done', async () => {
    onboarded = false;
    // A start at the intro does not use the link up; the first signed-in build does, which is why
    // the signed-out build after it starts at "/login".
    expect((await buildFor(signedOut, '/question/detail/p1')).start).toBe('/onboarding');
    onboarded = true;
    session = true;
    expect((await buildFor(signedIn)).start).toBe('/question/detail/p1');
    session = false;
    expect((await buildFor(signedOut)).start).toBe('/login');
  });

  it('while signed out, a rebuilt router starts at the launch link again', async () => {
    expect((await buildFor(signedOut, '/auth/verify-email?token=t')).start).toBe(
      '/auth/verify-email?token=t',
    );
    const failed = { type: 'error' as const };
    expect(router.claimRebuild(failed, null)).toBe(true);
    expect((await router.build(failed, inputs)).start).toBe('/auth/verify-email?token=t');
  });

  it('a remembered location that no route opens is dropped', async () => {
    await buildFor(signedOut);
    router.pendingLoginRedirect = '/no/such/page';
    session = true;
    expect((await buildFor(signedIn)).start).toBe('/');
  });

  it('keeps the router for pending verification and restriction, rebuilds for a sign-in', () => {
    expect(router.claimRebuild(signedOut, null)).toBe(true);
    expect(router.claimRebuild({ type: 'pendingVerification' }, null)).toBe(false);
    // A kept state does not replace the one the router was built for: coming back from
    // pendingVerification to unauthenticated is no change, so nothing is rebuilt.
    expect(router.claimRebuild(signedOut, null)).toBe(false);
    expect(router.claimRebuild({ type: 'accountRestricted' }, null)).toBe(false);
    expect(router.claimRebuild(signedIn, null)).toBe(true);
    // Of the five claims only the first and the sign-in were granted, and the generation counts
    // just those.
    expect(router.currentGeneration).toBe(2);
  });
});
