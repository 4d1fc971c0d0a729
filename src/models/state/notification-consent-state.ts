/*
 * Holds the record behind the notification consent prompt, with its status, the action for
 * allowing, a submitting flag and an optional error, and adds a starting record and a status
 * filter to the constructors of the value type.
 */
import { NotificationAllowAction, NotificationConsentStatus } from '../enums/notification-enums';
import { defineValue, field, type ValueOf } from '../value';

const NotificationConsentStateType = defineValue('NotificationConsentState', {
  status: field.of<NotificationConsentStatus>(),
  allowAction: field.of<NotificationAllowAction>(),
  isSubmitting: field.of<boolean>(),
  error: field.of<string>().optional(),
});
export type NotificationConsentState = ValueOf<typeof NotificationConsentStateType>;

/**
 * No error is given, so the starting record has none.
 */
const seed = NotificationConsentStateType.create({
  status: NotificationConsentStatus.initial,
  allowAction: NotificationAllowAction.requestPermission,
  isSubmitting: false,
});

export const NotificationConsentState = Object.freeze({
  ...NotificationConsentStateType,
  // Hands out the same record on each call.
  initial: (): NotificationConsentState => seed,
  /** A listener's filter: only a change of status counts. */
  statusChanged: (previous: NotificationConsentState, current: NotificationConsentState): boolean =>
    previous.status !== current.status,
});
