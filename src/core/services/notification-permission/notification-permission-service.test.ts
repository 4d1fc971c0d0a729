/*
 * Checks how the permission service turns device facts into a decision: the SDK level picks the
 * allow action, and the authorization status with the stored flag decides on the pre-prompt. Each
 * test gets a fresh fake platform and a service over its preferences, changes the fake, and reads
 * the service's answer. The last group covers the operations object, which connects the service to
 * the platform and can be replaced piece by piece.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import type { AuthorizationStatus } from '@/core/platform/push/push-messaging';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { NotificationAllowAction } from '@/models/enums/notification-enums';
import {
  NotificationPermissionService,
  notificationOperationsOf,
  prePromptShownKey,
} from './notification-permission-service';

let fake: FakePlatform;
let lines: string[];
let service: NotificationPermissionService;

beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
  service = new NotificationPermissionService(
    new AppStorageService(fake.preferences, fake.secureStore),
    notificationOperationsOf(fake),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Spreads the existing details so that only the SDK level differs; null stands for a device that
 * reports none.
 */
const sdk = (level: number | null) => {
  fake.deviceInfo.details = { ...fake.deviceInfo.details, androidSdkLevel: level };
};

describe('NotificationPermissionService.allowAction', () => {
  // The action flips between 32 and 33: up to 32 the settings are opened, from 33 the system
  // request is used. An unknown level is treated like 33.
  it.each([
    [null, NotificationAllowAction.requestPermission],
    [26, NotificationAllowAction.openSystemSettings],
    [32, NotificationAllowAction.openSystemSettings],
    [33, NotificationAllowAction.requestPermission],
    [35, NotificationAllowAction.requestPermission],
  ])('SDK %s → %s', async (level, action) => {
    sdk(level);
    expect(await service.allowAction()).toBe(action);
  });

  it('an unreadable device counts as an unknown version', async () => {
    // The read error does not reach the caller; it ends in the same answer as the null row above.
    fake.deviceInfo.failWith = new Error('no device');
    expect(await service.allowAction()).toBe(NotificationAllowAction.requestPermission);
  });
});

describe('the pre-prompt flag', () => {
  it('reads false until marked, then true, stored under its preference key', async () => {
    expect(await service.hasShownPrePrompt()).toBe(false);
    await service.markPrePromptShown();
    expect(await service.hasShownPrePrompt()).toBe(true);
    expect(fake.preferences.values.get(prePromptShownKey)).toBe('true');
  });

  it('a failing preferences store reads as not shown', async () => {
    fake.preferences.failWith = new Error('locked');
    // Failing towards "not shown" means the user may see the pre-prompt again, instead of an error
    // stopping the check.
    expect(await service.hasShownPrePrompt()).toBe(false);
  });
});

describe('NotificationPermissionService.snapshot and shouldShowPrePrompt', () => {
  // A granted status, provisional included, never prompts. For the other two the flag decides:
  // 'denied' prompts while it is unset and no longer once it is stored.
  it.each<[AuthorizationStatus, boolean, boolean]>([
    ['authorized', false, false],
    ['authorized', true, false],
    ['provisional', false, false],
    ['denied', false, true],
    ['denied', true, false],
    ['notDetermined', false, true],
    ['notDetermined', true, false],
  ])('status %s, shown before %s → pre-prompt %s', async (status, shown, expected) => {
    fake.push.status = status;
    if (shown) await service.markPrePromptShown();
    const snapshot = await service.snapshot();
    // The action is the same in every row because no SDK level is set here and the fake's default
    // leads to the system request.
    expect(snapshot).toEqual({ status, hasShown: shown, action: NotificationAllowAction.requestPermission });
    expect(service.shouldShowPrePrompt(snapshot)).toBe(expected);
  });

  it('logs what it read', async () => {
    fake.push.status = 'denied';
    // Below 33, hence `openSystemSettings` in the expected line.
    sdk(31);
    await service.snapshot();
    expect(lines.join('\n')).toContain(
      'Notification snapshot: status=denied, hasShown=false, action=openSystemSettings',
    );
  });
});

describe('platform operations', () => {
  it('use the device by default', async () => {
    // The answer the fake gives to the request, which the service passes back unchanged.
    fake.push.requestAnswer = 'denied';
    expect(await service.requestPermission()).toBe('denied');
    expect(fake.push.permissionRequests).toBe(1);
    await service.openSystemSettings();
    expect(fake.systemSettings.notificationSettingsOpened).toBe(1);
  });

  it('can be replaced at construction', async () => {
    const custom = new NotificationPermissionService(
      new AppStorageService(fake.preferences, fake.secureStore),
      {
        ...notificationOperationsOf(fake),
        // Listed after the spread, so these two win over the device's own operations. Level 30
        // yields the settings action without touching the fake's device details.
        readAuthorizationStatus: async () => 'provisional',
        readAndroidSdkLevel: async () => 30,
      },
    );
    const snapshot = await custom.snapshot();
    expect(snapshot.status).toBe('provisional');
    expect(snapshot.action).toBe(NotificationAllowAction.openSystemSettings);
  });
});
