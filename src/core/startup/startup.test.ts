/*
 * Tests the start-up pieces from the smallest to the whole: the choice of the first route, the
 * launch screen hold, the condensed sign-in result and the full bootstrap. The tests that touch
 * the platform install a fake one first and then read what it recorded. The bootstrap also changes
 * logging state shared by the process, so its block resets the sink and mutes the console before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettings } from '../config/build-settings';
import { logSink } from '../logging/log-sink';
import { type FakePlatform, installFakePlatform } from '../platform/fake-platform';
import { AppInitializer } from './app-initializer';
import { firstFrame } from './first-frame';
import { chooseInitialLocation } from './initial-location';
import { InitializationService } from './initialization-service';

describe('chooseInitialLocation', () => {
  // Each row holds the title, pending route, state, online flag and expected route. The const
  // assertion keeps the states as literal types, which StartupOutcome requires; plain strings
  // would not compile.
  it.each([
    [
      'a launch link wins over the offline rule',
      '/question/detail/p1',
      'authenticated',
      false,
      '/question/detail/p1',
    ],
    ['signed in and offline opens the downloads', null, 'authenticated', false, '/downloads'],
    ['signed in and online lets the router decide', null, 'authenticated', true, null],
    ['signed out and offline lets the router decide', null, 'unauthenticated', false, null],
    ['a failed start lets the router decide', null, 'error', false, null],
  ] as const)('%s', (_name, pending, state, isOnline, expected) => {
    expect(chooseInitialLocation(pending, { state, isOnline })).toBe(expected);
  });
});

describe('first frame', () => {
  it('hides the launch screen once; a second release does nothing', async () => {
    const fake = installFakePlatform();
    // Needed first: the held flag starts as false, and release() returns early while nothing is
    // held.
    firstFrame.hold();
    firstFrame.release();
    firstFrame.release();
    // release() does not hand back the promise of hide(), so the test yields one microtask turn
    // before it reads the counter.
    await Promise.resolve();
    expect(fake.launchScreen.hidden).toBe(1);
  });
});

describe('InitializationService', () => {
  beforeEach(() => installFakePlatform());
  // Marked as initialised, so the service reads isConnected and leaves check() alone.
  const connectivity = (isConnected: boolean) => ({
    isInitialized: true,
    isConnected,
    check: async () => isConnected,
  });

  it('reports a restored session with the online flag', async () => {
    const auth = {
      initialize: async () => {},
      sessionState: { type: 'authenticated', user: { email: 'a@b.test' } },
    };
    // Being offline does not undo a restored session. This pair, authenticated and offline, is the
    // one that chooseInitialLocation turns into the downloads route.
    const result = await new InitializationService(auth, connectivity(false)).initialize();
    expect([result.state, result.user?.email, result.isOnline]).toEqual(['authenticated', 'a@b.test', false]);
    expect(result.toString()).toBe(
      'InitializationResult{state: InitialAppState.authenticated, user: a@b.test, isOnline: false, message: null}',
    );
  });

  it('turns a throwing restore into an error result that is offline', async () => {
    const auth = {
      initialize: async () => {
        throw new Error('disk gone');
      },
      sessionState: { type: 'unauthenticated' },
    };
    // Connectivity says online here, so the false below shows that an error result does not carry
    // over the value read before the failure.
    const result = await new InitializationService(auth, connectivity(true)).initialize();
    expect([result.state, result.isOnline, result.message]).toEqual([
      'error',
      false,
      'Failed to initialize app: Error: disk gone',
    ]);
  });

  it('checks connectivity itself when the service is not initialised', async () => {
    const check = vi.fn(async () => true);
    const auth = { initialize: async () => {}, sessionState: { type: 'unauthenticated' } };
    // isConnected and check() disagree, so an online result can only have come from check().
    const result = await new InitializationService(auth, {
      isInitialized: false,
      isConnected: false,
      check,
    }).initialize();
    expect(check).toHaveBeenCalledOnce();
    expect([result.state, result.isOnline]).toEqual(['unauthenticated', true]);
  });
});

describe('AppInitializer', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // The bootstrap configures this shared sink, so without the reset one test's logging state
    // would carry over into the next.
    logSink.resetForTests();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The other three required options are filled in, so projectId alone decides whether
  // startFirebase goes on.
  const settings = (projectId: string): BuildSettings => ({
    environment: 'prod',
    release: true,
    apiBaseUrl: 'https://api.example.test',
    siteUrl: '',
    communityUrl: '',
    cloudOptions: {
      apiKey: 'k'.repeat(39),
      appId: 'a',
      messagingSenderId: 'm',
      projectId,
      storageBucket: '',
    },
  });

  it('fails on an empty project id before any hook or registration is installed', async () => {
    const steps = {
      configureDependencies: vi.fn(async () => {}),
      installErrorHooks: vi.fn(),
      installBlocObserver: vi.fn(),
    };
    // The pattern is anchored only at the start, because the environment name and the setup hint
    // follow.
    await expect(AppInitializer.initialize(steps, settings(''))).rejects.toThrow(
      /^Firebase is not configured for /,
    );
    expect(steps.installErrorHooks).not.toHaveBeenCalled();
    expect(steps.configureDependencies).not.toHaveBeenCalled();
    // Still null, which shows that the options were rejected before the platform's Firebase was
    // initialised.
    expect(fake.firebase.options).toBeNull();
  });

  it('runs Firebase, the hooks, the registration and the observer in order', async () => {
    // The three caller steps write their names into one list, so a single comparison covers both
    // their order and that each ran once. Firebase is not in the list; it is seen through the
    // options the fake recorded.
    const order: string[] = [];
    const steps = {
      configureDependencies: async () => {
        order.push('registry');
      },
      installErrorHooks: () => order.push('hooks'),
      installBlocObserver: () => order.push('observer'),
    };
    await AppInitializer.initialize(steps, settings('project'));
    expect(fake.firebase.options?.projectId).toBe('project');
    expect(order).toEqual(['hooks', 'registry', 'observer']);
  });
});
