/*
 * Maps a payment state to one of four display statuses and renders the pieces of the pending page.
 * The illustration and the status chip take that status as a prop; the countdown chip and the
 * steps card take plain values instead. Nothing here holds state or a timer, so the caller has to
 * pass new seconds for the countdown to move.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  hourglassOutline,
  syncOutline,
  timerOutline,
  warning,
} from 'ionicons/icons';
import { assetUrl } from '@/app/assets';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { pendingTexts as texts } from '@/features/payments/screens/pending/pending-texts';
import type { PaymentState } from '@/models/state/payment-state';

export type DisplayStatus = 'verifying' | 'failed' | 'completed' | 'pending';

/**
 * A state type not named here, "processing" for one, falls through to "pending", so a new state
 * shows as pending until it gets its own line.
 */
export function displayStatusOf(state: PaymentState): DisplayStatus {
  if (state.type === 'verifying') return 'verifying';
  if (state.type === 'failure') return 'failed';
  if (state.type === 'completed') return 'completed';
  return 'pending';
}

/** "mm:ss", each part two digits. */
export function countdownText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Expects whole seconds of zero or more: 299 gives 4 and 59, so "04:59". A fraction would be
  // printed in the seconds part, and from 6000 seconds on the minutes take three digits.
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export function PaymentStatusIllustration({ status }: { status: DisplayStatus }) {
  switch (status) {
    case 'verifying':
      return (
        <div className="pending-picture is-verifying" aria-hidden="true">
          <IonSpinner name="crescent" />
        </div>
      );
    case 'failed':
      return (
        <div className="pending-picture is-failed" aria-hidden="true">
          <IonIcon icon={alertCircle} />
        </div>
      );
    case 'completed':
      return (
        <img className="pending-art" src={assetUrl('assets/illustrations/payment_success.svg')} alt="" />
      );
    // Takes "pending", and would also take a status added later without a case of its own.
    default:
      return (
        <div className="pending-art-frame">
          <img className="pending-art" src={assetUrl('assets/illustrations/payment_pending.svg')} alt="" />
        </div>
      );
  }
}

/**
 * Typed as a full record, so a new status does not compile until it has a label and an icon,
 * unlike the switch above.
 */
const chips: Record<DisplayStatus, { label: string; icon: string }> = {
  verifying: { label: texts.chipVerifying, icon: syncOutline },
  failed: { label: texts.chipFailed, icon: alertCircle },
  completed: { label: texts.chipConfirmed, icon: checkmarkCircle },
  pending: { label: texts.chipPending, icon: hourglassOutline },
};

export function StatusChip({ status }: { status: DisplayStatus }) {
  const chip = chips[status];
  return (
    <span className={`pending-chip is-${status}`} data-testid="payment-status-chip">
      <IonIcon icon={chip.icon} aria-hidden="true" />
      {chip.label}
    </span>
  );
}

export function PaymentCountdownChip({ seconds }: { seconds: number }) {
  // The limit is exclusive: "01:00" still looks normal, "00:59" is the first to warn, and "00:00"
  // keeps the warning.
  const warn = seconds < 60;
  return (
    <span className={`pending-countdown${warn ? ' is-warning' : ''}`} data-testid="payment-countdown">
      <IonIcon icon={warn ? warning : timerOutline} aria-hidden="true" />
      <span role="timer">{countdownText(seconds)}</span>
    </span>
  );
}

export function NextStepsCard({ byLink }: { byLink: boolean }) {
  // The step text is also the React key in the list below, so two steps of one list must not read
  // the same.
  const steps = byLink ? texts.linkSteps : texts.ussdSteps;
  return (
    <section className="pending-next" aria-label={texts.nextSteps}>
      <h2 className="pending-next-title">
        <span className="pending-dot" aria-hidden="true" />
        {texts.nextSteps}
      </h2>
      <ol>
        {steps.map((step, index) => (
          <li key={step}>
            <span className="pending-next-number" aria-hidden="true">
              {index + 1}
            </span>
            {step}
          </li>
        ))}
      </ol>
    </section>
  );
}
