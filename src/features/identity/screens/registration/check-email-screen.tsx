/*
 * Shows which address a verification e-mail went to and lets the user request another. The address
 * comes from the bloc's pendingVerification state, and the resend is dispatched to the same bloc
 * as an event. The answer returns through the listener, which raises a toast and settles the
 * button's busy flag. Signing in is the other way on.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PrimaryButton } from '@/app/components/primary-button';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { checkEmailTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout, AuthLinkRow } from '@/features/identity/screens/kit/auth-layout';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import '../identity-forms.css';
import './registration.css';

/** Where the verification e-mail went, and a way to have it sent again. */
export function CheckEmailScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const context = useScreenContext();
  const [isResending, setResending] = useState(false);
  // Null in any other state, and the address and the resend go with it: the card then shows the
  // fallback text and the button gets no handler.
  const pending = state.type === 'pendingVerification' ? state : null;

  useBlocListener(authBloc, (next) => {
    // A failed resend is reported by toast only; the page stays where it is.
    if (next.type === 'error') {
      ToastService.showError(context, texts.failedTitle, {
        description: ErrorPresentation.messageOf(next.error),
      });
    } else if (next.type === 'pendingVerification' && next.isResendSuccess) {
      // The isResendSuccess flag tells a resend's answer from a plain pendingVerification state,
      // which must not claim that another e-mail was sent.
      ToastService.showSuccess(context, texts.sentTitle, { description: texts.sentDescription });
    }
    // Runs for each state the listener receives: loading keeps the button busy and any other state
    // frees it, errors included.
    setResending(next.type === 'loading');
  });

  const resend = pending
    ? () => {
        // Set before the event is added, so the button is busy at once and a state that arrives in
        // answer has the last word.
        setResending(true);
        authBloc.add(AuthEvent.resendVerificationRequested({ email: pending.email }));
      }
    : undefined;

  return (
    <AuthLayout
      title={texts.title}
      illustrationAsset="assets/illustrations/verify_email.svg"
      illustrationSize={{ height: 300 }}
      showBackButton={false}
    >
      <div className="identity-form" data-testid="check-email-screen">
        <div className="check-email-card">
          <span className="check-email-circle">
            <IonIcon icon={mailOutline} aria-hidden="true" />
          </span>
          <div className="check-email-sent">
            <span className="check-email-sent-label">{texts.sentTo}</span>
            <span className="check-email-address" data-testid="check-email-address">
              {pending?.email ?? texts.fallbackAddress}
            </span>
          </div>
        </div>
        <p className="check-email-note">
          <span className="check-email-note-lead">{texts.note}</span>
          <span className="check-email-note-text">{texts.spam}</span>
        </p>
        <PrimaryButton label={texts.resend} isLoading={isResending} onPressed={resend} />
        <AuthLinkRow
          prompt={texts.verifiedPrompt}
          actionLabel={texts.signIn}
          onTap={() => appNavigator.go(routePath('login'))}
        />
      </div>
    </AuthLayout>
  );
}
