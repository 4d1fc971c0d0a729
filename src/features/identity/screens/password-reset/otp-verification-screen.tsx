/*
 * Runs the code step of a password reset: the typed code goes to the repository, and the token it
 * returns is pushed on to the reset page. Two form actions, verify and resend, share one failure
 * area, and each clears the other's failure before it calls. A one-second interval lowers two
 * counts, the code's remaining lifetime and the resend cool-down, which decide whether submitting
 * and resending are offered. A successful resend refills both counts and starts the interval
 * again. The route component lets the screen render only when its arguments are present.
 */
import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { FormGroup } from '@/app/components/forms/form-group';
import { useFormModel } from '@/app/components/forms/form-model';
import { useFormAction } from '@/app/components/forms/use-form-action';
import { Validators } from '@/app/components/forms/validators';
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/navigation/app-navigator';
import { LeaveFor, useRouteExtras } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { FailureArea } from '@/features/identity/screens/failure-area';
import { otpTexts as texts } from '@/features/identity/screens/identity-texts';
import { AuthLayout } from '@/features/identity/screens/kit/auth-layout';
import { OtpCodeInput } from '@/features/identity/screens/password-reset/otp-code-input';
import { type OtpCounts, tickCounts } from '@/features/identity/screens/password-reset/otp-code-rules';
import { OtpExpiryCountdown, ResendCodeRow } from '@/features/identity/screens/password-reset/otp-widgets';
import './password-reset.css';
import { otpVerificationArgs } from '@/app/navigation/routes/otp-verification-route';

/**
 * Applies from the first render as well as after each successful resend, since opening the page
 * counts as a code just sent.
 */
const resendLockSeconds = 30;
/**
 * Both length rules together demand exactly six characters.
 */
const codeRule = Validators.compose([
  Validators.required(),
  Validators.minLength(6),
  Validators.maxLength(6),
]);

/** Takes the six-digit code, counts its lifetime down and exchanges it for a reset token. */
export function OtpVerificationScreen({ email, expiresIn }: { email: string; expiresIn: number }) {
  const repository = useService(AuthRepositoryToken);
  const form = useFormModel();
  const context = useScreenContext();
  // The interval reads and writes this ref, because its callback outlives the render that created
  // it and would keep seeing that render's state. The state below is the copy that makes the page
  // redraw, so whoever changes one has to set the other.
  const counts = useRef<OtpCounts>({ cooldown: resendLockSeconds, remaining: expiresIn });
  const [shown, setShown] = useState<OtpCounts>(counts.current);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  const stopTicker = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // At most one timer per page: starting again cancels the running one.
  const startTicker = () => {
    stopTicker();
    timer.current = setInterval(() => {
      // An unmounted page is treated like spent counts, so the ticker ends without setting state.
      // The two counts run out separately: with 10 seconds of lifetime and a cool-down of 30, the
      // code expires after 10 ticks and the ticker goes on for 20 more.
      const next = context.isMounted ? tickCounts(counts.current) : null;
      if (!next) {
        stopTicker();
        return;
      }
      counts.current = next;
      setShown(next);
    }, 1000);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticker starts once per page
  useEffect(() => {
    startTicker();
    // Cancels whichever timer is running when the page goes away, including one started by a later
    // resend, because stopTicker reads the ref.
    return stopTicker;
  }, []);

  // Comparing with exactly 0 is enough for a running count, as tickCounts holds it at 0 instead of
  // going below.
  const expired = shown.remaining === 0;

  const verify = useFormAction({
    validate: () => form.validate(),
    perform: () => {
      // resend is declared further down, which works because this body runs only after the render
      // has assigned it.
      resend.clearFailure();
      return repository.verifyOtp(form.value('otp'), email);
    },
    onSuccess: (resetToken) => {
      ToastService.showSuccess(context, texts.verifiedTitle, { description: texts.verifiedDescription });
      // The reset token travels in the navigation's extras only, never in the address.
      void appNavigator.push(routePath('reset-password'), { resetToken });
    },
  });
  const resend = useFormAction({
    perform: () => {
      // Needed for the failure area as well: a verify failure takes precedence there, so one left
      // standing would hide a failed resend.
      verify.clearFailure();
      return repository.forgotPassword(email);
    },
    onSuccess: (expiresInSeconds) => {
      // The ref has to be refilled before startTicker, whose first tick reads it. Setting the
      // state at once shows the new lifetime without waiting a second, and takes the page out of
      // its expired look.
      counts.current = { cooldown: resendLockSeconds, remaining: expiresInSeconds };
      setShown(counts.current);
      ToastService.showSuccess(context, texts.resentTitle, { description: texts.resentDescription });
      // The old ticker may have stopped itself once both counts were spent, so it has to be
      // started again here. If it still runs, it is replaced and the next tick comes a full second
      // later.
      startTicker();
    },
  });
  // One failure area for both: it shows the last failure, and its retry repeats that call.
  const failed = verify.failure ? verify : resend.failure ? resend : undefined;

  return (
    <AuthLayout
      title={expired ? texts.expiredTitle : texts.title}
      subtitle={expired ? texts.expiredSubtitle : texts.subtitle}
    >
      <FormGroup
        form={form}
        onSubmit={() => {
          // An expired code is not sent: the button is off, and so is the keyboard's action key.
          if (!expired) void verify.run();
        }}
        testId="otp-verification-screen"
      >
        <div className="otp-email-chip">
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <span>{email}</span>
        </div>
        <OtpExpiryCountdown seconds={shown.remaining} />
        {failed && (
          <>
            <div className="otp-gap-24" />
            <FailureArea failure={failed.failure} onRetry={() => void failed.run()} />
          </>
        )}
        <div className="otp-gap-32" />
        <OtpCodeInput form={form} name="otp" validator={codeRule} />
        <div className="otp-gap-32" />
        <PrimaryButton
          label={texts.submit}
          isLoading={verify.isBusy}
          onPressed={expired ? undefined : () => form.requestSubmit()}
        />
        <ResendCodeRow
          cooldownSeconds={shown.cooldown}
          isResending={resend.isBusy}
          onResend={shown.cooldown === 0 && !resend.isBusy ? () => void resend.run() : undefined}
        />
      </FormGroup>
    </AuthLayout>
  );
}

/** The route's page: without both extras the code page cannot work, so sign-in is the way on. */
export function OtpVerificationRoute() {
  const args = otpVerificationArgs(useRouteExtras());
  if (!args) return <LeaveFor location={routePath('login')} />;
  return <OtpVerificationScreen email={args.email} expiresIn={args.expiresIn} />;
}
