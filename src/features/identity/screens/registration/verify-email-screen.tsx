/*
 * Takes the token from the page's query string, sends it to the auth bloc once and draws the
 * result. Without a token nothing is sent and the invalid-link card appears at once. Otherwise a
 * spinner shows until a state that follows the request is an error or unauthenticated, and each of
 * these gets its own card. The cards all lead to sign-in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { appNavigator } from '@/app/navigation/app-navigator';
import { useRouteSearch } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { verifyEmailTexts as texts } from '@/features/identity/screens/identity-texts';
import { VerificationResultCard } from '@/features/identity/screens/registration/verification-result-card';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import './verify-email-screen.css';

const toLogin = () => appNavigator.go(routePath('login'));
const failedPicture = 'assets/illustrations/verification_failed.svg';

/** Opened from the e-mail's link: sends its token once and shows the outcome. */
export function VerifyEmailScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const search = useRouteSearch();
  // Read once per page; an empty value still counts as a token.
  const token = useRef(new URLSearchParams(search).get('token'));
  // A ref survives re-renders without causing one. It keeps the request single even if the effect
  // runs again, as it does in React's development strict mode or when authBloc changes.
  const hasDispatched = useRef(false);
  // The state on arrival predates the request (a signed-out start is already unauthenticated), so
  // only a state that follows it tells the outcome.
  const [answered, setAnswered] = useState(false);
  // Any state sets this, an intermediate one included, so the branches below test the state's type
  // as well.
  useBlocListener(authBloc, () => setAnswered(true));

  useEffect(() => {
    if (hasDispatched.current) return;
    hasDispatched.current = true;
    // Compared with null and not by truthiness: "?token=" yields an empty string, which is sent,
    // while an address without the parameter yields null.
    if (token.current !== null) authBloc.add(AuthEvent.verifyEmailRequested({ token: token.current }));
  }, [authBloc]);

  let content: ReactNode;
  // Has to come first: no request goes out in this case, so waiting for an answer would leave the
  // spinner up.
  if (token.current === null) {
    content = (
      <VerificationResultCard
        illustration={failedPicture}
        title={texts.invalidTitle}
        message={texts.invalidMessage}
        accent="var(--ion-color-danger)"
        actionLabel={texts.backToLogin}
        onAction={toLogin}
      />
    );
  } else if (answered && state.type === 'error') {
    content = (
      <VerificationResultCard
        illustration={failedPicture}
        title={texts.failedTitle}
        message={ErrorPresentation.messageOf(state.error)}
        accent="var(--ion-color-danger)"
        actionLabel={texts.backToLogin}
        onAction={toLogin}
      />
    );
  } else if (answered && state.type === 'unauthenticated') {
    // Unauthenticated is the good outcome here, because verifying does not sign the user in. The
    // flag only swaps the texts for an address that had been verified earlier; picture, colour and
    // action stay the same.
    const before = state.emailAlreadyVerified;
    content = (
      <VerificationResultCard
        illustration="assets/illustrations/email_verified.svg"
        title={before ? texts.alreadyVerifiedTitle : texts.verifiedTitle}
        message={before ? texts.alreadyVerifiedMessage : texts.verifiedMessage}
        accent="#E8920A"
        actionLabel={texts.signIn}
        onAction={toLogin}
      />
    );
  } else {
    // Covers the time before any answer and each state type not handled above.
    content = (
      <div className="verifying-view">
        <IonSpinner name="circular" className="verifying-spinner" aria-label="Loading" />
        <p className="verifying-title">{texts.verifying}</p>
        <p className="verifying-moment">{texts.moment}</p>
      </div>
    );
  }
  return (
    <IonPage data-testid="verify-email-screen">
      <IonContent className="verify-email-content">
        <div className="verify-email-body">{content}</div>
      </IonContent>
    </IonPage>
  );
}
