import { IonIcon } from '@ionic/react';
import { alertCircleOutline, timeOutline } from 'ionicons/icons';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { otpTexts } from '@/features/identity/screens/identity-texts';
import {
  countdownText,
  isCountdownUrgent,
  resendLabel,
} from '@/features/identity/screens/password-reset/otp-code-rules';

/** The code's remaining lifetime in a pill: accent colour, then the error colour for the last minute. */
export function OtpExpiryCountdown({ seconds }: { seconds: number }) {
  return (
    <div
      className={`otp-countdown${isCountdownUrgent(seconds) ? ' otp-countdown-urgent' : ''}`}
      data-testid="otp-countdown"
    >
      <IonIcon icon={seconds <= 0 ? alertCircleOutline : timeOutline} aria-hidden="true" />
      <span>{countdownText(seconds)}</span>
    </div>
  );
}

/** "Didn't receive the code?" and the resend offer, locked while the cool-down runs. */
export function ResendCodeRow({
  cooldownSeconds,
  isResending,
  onResend,
}: {
  cooldownSeconds: number;
  isResending: boolean;
  onResend?: () => void;
}) {
  const active = cooldownSeconds === 0 && !isResending;
  return (
    <div className="otp-resend-row">
      <span>{otpTexts.notReceived}</span>
      {isResending ? (
        <IonSpinner name="circular" className="otp-resend-spinner" aria-label="Loading" />
      ) : (
        <button
          type="button"
          className={`otp-resend${active ? ' otp-resend-active' : ''}`}
          disabled={!onResend}
          onClick={onResend}
        >
          {resendLabel(cooldownSeconds)}
        </button>
      )}
    </div>
  );
}
