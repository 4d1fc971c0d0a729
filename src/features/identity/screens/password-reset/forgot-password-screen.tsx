import { useState } from 'react';
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/router/app-navigator';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { registry } from '@/core/di/service-registry';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import type { AppException } from '@/models/errors/app-exception';
import { FailureArea } from '../failure-area';
import { forgotPasswordTexts as texts } from '../identity-texts';
import { buildEmailField } from '../kit/auth-fields';
import { useAuthForm } from '../kit/auth-form';
import { AuthFormGroup } from '../kit/auth-form-group';
import { AuthLayout, AuthLinkRow } from '../kit/auth-layout';
import { Validators } from '../kit/validators';
import { runResetStep } from './run-reset-step';

const emailRule = Validators.compose([Validators.required(), Validators.email()]);

/** Asks for the account's e-mail and has a six-digit code sent to it. */
export function ForgotPasswordScreen() {
  const [repository] = useState(() => registry.get(AuthRepositoryToken));
  const form = useAuthForm();
  const context = useScreenContext();
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<AppException>();

  const submit = async () => {
    if (!form.validate()) return;
    const email = form.value('email');
    setLoading(true);
    setError(undefined);
    const outcome = await runResetStep(() => repository.forgotPassword(email), texts.failed);
    if (!context.isMounted) return;
    setLoading(false);
    if ('failure' in outcome) {
      setError(outcome.failure);
      return;
    }
    // The same answer whether or not the address has an account.
    ToastService.showSuccess(context, texts.sentTitle, { description: texts.sentDescription });
    void appNavigator.push('/otp-verification', { email, expiresIn: outcome.value });
  };

  return (
    <AuthLayout title={texts.title} subtitle={texts.subtitle}>
      <AuthFormGroup form={form} onSubmit={() => void submit()} testId="forgot-password-screen">
        {buildEmailField({ form, validator: emailRule, textInputAction: 'done', hint: texts.emailHint })}
        <div className="identity-gap-16" />
        <FailureArea failure={error} onRetry={() => form.requestSubmit()} />
        <PrimaryButton label={texts.submit} isLoading={isLoading} onPressed={() => form.requestSubmit()} />
        <AuthLinkRow
          prompt={texts.rememberPrompt}
          actionLabel={texts.signIn}
          onTap={() => appNavigator.go('/login')}
        />
      </AuthFormGroup>
    </AuthLayout>
  );
}
