import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { platform } from '@/core/platform/platform';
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

const defaultOperations: NotificationPermissionOperations = {
  readAuthorizationStatus: () => platform().push.authorizationStatus(),
  requestPermission: () => platform().push.requestPermission(),
  // An unreadable device counts as an unknown version, which asks at runtime.
  readAndroidSdkLevel: () =>
    platform()
      .deviceInfo.device()
      .then((device) => device.androidSdkLevel)
      .catch(() => null),
  openSystemSettings: () => platform().systemSettings.openNotificationSettings(),
};

/** Reads and requests the notification permission, and remembers whether the pre-prompt was shown. */
export class NotificationPermissionService {
  private readonly logger = AppLogger.named('NotificationPermissionService');
  private readonly operations: NotificationPermissionOperations;

  constructor(
    private readonly storage: FlagStore,
    operations: Partial<NotificationPermissionOperations> = {},
  ) {
    this.operations = { ...defaultOperations, ...operations };
  }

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
