import { Subject } from 'rxjs';
import { AppConfig } from '@/core/config/app-config';
import { PushDelivery, toPushData } from './push-delivery';
import type { AuthorizationStatus, BackgroundMessageHandler, PushMessaging } from './push-messaging';

const deviceTokenKey = 'quillarion_push_device_token';

function toStatus(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Stand-in for Firebase messaging fed by the local back end: the device registers once for a token
 * (kept across reloads, like an installation's) and listens on a server-sent-events stream. The
 * permission is the page's notification permission.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly delivery = new PushDelivery();
  // The stand-in's tokens never change.
  readonly tokenRefresh = new Subject<string>().asObservable();
  private source: EventSource | null = null;
  private registering: Promise<string> | null = null;

  constructor(private readonly baseUrl: () => string = () => AppConfig.instance.apiBaseUrl) {}

  async getToken(): Promise<string | null> {
    const token = localStorage.getItem(deviceTokenKey) ?? (await this.register());
    this.connect(token);
    return token;
  }

  get foregroundMessages() {
    this.connectKnownDevice();
    return this.delivery.foregroundMessages;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.delivery.setBackgroundHandler(handler);
    // A device that registered in an earlier run still receives its messages.
    this.connectKnownDevice();
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return 'Notification' in window ? toStatus(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (!('Notification' in window)) return 'denied';
    return toStatus(await Notification.requestPermission());
  }

  private register(): Promise<string> {
    this.registering ??= (async () => {
      const response = await fetch(`${this.baseUrl()}/__push/register`, { method: 'POST' });
      const body = (await response.json()) as { data?: { token?: unknown } };
      const token = body.data?.token;
      if (!response.ok || typeof token !== 'string') {
        throw new Error(`Push registration failed with status ${response.status}`);
      }
      localStorage.setItem(deviceTokenKey, token);
      return token;
    })().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private connectKnownDevice(): void {
    const token = localStorage.getItem(deviceTokenKey);
    if (token) this.connect(token);
  }

  private connect(token: string): void {
    if (this.source) return;
    // EventSource reconnects by itself; the back end keeps messages for a device until it is back.
    this.source = new EventSource(`${this.baseUrl()}/__push/stream?token=${encodeURIComponent(token)}`);
    this.source.addEventListener('message', (event) => {
      const message = JSON.parse((event as MessageEvent<string>).data) as {
        messageId?: unknown;
        data?: unknown;
      };
      this.delivery.deliver({
        messageId: typeof message.messageId === 'string' ? message.messageId : null,
        data: toPushData(message.data),
      });
    });
  }
}
