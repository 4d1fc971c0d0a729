/*
 * Push messaging for tests, with its answers set through public fields and its calls counted.
 * Messages still pass through the real delivery object, so the choice between foreground stream
 * and background handler is the same as in the app.
 */
import { Subject } from 'rxjs';
import { PushDelivery } from './push-delivery';
import type { AuthorizationStatus, BackgroundMessageHandler, PushMessaging } from './push-messaging';

export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  /** Set to make the token read fail. */
  tokenError: Error | null = null;
  status: AuthorizationStatus = 'notDetermined';
  /** What the system dialog answers. */
  requestAnswer: AuthorizationStatus = 'authorized';
  permissionRequests = 0;
  tokenReads = 0;
  foreground = true;
  backgroundHandler: BackgroundMessageHandler | null = null;

  /**
   * The function reads the field at each delivery, so a test can switch foreground between two
   * messages.
   */
  private readonly delivery = new PushDelivery(() => this.foreground);
  private readonly refreshes = new Subject<string>();
  readonly tokenRefresh = this.refreshes.asObservable();
  readonly foregroundMessages = this.delivery.foregroundMessages;

  async getToken(): Promise<string | null> {
    // Counted before the error check, so failed reads count too.
    this.tokenReads += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    this.delivery.setBackgroundHandler(handler);
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests += 1;
    // The answer becomes the lasting status, so a later authorizationStatus() agrees with it.
    this.status = this.requestAnswer;
    return this.status;
  }

  refreshToken(token: string): void {
    // Stored before it is announced, so a subscriber that calls getToken() at once gets the new
    // token.
    this.token = token;
    this.refreshes.next(token);
  }

  /** Delivers a data message as the platform would, by the app's current foreground state. */
  receive(data: Record<string, string>, messageId = 'm-1'): void {
    this.delivery.deliver({ messageId, data });
  }
}
