/*
 * Runs the background message handler, `FCMService` and `PostStartupTasks` against a fake platform
 * that is installed anew for every test. A test sets the permission status, token or error on
 * `fake.push`, calls the real code, and then looks at the service's flags, the session spy and the
 * captured log lines. Payments take another path: the handler writes them through a
 * `LocalStoreService` over a fake IndexedDB, and the tests read them back from a store. Several
 * tests also check that tokens and transaction ids do not reach the log as text.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import {
  NotificationPermissionService,
  notificationOperationsOf,
} from '@/core/services/notification-permission/notification-permission-service';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { BoxStore } from '@/core/storage/box-store';
import { LocalStoreService } from '@/core/storage/local-store-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { NetworkException } from '@/models/errors/app-exception';
import { FCMService } from './fcm-service';
import { firebaseMessagingBackgroundHandler } from './firebase-messaging-background-handler';
import { PostStartupTasks } from './post-startup-tasks';
import type { PushTokenSession } from './push-token-session';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  // A new factory is an empty disk. The cases that expect `keys()` to be `[]` rely on it, because
  // an earlier test saves TX-123456 to the same box.
  globalThis.indexedDB = new IDBFactory();
  fake = installFakePlatform();
  // Holds both what the handler writes with `console.log` and what the services write through
  // `AppLogger`, so one array serves all the log assertions.
  lines = captureLogs();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The sync outcome is fixed per session, a success unless a test passes a failure. `satisfies`
 * checks the shape but keeps the spy's own type, which the call assertions need.
 */
function session(type: 'authenticated' | 'unauthenticated', sync = Result.done()) {
  return {
    sessionState: { type },
    syncFcmToken: vi.fn(async (_token: string) => sync),
  } satisfies PushTokenSession;
}

describe('firebaseMessagingBackgroundHandler', () => {
  // Set by each `openStore` call, so after the handler has run it is the very store the handler
  // wrote to.
  let store: LocalStoreService;
  // A store of its own over the same disk, as the handler's worker has.
  const openStore = async () => {
    store = new LocalStoreService(new BoxStore());
    await store.init();
    return store;
  };

  it('records a PAYMENT_SUCCESS transaction in "payment_events" without printing its id', async () => {
    await firebaseMessagingBackgroundHandler(
      { messageId: 'm-7', data: { type: 'PAYMENT_SUCCESS', transactionId: 'TX-123456' } },
      openStore,
    );
    expect(store.isPaymentSuccessful('TX-123456')).toBe(true);
    expect(store.paymentEventsBox.get('TX-123456')).toBe('SUCCESS');
    // What the running app reads on resume: another instance over the same disk.
    const appStore = new LocalStoreService(new BoxStore());
    await appStore.init();
    expect(appStore.isPaymentSuccessful('TX-123456')).toBe(true);
    // The handler's own prints (the store's debug log is the store's affair).
    const printed = lines.filter((line) => !line.includes('LocalStoreService:')).join('\n');
    expect(printed).toContain('Handling a background message: m-7');
    expect(printed).toContain('======== Notification Data ===========');
    expect(printed).toContain('type: PAYMENT_SUCCESS');
    expect(printed).toContain('Background payment success saved: ');
    // Covers both places where the id could leak: the data map, where only the value under `type`
    // is printed, and the saved line, where the nine-character id appears as the mask followed by
    // "(9 chars)".
    expect(printed).not.toContain('TX-123456');
  });

  // Each case fails one part of the handler's guard, which needs the exact type and a non-empty
  // string id together. A valid id under another type is ignored just like a payment without an
  // id.
  it.each([
    ['an empty transaction id', { type: 'PAYMENT_SUCCESS', transactionId: '' }],
    ['no transaction id', { type: 'PAYMENT_SUCCESS' }],
    ['another type', { type: 'NEW_PAPER', transactionId: 'TX-1' }],
    ['no type', { transactionId: 'TX-1' }],
  ])('records nothing for %s', async (_case, data: Record<string, string>) => {
    const opened = vi.fn(openStore);
    await firebaseMessagingBackgroundHandler({ messageId: 'm-1', data }, opened);
    // The guard returns before `openStore`, so an irrelevant message does not even open the
    // database.
    expect(opened).not.toHaveBeenCalled();
    // Opened directly and not through the spy, after the assertion on it, to read what is on the
    // disk.
    const check = await openStore();
    expect(check.paymentEventsBox.keys()).toEqual([]);
  });

  it('prints a failing store and resolves', async () => {
    await expect(
      firebaseMessagingBackgroundHandler(
        { messageId: 'm-2', data: { type: 'PAYMENT_SUCCESS', transactionId: 'TX-9' } },
        async () => {
          // The handler awaits `openStore` inside its `try`, so this rejection ends in the printed
          // line and the promise still resolves. The interpolated error prints as "Error: disk
          // full".
          throw new Error('disk full');
        },
      ),
    ).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('Failed to save background payment event: Error: disk full');
  });

  it('is what the platform calls for a message that arrives in the background', async () => {
    const fcm = new FCMService(fake.push);
    await fcm.ensureBackgroundHandler();
    await fcm.ensureBackgroundHandler();
    expect(fcm.isBackgroundHandlerRegistered).toBe(true);
    // Compares by identity: the platform must hold the exported function itself, not a wrapper
    // made by the service.
    expect(fake.push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });
});

describe('FCMService', () => {
  it('with notifications allowed, a token asked before it started starts it and gives the token', async () => {
    fake.push.token = 'early-token-abcdef';
    // `getToken` starts an uninitialised service only after `isGranted` accepts this status.
    fake.push.status = 'authorized';
    const fcm = new FCMService(fake.push);
    expect(await fcm.getToken()).toBe('early-token-abcdef');
    expect(fcm.isInitialized).toBe(true);
    // The subscription made during `initialize` replaces the cached token, and the next `getToken`
    // answers from that cache.
    fake.push.refreshToken('next-token-ghijkl');
    expect(await fcm.getToken()).toBe('next-token-ghijkl');
  });

  it('gives no token before it is initialised while notifications are not allowed, even when the platform has one', async () => {
    const fcm = new FCMService(fake.push);
    expect(await fcm.getToken()).toBeNull();
    // The permission check comes before the token read, so the platform is not asked for a token
    // at all.
    expect(fake.push.tokenReads).toBe(0);
    expect(lines.join('\n')).toContain('Skipping FCM token read before authorized session initialization');
  });

  it('initialises once, caches the token and follows refreshes, logging neither token', async () => {
    fake.push.token = 'first-token-abcdef';
    const fcm = new FCMService(fake.push);
    await fcm.initialize();
    await fcm.initialize();
    expect(fcm.isInitialized).toBe(true);
    // The second `initialize` stops at the `initialized` flag. Reading again would count 2 here.
    expect(fake.push.tokenReads).toBe(1);
    expect(await fcm.getToken()).toBe('first-token-abcdef');

    fake.push.refreshToken('second-token-ghijkl');
    expect(await fcm.getToken()).toBe('second-token-ghijkl');
    const logged = lines.join('\n');
    expect(logged).toContain('FCMService: FCM Token: ');
    expect(logged).toContain('FCMService: FCM Token refreshed: ');
    expect(logged).not.toMatch(/first-token|second-token/);
  });

  it('stays uninitialised when the token read fails, and the failure reaches the caller', async () => {
    fake.push.tokenError = new Error('no play services');
    const fcm = new FCMService(fake.push);
    await expect(fcm.initialize()).rejects.toThrow('no play services');
    expect(fcm.isInitialized).toBe(false);
    // `initialize` registers the handler before it reads the token and sets `initialized` last. A
    // failed read therefore keeps background messages working and lets a later call try the start
    // again.
    expect(fcm.isBackgroundHandlerRegistered).toBe(true);
  });

  it('reads the platform again when initialised without a token, and a failure gives none', async () => {
    fake.push.token = null;
    const fcm = new FCMService(fake.push);
    // Completes without a token: `initialized` becomes true while the cache stays null, which
    // sends every later `getToken` to the platform until a refresh arrives.
    await fcm.initialize();
    fake.push.token = 'late-token';
    expect(await fcm.getToken()).toBe('late-token');
    // 'late-token' was returned but not cached, so the next call reads the platform again, meets
    // this error, logs it and gives null.
    fake.push.tokenError = new Error('offline');
    expect(await fcm.getToken()).toBeNull();
    expect(lines.join('\n')).toMatch(/FCMService: Failed to get FCM token: .*offline/);
  });

  it('passes foreground messages on with their data', async () => {
    const fcm = new FCMService(fake.push);
    const seen: unknown[] = [];
    // `onMessage` hands out the platform's own stream, so it delivers without `initialize` having
    // been called.
    fcm.onMessage.subscribe((message) => seen.push(message.data));
    fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'TX-5' });
    expect(seen).toEqual([{ type: 'PAYMENT_SUCCESS', transactionId: 'TX-5' }]);
  });
});

describe('PostStartupTasks', () => {
  // Wires real services over the shared fake. `fcm` is returned next to the tasks because its
  // flags show how far a run got.
  function tasks(s: PushTokenSession) {
    const fcm = new FCMService(fake.push);
    const permissions = new NotificationPermissionService(
      new AppStorageService(fake.preferences, fake.secureStore),
      notificationOperationsOf(fake),
    );
    return { fcm, run: new PostStartupTasks(s, fcm, permissions) };
  }

  it('signed in and allowed: starts push messaging and sends the token once per run', async () => {
    fake.push.status = 'authorized';
    const s = session('authenticated');
    const { fcm, run } = tasks(s);
    // The second call starts while the first is still waiting, and the third comes after it has
    // finished. Both find `hasRun` set, which leaves one sync.
    await Promise.all([run.run(), run.run()]);
    await run.run();
    expect(fcm.isInitialized).toBe(true);
    expect(s.syncFcmToken).toHaveBeenCalledTimes(1);
    expect(s.syncFcmToken).toHaveBeenCalledWith('fake-push-token');
    expect(lines.join('\n')).toContain('PostStartupTasks: Synced FCM token after startup');
  });

  it('provisional counts as allowed', async () => {
    fake.push.status = 'provisional';
    const s = session('authenticated');
    await tasks(s).run.run();
    expect(s.syncFcmToken).toHaveBeenCalledTimes(1);
  });

  // The first two cases pass the session check and stop at the permission status; the third stops
  // at the session check. Handler registration precedes both checks, so it happens in all three.
  it.each([
    ['denied', 'authenticated'],
    ['notDetermined', 'authenticated'],
    ['authorized', 'unauthenticated'],
  ] as const)('%s while %s: registers the background handler only', async (status, type) => {
    fake.push.status = status;
    const s = session(type);
    const { fcm, run } = tasks(s);
    await run.run();
    expect(fcm.isBackgroundHandlerRegistered).toBe(true);
    expect(fcm.isInitialized).toBe(false);
    expect(fake.push.tokenReads).toBe(0);
    expect(s.syncFcmToken).not.toHaveBeenCalled();
  });

  it('no token: nothing is sent', async () => {
    fake.push.status = 'authorized';
    fake.push.token = '';
    const s = session('authenticated');
    await tasks(s).run.run();
    // The run ends at its token check, after `initialize` and `getToken` but before the session is
    // called.
    expect(s.syncFcmToken).not.toHaveBeenCalled();
  });

  it('a refused sync is a warning with the failure message', async () => {
    fake.push.status = 'authorized';
    const failure = new NetworkException({ message: 'No internet connection', code: AppErrorCode.network });
    // The sync resolves with a failure instead of throwing, so this takes the `else` branch of
    // `run` and not its `catch`.
    const s = session('authenticated', Result.failure(failure));
    await tasks(s).run.run();
    expect(lines.join('\n')).toContain('Failed to sync FCM token after startup: No internet connection');
  });

  it('a throw on the way is caught and logged', async () => {
    fake.push.status = 'authorized';
    // `initialize` lets the error through to the `catch` in `run`, so neither `getToken` nor the
    // sync is reached.
    fake.push.tokenError = new Error('play services missing');
    const s = session('authenticated');
    await expect(tasks(s).run.run()).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('Deferred startup task failed: Error: play services missing');
    expect(s.syncFcmToken).not.toHaveBeenCalled();
  });
});
