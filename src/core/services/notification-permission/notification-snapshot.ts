import type { AuthorizationStatus } from '@/core/platform/push/push-messaging';
import type { NotificationAllowAction } from '@/models/enums/notification-enums';

/** The permission as the pre-prompt and the settings row see it at one moment. */
export interface NotificationSnapshot {
  readonly status: AuthorizationStatus;
  /** The pre-prompt was shown before. */
  readonly hasShown: boolean;
  readonly action: NotificationAllowAction;
}
