/*
 * Asks before signing out and acts only on the answer. The button presents an alert, and the role
 * the alert reports on dismissal decides whether a logout event goes to AuthBloc.
 */
import { IonButton } from '@ionic/react';
import { useIonAlert } from '@/app/components/ionic/use-ion-overlay';
import { useBloc } from '@/core/bloc/bloc-react';
import { signOutTexts } from '@/features/identity/screens/account/account-texts';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import './account-dialogs.css';

/**
 * Shared by the alert's button and the dismissal check, which must match for a sign-out to happen.
 */
const confirmRole = 'confirm';

/** "Sign Out" with a confirmation dialog; confirming signs out through AuthBloc. */
export function SignOutButton() {
  const bloc = useBloc(AuthBloc);
  const [presentAlert] = useIonAlert();
  const ask = () =>
    void presentAlert({
      header: signOutTexts.title,
      message: signOutTexts.message,
      cssClass: 'account-alert',
      buttons: [
        { text: signOutTexts.cancel, role: 'cancel' },
        { text: signOutTexts.confirm, role: confirmRole, cssClass: 'account-alert-danger' },
      ],
      // The dialog closes first; the sign-out follows.
      onDidDismiss: (event) => {
        // Cancelling or dismissing the alert in another way reports a different role, so nothing
        // is sent.
        if (event.detail.role === confirmRole) bloc.add(AuthEvent.logoutRequested());
      },
    });
  return (
    <IonButton expand="block" shape="round" color="danger" className="sign-out-button" onClick={ask}>
      {signOutTexts.button}
    </IonButton>
  );
}
