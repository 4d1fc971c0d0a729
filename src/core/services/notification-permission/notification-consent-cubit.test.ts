/*
 * Drives the consent cubit through `check`, `allow`, `dismiss` and `close` over the real
 * permission service and `FCMService`, with only the platform and the session faked. The cubits of
 * one test share one permission service and one set of preferences, so a second cubit plays the
 * part of the next app start. Results are read from the emitted states, from the fake's counters
 * for system requests and opened settings, and from the session spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { FCMService } from '@/core/services/fcm_service/fcm-service';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { NotificationAllowAction, NotificationConsentStatus } from '@/models/enums/notification-enums';
import { NotificationConsentCubit } from './notification-consent-cubit';
import {
  NotificationPermissionService,
  notificationOperationsOf,
  prePromptShownKey,
} from './notification-permission-service';

let fake: FakePlatform;
let fcm: FCMService;
let permissions: NotificationPermissionService;
/**
 * One object for the whole file, unlike the fakes, so each test must start by resetting its
 * session type and recorded calls.
 */
const session = { sessionState: { type: 'authenticated' }, syncFcmToken: vi.fn(async () => Result.done()) };

beforeEach(() => {
  fake = installFakePlatform();
  captureLogs();
  fcm = new FCMService(fake.push);
  permissions = new NotificationPermissionService(
    new AppStorageService(fake.preferences, fake.secureStore),
    notificationOperationsOf(fake),
  );
  session.sessionState = { type: 'authenticated' };
  // Drops recorded calls but keeps the implementation. The signed-out test expects no call,
  // although earlier tests do sync.
  session.syncFcmToken.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces only the SDK level and keeps the other device details. The level decides the allow
 * action: 32 leads to the settings, 33 to the system request.
 */
const sdk = (level: number | null) => {
  fake.deviceInfo.details = { ...fake.deviceInfo.details, androidSdkLevel: level };
};

function newCubit() {
  const cubit = new NotificationConsentCubit(permissions, fcm, session);
  const statuses: string[] = [];
  // Collects changes only: the seed status `initial` does not appear in the lists expected below.
  cubit.subscribe((state) => statuses.push(state.status.name));
  return { cubit, statuses };
}

describe('NotificationConsentCubit.check', () => {
  it('starts from the seed state', () => {
    const { cubit } = newCubit();
    expect(cubit.state.toString()).toBe(
      'NotificationConsentState(status: NotificationConsentStatus.initial, allowAction: NotificationAllowAction.requestPermission, isSubmitting: false, error: null)',
    );
  });

  it('asks for the pre-prompt on a device that was never asked, once per cubit', async () => {
    const { cubit, statuses } = newCubit();
    await cubit.check();
    // Returns at `hasChecked`. A second pass would add another 'checking' to the list.
    await cubit.check();
    expect(statuses).toEqual(['checking', 'promptRequired']);
    expect(cubit.state.allowAction).toBe(NotificationAllowAction.requestPermission);
  });

  it('a granted permission never shows the pre-prompt, whatever the preference says', async () => {
    // A granted status alone settles it; the flag has not been stored in this test.
    fake.push.status = 'authorized';
    const { cubit } = newCubit();
    await cubit.check();
    expect(cubit.state.status).toBe(NotificationConsentStatus.completed);
  });

  it('takes the action of the device (SDK 32 opens the settings)', async () => {
    // Only the action changes with the version. The pre-prompt is still required, as permission is
    // missing and the flag is unset.
    sdk(32);
    const { cubit } = newCubit();
    await cubit.check();
    expect(cubit.state.status).toBe(NotificationConsentStatus.promptRequired);
    expect(cubit.state.allowAction).toBe(NotificationAllowAction.openSystemSettings);
  });
});

describe('the once-only pre-prompt', () => {
  it('"Not now" stores the flag without any system dialog; the next start goes straight to completed', async () => {
    const first = newCubit();
    await first.cubit.check();
    await first.cubit.dismiss();
    expect(first.cubit.state.status).toBe(NotificationConsentStatus.completed);
    expect(fake.push.permissionRequests).toBe(0);
    expect(fake.preferences.values.get(prePromptShownKey)).toBe('true');

    // A new cubit has its own `hasChecked`, so it reads again and finds the flag the first one
    // stored.
    const next = newCubit();
    await next.cubit.check();
    expect(next.statuses).toEqual(['checking', 'completed']);
  });

  it('a user who denied in the system dialog sees no pre-prompt at the next start', async () => {
    fake.push.requestAnswer = 'denied';
    const first = newCubit();
    await first.cubit.check();
    // `allow` stores the flag before it asks the system, so the answer 'denied' cannot bring the
    // pre-prompt back.
    await first.cubit.allow();
    expect(fake.push.permissionRequests).toBe(1);
    // Push messaging starts only after a granted answer.
    expect(fcm.isInitialized).toBe(false);

    const next = newCubit();
    await next.cubit.check();
    expect(next.cubit.state.status).toBe(NotificationConsentStatus.completed);
  });

  it('closing the sheet without an answer stores nothing, so it shows again', async () => {
    const first = newCubit();
    await first.cubit.check();
    // Only `dismiss` and `allow` store the flag; `close` leaves the preferences alone.
    await first.cubit.close();
    const next = newCubit();
    await next.cubit.check();
    expect(next.cubit.state.status).toBe(NotificationConsentStatus.promptRequired);
  });

  it('a preference that cannot be written leaves the pre-prompt to be shown again', async () => {
    const first = newCubit();
    await first.cubit.check();
    // Set after `check`, so that only the write in `dismiss` fails. `dismiss` still resolves.
    fake.preferences.failWith = new Error('read-only');
    await first.cubit.dismiss();
    // Lifted so that the next cubit really finds no flag. A read that fails counts as not shown
    // too, and would give the same result for another reason.
    fake.preferences.failWith = null;
    const next = newCubit();
    await next.cubit.check();
    expect(next.cubit.state.status).toBe(NotificationConsentStatus.promptRequired);
  });
});

describe('NotificationConsentCubit.allow', () => {
  it('SDK 33: the system request, then push messaging and the token sync for a signed-in user', async () => {
    sdk(33);
    const { cubit } = newCubit();
    await cubit.check();
    const submitting: boolean[] = [];
    // Subscribed after `check`, so it sees only the states of `allow`: one when submitting starts,
    // and one that sets `completed` and ends submitting together.
    cubit.subscribe((state) => submitting.push(state.isSubmitting));
    await cubit.allow();
    expect(submitting).toEqual([true, false]);
    expect(fake.push.permissionRequests).toBe(1);
    expect(fcm.isInitialized).toBe(true);
    expect(session.syncFcmToken).toHaveBeenCalledWith('fake-push-token');
    expect(fake.systemSettings.notificationSettingsOpened).toBe(0);
    expect(cubit.state.status).toBe(NotificationConsentStatus.completed);
    expect(fake.preferences.values.get(prePromptShownKey)).toBe('true');
  });

  it('SDK 32: opens the notification settings and asks nothing', async () => {
    sdk(32);
    const { cubit } = newCubit();
    await cubit.check();
    await cubit.allow();
    // The settings branch returns no permission answer, so `allow` completes without starting push
    // messaging.
    expect(fake.systemSettings.notificationSettingsOpened).toBe(1);
    expect(fake.push.permissionRequests).toBe(0);
    expect(fcm.isInitialized).toBe(false);
    expect(cubit.state.status).toBe(NotificationConsentStatus.completed);
    expect(cubit.state.isSubmitting).toBe(false);
  });

  it('granted while signed out: push messaging starts, nothing is sent', async () => {
    // `startPushAfterGrant` looks at the session only after `initialize`, which is why the service
    // starts although no token is sent.
    session.sessionState = { type: 'unauthenticated' };
    const { cubit } = newCubit();
    await cubit.check();
    await cubit.allow();
    expect(fcm.isInitialized).toBe(true);
    expect(session.syncFcmToken).not.toHaveBeenCalled();
  });

  it('a failing request leaves the sheet usable, not stuck submitting', async () => {
    const { cubit } = newCubit();
    await cubit.check();
    vi.spyOn(fake.push, 'requestPermission').mockRejectedValue(new Error('activity gone'));
    const errors: unknown[] = [];
    // Stands in for the error channel to the observer, so the test can compare what was reported.
    // `void` makes the mock return nothing instead of the new array length.
    vi.spyOn(cubit, 'addError').mockImplementation((error) => void errors.push(error));
    await cubit.allow();
    // The `catch` branch changes only `isSubmitting`, so the status from `check` survives and the
    // user can press again.
    expect(cubit.state.status).toBe(NotificationConsentStatus.promptRequired);
    expect(cubit.state.isSubmitting).toBe(false);
    expect(errors).toEqual([new Error('activity gone')]);
  });

  it('a cubit closed while the system dialog is open takes no further state', async () => {
    const { cubit } = newCubit();
    await cubit.check();
    // Assigned inside the promise executor, which runs at once; the `!` tells the compiler so.
    let answer!: (status: 'authorized') => void;
    vi.spyOn(fake.push, 'requestPermission').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = cubit.allow();
    // `allow` first awaits the flag write, so the request is not yet made when `allow()` returns
    // its promise.
    await vi.waitFor(() => expect(fake.push.requestPermission).toHaveBeenCalled());
    await cubit.close();
    // Once closed, the cubit's `update` skips `emit`, and `allow` runs to its end without an
    // error.
    answer('authorized');
    await expect(pending).resolves.toBeUndefined();
  });
});
