/*
 * Takes an e-mail address, asks the repository to send a reset code and opens the code page. The
 * button, the retry and the field's action key are meant to share one path: a submit request on
 * the form, which reaches the form group's onSubmit and runs the send action. That action holds
 * validation, request and follow-up, and its busy and failure states feed the button and the
 * failure area.
 */
import { buildEmailField } from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { useFormModel } from '@/app/components/forms/form-model';
import { useFormAction } from '@/app/components/forms/use-form-action';
import { Validators } from '@/app/components/forms/validators';
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { otpVerificationRequest } from '@/app/navigation/routes/otp-verification-route';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { FailureArea } from '@/features/identity/screens/failure-area';
import { forgotPasswordTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout, AuthLinkRow } from '@/features/identity/screens/kit/auth-layout';

/**
 * Built once outside the component, so the field receives the same function on each render. The
 * required rule stands before the format rule.
 */
const emailRule = Validators.compose([Validators.required(), Validators.email()]);

/** Asks for the account's e-mail and has a six-digit code sent to it. */
export function ForgotPasswordScreen() {
  const repository = useService(AuthRepositoryToken);
  const form = useFormModel();
  const context = useScreenContext();
  const send = useFormAction({
    validate: () => form.validate(),
    perform: () => repository.forgotPassword(form.value('email')),
    onSuccess: (expiresIn) => {
      // The same answer whether or not the address has an account.
      ToastService.showSuccess(context, texts.sentTitle, { description: texts.sentDescription });
      // The code page needs the address and the expiry, so both travel with the request: its
      // location names the page and its extras go along in the push.
      const code = otpVerificationRequest({ email: form.value('email'), expiresIn });
      void appNavigator.push(code.location, code.extras);
    },
  });

  // The retry goes through the form like a first attempt, so an address edited after a failure is
  // validated again before it is sent.
  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle}>
      <FormGroup form={form} onSubmit={() => void send.run()} testId="forgot-password-screen">
        {buildEmailField({ form, validator: emailRule, enterKeyHint: 'done', hint: texts.emailHint })}
        <div className="identity-gap-16" />
        <FailureArea failure={send.failure} onRetry={() => form.requestSubmit()} />
        <PrimaryButton label={texts.submit} isLoading={send.isBusy} onPressed={() => form.requestSubmit()} />
        <AuthLinkRow
          prompt={texts.rememberPrompt}
          actionLabel={texts.signIn}
          onTap={() => appNavigator.go(routePath('login'))}
        />
      </FormGroup>
    </AuthLayout>
  );
}
