import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { NotificationConsentCubit } from '@/core/services/notification-permission/notification-consent-cubit';
import { NotificationAllowAction, NotificationConsentStatus } from '@/models/enums/notification-enums';
import type { NotificationConsentState } from '@/models/state/notification-consent-state';
import { backPriority, onBackButton } from '../navigation/back-layers';
import { useScreenContext } from '../screen-context';
import './notification-pre-prompt.css';

export const prePromptTexts = {
  title: 'Stay updated',
  message:
    'Allow notifications so Quillarion can alert you when a payment succeeds and when new papers matching your interests are available.',
  allow: 'Allow notifications',
  openSettings: 'Open notification settings',
  notNow: 'Not now',
};

const statusChanged = (previous: NotificationConsentState, current: NotificationConsentState) =>
  previous.status !== current.status;

/** The pre-prompt's contents; it closes itself once the cubit has completed. */
export function NotificationPrePromptDialog({ onClose }: { onClose: () => void }) {
  const cubit = useBloc(NotificationConsentCubit);
  const state = useBlocState(cubit);
  const screen = useScreenContext();
  useBlocListener(
    cubit,
    (next) => {
      if (next.status === NotificationConsentStatus.completed && screen.isMounted) onClose();
    },
    statusChanged,
  );
  const opensSettings = state.allowAction === NotificationAllowAction.openSystemSettings;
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

/** Wraps the navigation shell: checks once after the first frame and shows the pre-prompt when asked. */
export function NotificationPermissionGate({ children }: { children: ReactNode }) {
  const cubit = useBloc(NotificationConsentCubit);
  const screen = useScreenContext();
  const [isPromptShowing, setPromptShowing] = useState(false);
  const showing = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (screen.isMounted) void cubit.check();
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, screen]);

  useBlocListener(
    cubit,
    (state) => {
      if (state.status !== NotificationConsentStatus.promptRequired || showing.current) return;
      showing.current = true;
      setPromptShowing(true);
    },
    statusChanged,
  );

  // Back answers the offer as "Not now" does, so that it is not made again on the next start.
  useEffect(() => {
    if (!isPromptShowing) return;
    return onBackButton(backPriority.overlay + 1, () => {
      if (!cubit.state.isSubmitting) void cubit.dismiss();
    });
  }, [isPromptShowing, cubit]);

  return (
    <>
      {children}
      <IonModal
        isOpen={isPromptShowing}
        className="notification-pre-prompt"
        aria-label={prePromptTexts.title}
        backdropDismiss={false}
        onDidDismiss={() => {
          showing.current = false;
          setPromptShowing(false);
        }}
      >
        <NotificationPrePromptDialog onClose={() => setPromptShowing(false)} />
      </IonModal>
    </>
  );
}
