/*
 * Lets the user choose a new password and sends it to the repository together with the reset
 * token. The button and the failure area's retry both ask the form to submit, and its submit
 * handler runs the single save action. Success shows a toast and goes to sign-in, while a failure
 * stays on the page above the button. The route component reads the token from the navigation
 * extras and renders the screen only if there is one.
 */
import { buildPasswordField, finishAutofillContext } from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { useFormModel } from '@/app/components/forms/form-model';
import { ConfirmPasswordField, useVisibilityToggle } from '@/app/components/forms/password-fields';
import { useFormAction } from '@/app/components/forms/use-form-action';
import { Validators } from '@/app/components/forms/validators';
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/navigation/app-navigator';
import { textExtra } from '@/app/navigation/route-extras';
import { LeaveFor, useRouteExtras } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { FailureArea } from '@/features/identity/screens/failure-area';
import { newPasswordTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout } from '@/features/identity/screens/kit/auth-layout';

/**
 * Six characters is the shortest password that passes. The confirmation field has no such rule
 * passed to it, only the message for a mismatch.
 */
const passwordRule = Validators.compose([Validators.required(), Validators.minLength(6)]);

/** Sets the new password with the token the code page obtained, then back to sign-in. */
export function ResetPasswordScreen({ token }: { token: string }) {
  // The token comes in as a prop and goes straight to the repository call; it is not put into the
  // form.
  const repository = useService(AuthRepositoryToken);
  const form = useFormModel();
  const context = useScreenContext();
  const passwordVisibility = useVisibilityToggle();
  const save = useFormAction({
    validate: () => form.validate(),
    perform: () => {
      finishAutofillContext(form);
      // Only the first field is sent. The confirmation serves the form's own check and does not
      // reach the repository.
      return repository.resetPassword(form.value('password'), token);
    },
    onSuccess: () => {
      ToastService.showSuccess(context, texts.doneTitle, { description: texts.doneDescription });
      // The user signs in with the new password there, as nothing in this handler opens a session.
      appNavigator.go(routePath('login'));
    },
  });

  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle}>
      <FormGroup form={form} onSubmit={() => void save.run()} testId="reset-password-screen">
        {buildPasswordField({
          form,
          name: 'password',
          label: texts.passwordLabel,
          hint: texts.passwordHint,
          helperText: texts.passwordHelper,
          isNewPassword: true,
          enterKeyHint: 'next',
          ...passwordVisibility,
          validator: passwordRule,
        })}
        <div className="identity-gap-16" />
        <ConfirmPasswordField
          form={form}
          name="confirm_password"
          label={texts.confirmLabel}
          hint={texts.confirmHint}
          mismatchMessage={texts.passwordsDiffer}
        />
        <div className="identity-gap-16" />
        <FailureArea failure={save.failure} onRetry={() => form.requestSubmit()} />
        <PrimaryButton label={texts.submit} isLoading={save.isBusy} onPressed={() => form.requestSubmit()} />
      </FormGroup>
    </AuthLayout>
  );
}

/**
 * The reset token comes only in the extras of the code page's push: an address from outside that
 * names one (the old "/reset-password/<token>" form) is not trusted and leads to sign-in.
 */
export function ResetPasswordRoute() {
  // The hook runs ahead of the early return below, so it is called on each render, as React
  // requires.
  const token = textExtra(useRouteExtras(), 'resetToken');
  // An empty token is turned away like a missing one, so the screen can rely on a non-empty
  // string.
  if (!token) return <LeaveFor location={routePath('login')} />;
  return <ResetPasswordScreen token={token} />;
}
