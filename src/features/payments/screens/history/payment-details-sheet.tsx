/*
 * Draws the sheet with the details of one payment and lets its transaction id be copied. The
 * status, the amount and the transaction id have a fixed place, while the other details appear
 * only when the payment has them. Copying goes through the clipboard service and is answered with
 * a toast. The sheet does not close itself: the close button calls `onClose`, and the caller takes
 * it away.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  checkmarkDoneOutline,
  close,
  copyOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { assetUrl } from '@/app/assets';
import { relativePhrase } from '@/app/components/relative-phrase';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';
import { PaymentDetailRow } from '@/features/payments/screens/history/payment-detail-row';
import { dateAndTime, historyAmount } from '@/features/payments/screens/history/payment-history-format';
import { detailTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import { statusClass, statusIcon } from '@/features/payments/screens/history/payment-status-badge';
import { SolutionAccessCard } from '@/features/payments/screens/history/solution-access-card';
import { PaymentMedium } from '@/models/enums/payment-medium';
import { PaymentStatus } from '@/models/enums/payment-status';
import type { PaymentModel } from '@/models/payment-model';

/**
 * Only Orange Money is tested for, so any other medium gets the MoMo logo, and a newly added one
 * would too until it has a case here.
 */
const logoOf = (medium: PaymentMedium) =>
  medium === PaymentMedium.orangeMoney ? 'assets/images/om_logo.png' : 'assets/images/momo_logo.png';

/**
 * Class and icon come from the status badge's own helpers, so the sheet and the badge draw on one
 * mapping. The label is upper-cased in the text itself, which makes a successful payment read
 * "SUCCESS" in the document and not just on screen.
 */
function StatusHeader({ status }: { status: PaymentStatus }) {
  return (
    <div className={`payment-sheet-status ${statusClass(status)}`}>
      <span className="payment-sheet-status-circle">
        <IonIcon aria-hidden="true" icon={statusIcon(status)} />
      </span>
      <span className="payment-sheet-status-label">{status.label.toUpperCase()}</span>
    </div>
  );
}

/** Every detail of one payment, in the history's bottom sheet. */
export function PaymentDetailsSheet({ payment, onClose }: { payment: PaymentModel; onClose: () => void }) {
  const screen = useScreenContext();
  const clipboard = useService(ClipboardToken);
  // Each of these may be absent. The `&&` guards below hide the row in that case and also narrow
  // the type, so the formatters inside are given a real value. For the payer's name and email an
  // empty string hides the row as well.
  const { paymentMedium, payerName, payerEmail, dateInitiated, dateConfirmed, accessExpiresAt } = payment;
  // The catch keeps a rejected clipboard write from surfacing as an unhandled rejection.
  const copyTransactionId = () => {
    // The toast does not wait for the clipboard.
    void clipboard.writeText(payment.transactionId).catch(() => undefined);
    ToastService.showSuccess(screen, texts.copiedTitle, { description: texts.copiedText });
  };
  // Only a failed payment gets a reason row. A cancelled payment with the reason "By the payer"
  // ends up undefined here, and a failed one with an empty reason is dropped by the truthiness
  // test further down.
  const failureReason = payment.status === PaymentStatus.failed ? payment.failureReason : undefined;

  // The solution card and the access date are tested separately, so an expiry date has its row
  // even without a solution, unlike on the list's card. The start of the payment is written twice,
  // as a relative phrase and as an exact time, whereas confirmation and expiry are given as exact
  // times only.
  return (
    <div className="payment-sheet" data-testid="payment-details-sheet">
      <div className="payment-sheet-handle" role="img" aria-label={texts.dragHandle} />
      <div className="payment-sheet-header">
        <IonIcon aria-hidden="true" icon={receiptOutline} />
        <h2>{texts.title}</h2>
        <IonButton fill="clear" aria-label={texts.close} onClick={onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <IonContent className="payment-sheet-content">
        <div className="payment-sheet-list">
          <StatusHeader status={payment.status} />
          <PaymentDetailRow
            icon={cashOutline}
            label={texts.amount}
            value={historyAmount(payment.amount)}
            valueClass="payment-amount"
          />
          <PaymentDetailRow
            icon={receiptOutline}
            label={texts.transactionId}
            value={payment.transactionId}
            trailing={
              <IonButton fill="clear" title={texts.copy} aria-label={texts.copy} onClick={copyTransactionId}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
              </IonButton>
            }
          />
          {payment.solution && <SolutionAccessCard solution={payment.solution} />}
          {paymentMedium && (
            <PaymentDetailRow
              icon={phonePortraitOutline}
              label={texts.paymentMethod}
              value={paymentMedium.label}
              trailing={<img src={assetUrl(logoOf(paymentMedium))} alt="" width={50} />}
            />
          )}
          {payerName && <PaymentDetailRow icon={personOutline} label={texts.payerName} value={payerName} />}
          {payerEmail && <PaymentDetailRow icon={mailOutline} label={texts.payerEmail} value={payerEmail} />}
          {dateInitiated && (
            <PaymentDetailRow
              icon={timeOutline}
              label={texts.initiated}
              value={relativePhrase(dateInitiated)}
              secondLine={dateAndTime(dateInitiated)}
            />
          )}
          {dateConfirmed && (
            <PaymentDetailRow
              icon={checkmarkDoneOutline}
              label={texts.confirmed}
              value={dateAndTime(dateConfirmed)}
            />
          )}
          {failureReason && (
            <PaymentDetailRow
              icon={alertCircleOutline}
              label={texts.failureReason}
              value={failureReason}
              valueClass="payment-failure-reason"
            />
          )}
          {accessExpiresAt && (
            <PaymentDetailRow
              icon={calendarOutline}
              label={texts.accessUntil}
              value={dateAndTime(accessExpiresAt)}
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}
