import { useFormAction } from '@/app/components/forms/use-form-action';
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/router/app-navigator';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { FailureArea } from '../failure-area';
import { forgotPasswordTexts as texts } from '../identity-texts';
import { buildEmailField } from '../kit/auth-fields';
import { useAuthForm } from '../kit/auth-form';
import { AuthFormGroup } from '../kit/auth-form-group';
import { AuthLayout, AuthLinkRow } from '../kit/auth-layout';
import { Validators } from '../kit/validators';

const emailRule = Validators.compose([Validators.required(), Validators.email()]);

/** Asks for the account's e-mail and has a six-digit code sent to it. */
export function ForgotPasswordScreen() {
  const repository = useService(AuthRepositoryToken);
  const form = useAuthForm();
  const context = useScreenContext();
  const send = useFormAction({
    validate: () => form.validate(),
    perform: () => repository.forgotPassword(form.value('email')),
    onSuccess: (expiresIn) => {
      // The same answer whether or not the address has an account.
      ToastService.showSuccess(context, texts.sentTitle, { description: texts.sentDescription });
      void appNavigator.push('/otp-verification', { email: form.value('email'), expiresIn });
    },
  });

  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle}>
      <AuthFormGroup form={form} onSubmit={() => void send.run()} testId="forgot-password-screen">
        {buildEmailField({ form, validator: emailRule, textInputAction: 'done', hint: texts.emailHint })}
        <div className="identity-gap-16" />
        <FailureArea failure={send.failure} onRetry={() => form.requestSubmit()} />
        <PrimaryButton label={texts.submit} isLoading={send.isBusy} onPressed={() => form.requestSubmit()} />
        <AuthLinkRow
          prompt={texts.rememberPrompt}
          actionLabel={texts.signIn}
          onTap={() => appNavigator.go('/login')}
        />
      </AuthFormGroup>
    </AuthLayout>
  );
}
