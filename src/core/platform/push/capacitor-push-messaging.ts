/*
 * Connects Firebase Messaging's plugin to the app's push interface. Plugin notifications are
 * turned into plain text messages and given to the shared delivery object, which picks the
 * foreground stream or the background handler. The plugin listeners start only when one of those
 * two is first asked for.
 */
import type { PermissionState } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Observable, share } from 'rxjs';
import { PushDelivery, toPushData } from './push-delivery';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
} from './push-messaging';

function toStatus(state: PermissionState): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  // Both of Capacitor's prompt states end here, since the user has not decided yet.
  return 'notDetermined';
}

function toMessage(notification: Notification): PushMessage {
  return { messageId: notification.id ?? null, data: toPushData(notification.data) };
}

export class CapacitorPushMessaging implements PushMessaging {
  private readonly delivery = new PushDelivery();
  private listening = false;

  async getToken(): Promise<string | null> {
    // Uses || rather than ??, so an empty token also becomes null.
    return (await FirebaseMessaging.getToken()).token || null;
  }

  readonly tokenRefresh = new Observable<string>((subscriber) => {
    const handle = FirebaseMessaging.addListener('tokenReceived', (event) => subscriber.next(event.token));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  get foregroundMessages(): Observable<PushMessage> {
    this.listen();
    return this.delivery.foregroundMessages;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // The handler is stored before listening starts, because a background message without a
    // handler is dropped.
    this.delivery.setBackgroundHandler(handler);
    this.listen();
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return toStatus((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return toStatus((await FirebaseMessaging.requestPermissions()).receive);
  }

  // A message that reached the device while the app was closed arrives with the tap on its notification.
  private listen(): void {
    if (this.listening) return;
    // Set before the listeners are added, so repeated reads of foregroundMessages never register a
    // second pair, which would deliver each message twice.
    this.listening = true;
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      this.delivery.deliver(toMessage(event.notification)),
    );
    // Skips the visibility check: the tap brings the app to the front, where deliver() could
    // choose the foreground stream instead.
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.delivery.deliverInBackground(toMessage(event.notification)),
    );
  }
}
