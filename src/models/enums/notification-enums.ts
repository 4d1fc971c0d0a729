/*
 * Declares the in-app states and actions of the notification permission prompt.
 */
import { enumeration, type MemberOf } from '../enumeration';

/** What the notification pre-prompt's allow button does. */
export const NotificationAllowAction = enumeration('NotificationAllowAction', [
  'requestPermission',
  'openSystemSettings',
]);
export type NotificationAllowAction = MemberOf<typeof NotificationAllowAction>;

/**
 * Without wire values, these members appear in JSON text under their names, such as
 * "promptRequired".
 */
export const NotificationConsentStatus = enumeration('NotificationConsentStatus', [
  'initial',
  'checking',
  'promptRequired',
  'completed',
]);
export type NotificationConsentStatus = MemberOf<typeof NotificationConsentStatus>;
