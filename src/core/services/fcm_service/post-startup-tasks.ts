/*
 * Registers the background handler, then, for a signed-in user with notifications allowed, starts
 * push messaging and hands the token to the session. Each unmet condition ends the run quietly,
 * and a throw is logged instead of reaching the caller.
 */
import { AppLogger } from '@/core/logging/app-logger';
import { isGranted } from '@/core/platform/push/push-messaging';
import type { NotificationPermissionService } from '@/core/services/notification-permission/notification-permission-service';
import type { FCMService } from './fcm-service';
import { isSessionAuthenticated, type PushTokenSession } from './push-token-session';

/** Work deferred until after the first settled frame: the push-token sync, once per app root. */
export class PostStartupTasks {
  private readonly logger = AppLogger.named('PostStartupTasks');
  /**
   * Never reset, so a run that stopped early or failed is not repeated by this instance.
   */
  private hasRun = false;

  constructor(
    private readonly session: PushTokenSession,
    private readonly fcm: FCMService,
    private readonly permissions: NotificationPermissionService,
  ) {}

  async run(): Promise<void> {
    // Set before anything is awaited, so that a second call during the first does nothing.
    if (this.hasRun) return;
    this.hasRun = true;
    try {
      // Comes before the guards, so signed-out users and those without permission get the handler
      // too.
      await this.fcm.ensureBackgroundHandler();
      if (!isSessionAuthenticated(this.session)) return;
      const snapshot = await this.permissions.snapshot();
      if (!isGranted(snapshot.status)) return;
      // Called explicitly because it throws when the token read fails, whereas `getToken` would
      // log the error and return null.
      await this.fcm.initialize();
      const token = await this.fcm.getToken();
      if (!token) return;
      const result = await this.session.syncFcmToken(token);
      if (result.isSuccess) this.logger.debug('Synced FCM token after startup');
      else this.logger.warning('Failed to sync FCM token after startup: {}', result.failure.message);
    } catch (error) {
      this.logger.warning('Deferred startup task failed: {}', error);
      this.logger.debug('Deferred startup task stack trace: {}', (error as Error)?.stack);
    }
  }
}
