import type { Observable } from 'rxjs';

/** Firebase Messaging's authorisation states; granted means authorized or provisional. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export function isGranted(status: AuthorizationStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}

/** A data message: every value is text. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** The device's push token; may register the device on first use. */
  getToken(): Promise<string | null>;
  /** Each token that replaces the current one. */
  readonly tokenRefresh: Observable<string>;
  /** Messages that arrive while the app is in the foreground. */
  readonly foregroundMessages: Observable<PushMessage>;
  /** Handles messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks for alerts, badges and sounds; gives the resulting status. */
  requestPermission(): Promise<AuthorizationStatus>;
}
