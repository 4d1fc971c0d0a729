import { byValue } from '@/core/bloc/bloc-base';
import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import { isGranted } from '@/core/platform/push/push-messaging';
import type { FCMService } from '@/core/services/fcm_service/fcm-service';
import { type PushTokenSession, startPushAfterGrant } from '@/core/services/fcm_service/push-token-session';
import { NotificationAllowAction, NotificationConsentStatus } from '@/models/enums/notification-enums';
import { NotificationConsentState } from '@/models/state/notification-consent-state';
import type { NotificationPermissionService } from './notification-permission-service';

/** The notification pre-prompt: whether to show it, and what its two buttons do. */
export class NotificationConsentCubit extends Cubit<NotificationConsentState> {
  readonly blocName = 'NotificationConsentCubit';
  private hasChecked = false;

  constructor(
    private readonly permissions: NotificationPermissionService,
    private readonly fcm: FCMService,
    private readonly session: PushTokenSession,
  ) {
    super(NotificationConsentState.initial(), { sameState: byValue });
  }

  /** Effective once per cubit. */
  async check(): Promise<void> {
    if (this.hasChecked) return;
    this.hasChecked = true;
    this.update({ status: NotificationConsentStatus.checking });
    const snapshot = await this.permissions.snapshot();
    this.update({
      status: this.permissions.shouldShowPrePrompt(snapshot)
        ? NotificationConsentStatus.promptRequired
        : NotificationConsentStatus.completed,
      allowAction: snapshot.action,
    });
  }

  async dismiss(): Promise<void> {
    await this.permissions.markPrePromptShown();
    this.update({ status: NotificationConsentStatus.completed });
  }

  /**
   * A failing platform call leaves the sheet open and usable again; the failure goes to the observer,
   * which reports it.
   */
  async allow(): Promise<void> {
    this.update({ isSubmitting: true });
    try {
      await this.permissions.markPrePromptShown();
      if (this.state.allowAction === NotificationAllowAction.openSystemSettings) {
        await this.permissions.openSystemSettings();
      } else if (isGranted(await this.permissions.requestPermission())) {
        await startPushAfterGrant(this.fcm, this.session);
      }
    } catch (error) {
      this.update({ isSubmitting: false });
      this.addError(error);
      return;
    }
    this.update({ status: NotificationConsentStatus.completed, isSubmitting: false });
  }

  // The sheet may be gone (and the cubit closed) by the time a platform call returns.
  private update(
    changes: Partial<Pick<NotificationConsentState, 'status' | 'allowAction' | 'isSubmitting'>>,
  ) {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }
}

export const NotificationConsentCubitToken = new Token<NotificationConsentCubit>('NotificationConsentCubit');
