import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { Platform } from '@/core/platform/platform';
import { type AuthorizationStatus, isGranted } from '@/core/platform/push/push-messaging';
import type { AppStorageService } from '@/core/storage/app-storage-service';
import { NotificationAllowAction } from '@/models/enums/notification-enums';
import type { NotificationSnapshot } from './notification-snapshot';

export const prePromptShownKey = 'notification_pre_prompt_shown';

/** Android versions up to 12L (SDK 32) have no runtime notification permission. */
const lastSdkWithoutRuntimePermission = 32;

/** The part of `AppStorageService` the service uses. */
export type FlagStore = Pick<AppStorageService, 'getBool' | 'setBool'>;

/** The device operations, replaceable at construction. */
export interface NotificationPermissionOperations {
  readAuthorizationStatus(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
  readAndroidSdkLevel(): Promise<number | null>;
  openSystemSettings(): Promise<void>;
}

/** The operations on the device's own push, device information and settings pieces. */
export function notificationOperationsOf(
  device: Pick<Platform, 'push' | 'deviceInfo' | 'systemSettings'>,
): NotificationPermissionOperations {
  return {
    readAuthorizationStatus: () => device.push.authorizationStatus(),
    requestPermission: () => device.push.requestPermission(),
    // An unreadable device counts as an unknown version, which asks at runtime.
    readAndroidSdkLevel: () =>
      device.deviceInfo
        .device()
        .then((info) => info.androidSdkLevel)
        .catch(() => null),
    openSystemSettings: () => device.systemSettings.openNotificationSettings(),
  };
}

/** Reads and requests the notification permission, and remembers whether the pre-prompt was shown. */
export class NotificationPermissionService {
  private readonly logger = AppLogger.named('NotificationPermissionService');
  constructor(
    private readonly storage: FlagStore,
    private readonly operations: NotificationPermissionOperations,
  ) {}

  async allowAction(): Promise<NotificationAllowAction> {
    const sdk = await this.operations.readAndroidSdkLevel();
    return sdk !== null && sdk <= lastSdkWithoutRuntimePermission
      ? NotificationAllowAction.openSystemSettings
      : NotificationAllowAction.requestPermission;
  }

  async hasShownPrePrompt(): Promise<boolean> {
    return (await this.storage.getBool(prePromptShownKey)) ?? false;
  }

  async markPrePromptShown(): Promise<void> {
    await this.storage.setBool(prePromptShownKey, true);
  }

  async snapshot(): Promise<NotificationSnapshot> {
    const status = await this.operations.readAuthorizationStatus();
    const hasShown = await this.hasShownPrePrompt();
    const action = await this.allowAction();
    this.logger.debug(
      'Notification snapshot: status={}, hasShown={}, action={}',
      status,
      hasShown,
      action.name,
    );
    return Object.freeze({ status, hasShown, action });
  }

  /** Never for a granted permission, whatever the preference says; otherwise once per installation. */
  shouldShowPrePrompt(snapshot: NotificationSnapshot): boolean {
    if (isGranted(snapshot.status)) return false;
    return !snapshot.hasShown;
  }

  readAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.operations.readAuthorizationStatus();
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return this.operations.requestPermission();
  }

  readAndroidSdkLevel(): Promise<number | null> {
    return this.operations.readAndroidSdkLevel();
  }

  openSystemSettings(): Promise<void> {
    return this.operations.openSystemSettings();
  }
}

export const NotificationPermissionServiceToken = new Token<NotificationPermissionService>(
  'NotificationPermissionService',
);
