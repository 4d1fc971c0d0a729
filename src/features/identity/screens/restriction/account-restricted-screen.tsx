/*
 * Turns the accountRestricted state of AuthBloc into a notice whose wording and colours depend on
 * the status, with the reason and the date shown when present. Any other state shows a spinner.
 * The back button does not navigate: it adds a logout request to the bloc, and the listener opens
 * the sign-in page once the bloc reports unauthenticated.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { assetUrl } from '@/app/assets';
import { AppLogo } from '@/app/components/app-logo';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { relativePhrase } from '@/app/components/relative-phrase';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { restrictionTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import type { AuthState } from '@/models/state/auth-state';
import './account-restricted-screen.css';

/**
 * The one member of the state union that carries status, reason and restrictedAt. The type check
 * in the screen narrows to it, so the notice needs no check of its own.
 */
type Restricted = Extract<AuthState, { type: 'accountRestricted' }>;

/**
 * The two looks must keep the same keys, as the notice picks one and reads it without knowing
 * which.
 */
const bannedLook = { accent: 'var(--ion-color-danger)', top: '#FFF0F0', bottom: '#FFDDDD' };
const suspendedLook = { accent: '#E8920A', top: '#FFF8EC', bottom: '#FFEDD3' };

/** The whole-page notice for a banned or suspended account; it only reads the sign-in state. */
export function AccountRestrictedScreen() {
  const authBloc = useBloc(AuthBloc);
  // A logout moves the state off accountRestricted, so the notice gives way to the spinner until
  // the route changes.
  const state = useBlocState(authBloc);
  // Signing out leaves the restriction; the sign-in page is then the way on.
  useBlocListener(authBloc, (next) => {
    // Tied to the state and not to the tap, so a sign-out started elsewhere also leads to the
    // sign-in page while this screen is mounted.
    if (next.type === 'unauthenticated') appNavigator.go(routePath('login'));
  });
  return (
    <IonPage className="restricted-page" data-testid="account-restricted-screen">
      {state.type === 'accountRestricted' ? (
        <RestrictionNotice state={state} onBack={() => authBloc.add(AuthEvent.logoutRequested())} />
      ) : (
        <IonContent>
          <div className="restricted-waiting">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * Gets the narrowed state and a callback and does not touch the bloc itself. The banned flag
 * drives every choice of text and colour, so the two variants share one layout.
 */
function RestrictionNotice({ state, onBack }: { state: Restricted; onBack: () => void }) {
  // An exact, case-sensitive match: BANNED gives the ban wording, while SUSPENDED, LOCKED or any
  // other status falls through to the suspension wording.
  const banned = state.status === 'BANNED';
  const look = banned ? bannedLook : suspendedLook;
  // The colours travel as CSS custom properties. React's CSSProperties type has no keys for these
  // names, hence the cast.
  const style = { '--accent': look.accent, '--top': look.top, '--bottom': look.bottom } as CSSProperties;
  // In the date line JSX drops the line breaks between the three expressions, so the spaces must
  // come from the texts themselves: "Banned", " on " and "3 days ago" join to "Banned on 3 days
  // ago". An empty reason is falsy and leaves its box out, just like a missing one.
  return (
    <IonContent className="restricted-content" style={style} scrollY={false}>
      <div className="restricted-layout">
        <div className="restricted-header">
          <span className="restricted-circle restricted-circle-large" />
          <span className="restricted-circle restricted-circle-small" />
          <AppLogo size={52} />
          <div className="restricted-illustration">
            <img
              src={assetUrl('assets/illustrations/account_restricted.svg')}
              alt=""
              width={96}
              height={96}
            />
          </div>
        </div>
        <div className="restricted-sheet">
          <div className="restricted-sheet-body">
            <span className="restricted-handle" />
            <h1 className="restricted-title">{banned ? texts.bannedTitle : texts.suspendedTitle}</h1>
            <p className="restricted-explanation">
              {banned ? texts.bannedExplanation : texts.suspendedExplanation}
            </p>
            {state.reason ? (
              <div className="restricted-reason" data-testid="restriction-reason">
                <div className="restricted-reason-label">
                  <IonIcon icon={informationCircle} aria-hidden="true" />
                  <span>{texts.reason}</span>
                </div>
                <p className="restricted-reason-text">{state.reason}</p>
              </div>
            ) : null}
            {state.restrictedAt ? (
              <p className="restricted-note">
                {banned ? texts.banned : texts.suspended}
                {texts.on}
                {relativePhrase(state.restrictedAt)}
              </p>
            ) : null}
            <p className="restricted-note">{banned ? texts.bannedSupport : texts.suspendedSupport}</p>
            <IonButton fill="outline" expand="block" className="restricted-back" onClick={onBack}>
              {texts.backToSignIn}
            </IonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
