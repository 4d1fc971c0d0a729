/*
 * Draws two plain identity pages without back buttons. The sign-in form keeps what is typed in
 * component state and hands it to the bloc as one event; the bloc's state then decides what the
 * form shows. The check-e-mail page holds no state and only navigates.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc-react';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import { buildErrorView } from '../../errors/build-error-view';
import { appNavigator } from '../app-navigator';
import { PlaceholderScreen } from './placeholder-screen';

/** The bare sign-in form; the sign-in screen replaces it. */
export function LoginPlaceholder() {
  const bloc = useBloc(AuthBloc);
  // Two state types matter below: "loading" disables the button, and "unauthenticated" with an
  // error puts the error view above it.
  const state = useBlocState(bloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Sends the values of the current render, with no check of empty fields here. The button and the
  // error view share this function, so both submit the same input.
  const submit = () => bloc.add(AuthEvent.loginRequested({ email, password }));
  return (
    <PlaceholderScreen title="Sign In" back={false}>
      <IonInput
        className="app-field"
        fill="outline"
        label="Email"
        labelPlacement="floating"
        type="email"
        value={email}
        onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
      />
      <IonInput
        className="app-field"
        fill="outline"
        label="Password"
        labelPlacement="floating"
        type="password"
        value={password}
        onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        style={{ marginTop: 16 }}
      />
      {state.type === 'unauthenticated' && state.error && buildErrorView(state.error, submit, true)}
      <IonButton
        expand="block"
        className="app-filled"
        style={{ marginTop: 24 }}
        disabled={state.type === 'loading'}
        onClick={submit}
      >
        Sign In
      </IonButton>
    </PlaceholderScreen>
  );
}

/** The bare check-e-mail page; its way back to sign-in works while the verification is pending. */
export function CheckEmailPlaceholder() {
  return (
    <PlaceholderScreen title="Check e-mail your Inbox" back={false}>
      <IonButton fill="clear" onClick={() => appNavigator.go('/login')}>
        Sign In
      </IonButton>
    </PlaceholderScreen>
  );
}
