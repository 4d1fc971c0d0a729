import { Subject } from 'rxjs';
import type { BackgroundMessageHandler, PushMessage } from './push-messaging';

/** Turns a raw data map into text values, as Firebase delivers them. */
export function toPushData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * Hands each arriving message to the foreground stream while the app is shown, else to the background
 * handler; shared by the Android and browser implementations.
 */
export class PushDelivery {
  private readonly foreground = new Subject<PushMessage>();
  private backgroundHandler: BackgroundMessageHandler | null = null;
  readonly foregroundMessages = this.foreground.asObservable();

  constructor(private readonly isForeground: () => boolean = () => document.visibilityState === 'visible') {}

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage): void {
    if (this.isForeground()) this.foreground.next(message);
    else this.deliverInBackground(message);
  }

  /** A message the app learns of while it is not running (for example one whose notification was tapped). */
  deliverInBackground(message: PushMessage): void {
    // The handler reports its own failures; nothing may escape into the platform's callback.
    void this.backgroundHandler?.(message).catch(() => undefined);
  }
}
