import type { Observable, Subscription } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { isGranted, type PushMessage, type PushMessaging } from '@/core/platform/push/push-messaging';
import { firebaseMessagingBackgroundHandler } from './firebase-messaging-background-handler';
import { maskedSecret } from './push-log-text';

const logger = AppLogger.named('FCMService');

/** The app's push messaging: background handler, token and its refreshes, foreground messages. */
export class FCMService {
  private backgroundHandlerRegistered = false;
  private initialized = false;
  private token: string | null = null;
  private tokenRefreshSubscription: Subscription | null = null;

  constructor(private readonly messaging: PushMessaging) {}

  get isBackgroundHandlerRegistered(): boolean {
    return this.backgroundHandlerRegistered;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Each new token; `AuthBloc` syncs it with the back end. */
  get onTokenRefresh(): Observable<string> {
    return this.messaging.tokenRefresh;
  }

  /** Messages that arrive while the app is in the foreground, each with its data map. */
  get onMessage(): Observable<PushMessage> {
    return this.messaging.foregroundMessages;
  }

  async ensureBackgroundHandler(): Promise<void> {
    if (this.backgroundHandlerRegistered) return;
    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    this.backgroundHandlerRegistered = true;
  }

  /** Starts the service for an authorised session; a failing token read propagates. */
  async initialize(): Promise<void> {
    await this.ensureBackgroundHandler();
    if (this.initialized) return;
    this.token = await this.messaging.getToken();
    if (this.token) logger.debug('FCM Token: {}', maskedSecret(this.token));
    this.tokenRefreshSubscription?.unsubscribe();
    this.tokenRefreshSubscription = this.messaging.tokenRefresh.subscribe((token) => {
      this.token = token;
      logger.debug('FCM Token refreshed: {}', maskedSecret(token));
    });
    this.initialized = true;
  }

  /**
   * The device's push token. Before the service has started it starts it first when notifications
   * are allowed (they may have been allowed before the sign-in), and gives none otherwise.
   */
  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    try {
      if (!this.initialized) {
        if (!isGranted(await this.messaging.authorizationStatus())) {
          logger.debug('Skipping FCM token read before authorized session initialization');
          return null;
        }
        await this.initialize();
        return this.token;
      }
      return await this.messaging.getToken();
    } catch (error) {
      logger.error('Failed to get FCM token: {}', error);
      return null;
    }
  }
}

export const FCMServiceToken = new Token<FCMService>('FCMService');
