/*
 * Collects the credentials, hands them to AuthBloc as events and reacts to the states that come
 * back. The form submit and the Google button lead to the bloc; a listener turns its answers into
 * a toast, a dialog, field errors or a change of route. The listener acts only while this page is
 * the topmost one, which it learns through the anchor given to the form group. A silent sign-in is
 * tried at most once for each mounted page.
 */
import { useRef } from 'react';
import {
  buildEmailField,
  buildPasswordField,
  finishAutofillContext,
} from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { applyFieldErrors, useFormModel } from '@/app/components/forms/form-model';
import { useVisibilityToggle } from '@/app/components/forms/password-fields';
import { Validators } from '@/app/components/forms/validators';
import { useIonAlert } from '@/app/components/ionic/use-ion-overlay';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { AppConfigToken } from '@/core/config/app-config';
import { useService } from '@/core/di/use-service';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { CredentialActions } from '@/features/identity/screens/credential-actions';
import { signInTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout } from '@/features/identity/screens/kit/auth-layout';
import { showStudentOnlyDialog } from '@/features/identity/screens/sign-in/student-only-dialog';
import { useCurrentPage } from '@/features/identity/screens/use-current-page';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import type { AuthState } from '@/models/state/auth-state';
import './sign-in.css';

/**
 * Both rules are built once at module level, so the fields get the same validator on every render.
 */
const emailRule = Validators.compose([Validators.required(), Validators.email()]);
const passwordRule = Validators.compose([Validators.required(), Validators.minLength(6)]);

/**
 * Signed out with nothing to report. A failed sign-in carries an error or field errors and so does
 * not count, which keeps a silent attempt from replacing the message the user should read.
 */
const isBareSignedOut = (state: AuthState) =>
  state.type === 'unauthenticated' && !state.error && !state.fieldErrors;

/** Sign-in with e-mail and password or Google; the router moves a signed-in user on. */
export function LoginScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const form = useFormModel();
  const context = useScreenContext();
  const config = useService(AppConfigToken);
  const browser = useService(ExternalBrowserToken);
  // The anchor must be attached to an element inside the page: without it isCurrent answers false
  // and the listener below ignores every state.
  const page = useCurrentPage();
  const [presentAlert] = useIonAlert();
  const passwordVisibility = useVisibilityToggle();
  // Once per page, and never back.
  const hasTriedSilentLogin = useRef(false);

  useBlocListener(authBloc, (next) => {
    if (page.isCurrent() && !hasTriedSilentLogin.current && isBareSignedOut(next)) {
      // Set before the event is added, so a bare signed-out state that results from the silent
      // attempt itself cannot start another one.
      hasTriedSilentLogin.current = true;
      authBloc.add(AuthEvent.silentLoginAttempted());
    }
    // A page lower in the stack stays mounted and still hears the bloc. Without this check a
    // covered sign-in page would show its own toast or dialog, or navigate a second time.
    if (!page.isCurrent()) return;
    // The authenticated case does not navigate, since the router does that. A bare signed-out
    // state that has just started the silent attempt also passes through here, but it has no field
    // errors and so changes nothing.
    switch (next.type) {
      case 'authenticated':
        finishAutofillContext(form);
        ToastService.showSuccess(context, texts.welcomeTitle, { description: texts.welcomeDescription });
        break;
      case 'unauthorizedRole':
        finishAutofillContext(form);
        showStudentOnlyDialog(presentAlert, browser, context, next.role, config.siteUrl);
        break;
      case 'accountRestricted':
        finishAutofillContext(form);
        appNavigator.go(routePath('account-restricted'));
        break;
      case 'pendingVerification':
        appNavigator.go(routePath('check-email'));
        break;
      case 'unauthenticated':
        // Puts the server's complaints on the fields they belong to; a general error reaches the
        // user through the state passed to CredentialActions.
        if (next.fieldErrors) applyFieldErrors(form, next.fieldErrors);
        break;
    }
  });

  // Runs for the form's own submit and for the button, which goes through requestSubmit. An
  // invalid form stops here, so no event reaches the bloc.
  const submit = () => {
    if (!form.validate()) return;
    // Both values are read before the autofill context is finished, so the event carries what was
    // validated.
    const email = form.value('email');
    const password = form.value('password');
    finishAutofillContext(form);
    authBloc.add(AuthEvent.loginRequested({ email, password }));
  };

  // The submit handler is bound because it is passed on as a bare function and would otherwise
  // lose the form as its receiver.
  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle} showBackButton={false}>
      <FormGroup form={form} onSubmit={submit} testId="login-screen" anchor={page.anchor}>
        {buildEmailField({ form, validator: emailRule })}
        <div className="identity-gap-16" />
        {buildPasswordField({
          form,
          ...passwordVisibility,
          enterKeyHint: 'done',
          validator: passwordRule,
        })}
        <div className="sign-in-forgot">
          <button type="button" onClick={() => void appNavigator.push(routePath('forgot-password'))}>
            {texts.forgotPassword}
          </button>
        </div>
        <div className="identity-gap-8" />
        <CredentialActions
          state={state}
          submitLabel={texts.submit}
          onSubmit={form.requestSubmit.bind(form)}
          googleLabel={texts.google}
          link={{ prompt: texts.noAccountPrompt, label: texts.signUp, to: routePath('register') }}
        />
      </FormGroup>
    </AuthLayout>
  );
}
