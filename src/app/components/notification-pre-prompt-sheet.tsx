/*
 * Draws the notification offer from the cubit's state and sends the answer back to it. The buttons
 * call `allow` or `dismiss` and do not close the sheet themselves: the change of status to
 * completed calls `onClose`. The parent then sets `isOpen` to false, and `onDidDismiss` tells it
 * when the modal has gone.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { NotificationConsentCubit } from '@/core/services/notification-permission/notification-consent-cubit';
import { NotificationAllowAction, NotificationConsentStatus } from '@/models/enums/notification-enums';
import { NotificationConsentState } from '@/models/state/notification-consent-state';
import { useScreenContext } from '../screen-context';
import './notification-pre-prompt.css';

/**
 * The tests find the sheet and its buttons by these same texts.
 */
export const prePromptTexts = {
  title: 'Stay updated',
  message:
    'Allow notifications so Quillarion can alert you when a payment succeeds and when new papers matching your interests are available.',
  allow: 'Allow notifications',
  openSettings: 'Open notification settings',
  notNow: 'Not now',
};

/** The pre-prompt's contents; it closes itself once the cubit has completed. */
export function NotificationPrePromptDialog({ onClose }: { onClose: () => void }) {
  const cubit = useBloc(NotificationConsentCubit);
  const state = useBlocState(cubit);
  const screen = useScreenContext();
  useBlocListener(
    cubit,
    (next) => {
      // Answers are handled asynchronously, so the screen may be gone when the cubit completes;
      // `onClose` is then not called.
      if (next.status === NotificationConsentStatus.completed && screen.isMounted) onClose();
    },
    NotificationConsentState.statusChanged,
  );
  // Changes the label alone: both cases call `cubit.allow()`, and the choice between the system
  // request and the settings is not made here.
  const opensSettings = state.allowAction === NotificationAllowAction.openSystemSettings;
  // While an answer is being submitted both buttons are disabled, so a second tap cannot send
  // another one, and a labelled spinner takes the place of the first button's text.
  return (
    <div className="notification-pre-prompt-body">
      <div className="notification-pre-prompt-handle" aria-hidden="true" />
      <IonIcon icon={notifications} className="notification-pre-prompt-bell" aria-hidden="true" />
      <h2 className="notification-pre-prompt-title">{prePromptTexts.title}</h2>
      <p className="notification-pre-prompt-text">{prePromptTexts.message}</p>
      <IonButton
        expand="block"
        className="app-filled notification-pre-prompt-allow"
        disabled={state.isSubmitting}
        onClick={() => void cubit.allow()}
      >
        {state.isSubmitting ? (
          <IonSpinner name="circular" aria-label="Please wait" />
        ) : opensSettings ? (
          prePromptTexts.openSettings
        ) : (
          prePromptTexts.allow
        )}
      </IonButton>
      <IonButton
        expand="block"
        fill="clear"
        className="notification-pre-prompt-not-now"
        disabled={state.isSubmitting}
        onClick={() => void cubit.dismiss()}
      >
        {prePromptTexts.notNow}
      </IonButton>
    </div>
  );
}

/** The pre-prompt as a sheet; loaded when the offer is first made, with the modal's code. */
export function NotificationPrePromptSheet({
  isOpen,
  onClose,
  onDidDismiss,
}: {
  /**
   * Owned by the parent; the sheet asks for a change through `onClose`.
   */
  isOpen: boolean;
  onClose: () => void;
  onDidDismiss: () => void;
}) {
  // With `backdropDismiss` off, a tap outside does not close the sheet and leave the cubit without
  // an answer.
  return (
    <IonModal
      isOpen={isOpen}
      className="notification-pre-prompt"
      aria-label={prePromptTexts.title}
      backdropDismiss={false}
      onDidDismiss={onDidDismiss}
    >
      <NotificationPrePromptDialog onClose={onClose} />
    </IonModal>
  );
}
