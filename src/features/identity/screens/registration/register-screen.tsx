/*
 * Collects name, e-mail and password and hands them to the auth bloc as a register event.
 * Submitting does not wait for a result: the outcome arrives as a bloc state, and the listener
 * turns it into a toast and a navigation, or into errors on the fields. The listener acts only
 * while this page is the current one. The terms and privacy buttons open pages of the configured
 * site in the external browser. The actions at the bottom get the bloc's state, the submit call
 * and a link to sign-in.
 */
import { personOutline } from 'ionicons/icons';
import { AuthTextField } from '@/app/components/forms/auth-text-field';
import {
  buildEmailField,
  buildPasswordField,
  finishAutofillContext,
} from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { applyFieldErrors, useFormModel } from '@/app/components/forms/form-model';
import { ConfirmPasswordField, useVisibilityToggle } from '@/app/components/forms/password-fields';
import { Validators } from '@/app/components/forms/validators';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { AppConfigToken } from '@/core/config/app-config';
import { useService } from '@/core/di/use-service';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { CredentialActions } from '@/features/identity/screens/credential-actions';
import { registerTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout } from '@/features/identity/screens/kit/auth-layout';
import { useCurrentPage } from '@/features/identity/screens/use-current-page';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import './registration.css';

/**
 * These rules run in the form before anything is sent; the bloc can still refuse a value, and that
 * refusal comes back as fieldErrors.
 */
const nameRule = Validators.compose([Validators.required(), Validators.minLength(2)]);
const emailRule = Validators.compose([Validators.required(), Validators.email()]);
const passwordRule = Validators.compose([Validators.required(), Validators.minLength(6)]);

/** The registration form, the terms sentence and sign-up with Google. */
export function RegisterScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const form = useFormModel();
  const context = useScreenContext();
  const browser = useService(ExternalBrowserToken);
  const config = useService(AppConfigToken);
  // One object with two uses: its anchor is attached to the form group below, and its isCurrent()
  // gates the listener.
  const page = useCurrentPage();
  const passwordVisibility = useVisibilityToggle();

  // A registration page covered by another (a sign-in page pushed from it) leaves the outcome to it.
  useBlocListener(authBloc, (next) => {
    // Without this check, a page lying underneath would show its own toast and navigate a second
    // time for the same state.
    if (!page.isCurrent()) return;
    if (next.type === 'authenticated') {
      // submit makes this call too. Here it also covers an authenticated state that did not come
      // from this form's submit.
      finishAutofillContext(form);
      ToastService.showSuccess(context, texts.successTitle, { description: texts.successDescription });
      appNavigator.go(routePath('home'));
    } else if (next.type === 'pendingVerification') {
      ToastService.showInfo(context, texts.verifyDescription, texts.verifyTitle);
      appNavigator.go(routePath('check-email'));
    } else if (next.type === 'unauthenticated' && next.fieldErrors) {
      // An unauthenticated state without field errors is passed over, since it says nothing about
      // what was typed. With them, the user stays on the page and sees the messages at the fields.
      applyFieldErrors(form, next.fieldErrors);
    }
  });

  const submit = () => {
    // Stops before any value is read, so an invalid form adds no event.
    if (!form.validate()) return;
    // The values are copied before finishAutofillContext runs, so the event carries what validate
    // has just accepted, whatever that call does to the form.
    const name = form.value('name');
    const email = form.value('email');
    const password = form.value('password');
    finishAutofillContext(form);
    // The confirmation is left out, as it only has to match the password. Nothing is awaited here;
    // the listener above takes over when the bloc changes state.
    authBloc.add(AuthEvent.registerRequested({ email, password, name }));
  };

  // Slashes at the end of the configured address are dropped because each path brings its own: an
  // address ending in "//" joined with "/terms" still has a single slash between them. The failure
  // title differs for each page, while the advice to try later is shared.
  const openSitePage = (path: string, failureTitle: string) =>
    void UrlLauncherUtil.openUrl(
      browser,
      context,
      `${config.siteUrl.replace(/\/+$/, '')}${path}`,
      failureTitle,
      texts.tryLater,
    );

  // requestSubmit is bound to the form because it is passed on as a bare function and would
  // otherwise lose its this. The button thus goes through the form's submission instead of calling
  // submit directly.
  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle}>
      <FormGroup form={form} onSubmit={submit} testId="register-screen" anchor={page.anchor}>
        <AuthTextField
          form={form}
          name="name"
          label={texts.nameLabel}
          hint={texts.nameHint}
          prefixIcon={personOutline}
          enterKeyHint="next"
          autoCapitalize="words"
          validator={nameRule}
          autoComplete="name"
        />
        <div className="identity-gap-16" />
        {buildEmailField({ form, validator: emailRule })}
        <div className="identity-gap-16" />
        {buildPasswordField({
          form,
          ...passwordVisibility,
          enterKeyHint: 'next',
          validator: passwordRule,
          helperText: texts.passwordHelper,
          isNewPassword: true,
        })}
        <div className="identity-gap-16" />
        <ConfirmPasswordField
          form={form}
          name="confirmPassword"
          label={texts.confirmLabel}
          hint={texts.confirmHint}
          mismatchMessage={texts.passwordsDiffer}
        />
        <p className="register-terms">
          {texts.termsLead}
          <button type="button" onClick={() => openSitePage('/terms', texts.termsFailed)}>
            {texts.terms}
          </button>
          {texts.and}
          <button type="button" onClick={() => openSitePage('/privacy', texts.privacyFailed)}>
            {texts.privacy}
          </button>
          {texts.termsEnd}
        </p>
        <CredentialActions
          state={state}
          submitLabel={texts.submit}
          onSubmit={form.requestSubmit.bind(form)}
          googleLabel={texts.google}
          link={{ prompt: texts.haveAccountPrompt, label: texts.signIn, to: routePath('login') }}
        />
      </FormGroup>
    </AuthLayout>
  );
}
