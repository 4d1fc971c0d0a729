/*
 * Draws one payment as a card of the history list, with the amount, status, title and relative
 * date, and two further lines when there is something to put in them. The card is a single button,
 * so its layout is built from spans, as a button may not contain block elements. A tap is passed
 * on to the caller, which decides what opens.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, documentTextOutline, receiptOutline, timeOutline } from 'ionicons/icons';
import { relativePhrase } from '@/app/components/relative-phrase';
import { historyAmount, shortDate } from '@/features/payments/screens/history/payment-history-format';
import { historyTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import { PaymentStatusBadge } from '@/features/payments/screens/history/payment-status-badge';
import type { PaymentModel } from '@/models/payment-model';

/** One payment of the list; the whole card is tappable. */
export function PaymentHistoryItem({ payment, onTap }: { payment: PaymentModel; onTap: () => void }) {
  // An empty transaction id drops its line. The access line needs both a solution and an expiry
  // date, so a payment with a date but no solution shows none. The solution also decides the
  // title.
  const { solution, accessExpiresAt, transactionId } = payment;
  return (
    <button type="button" className="payment-history-item" data-testid="payment-history-item" onClick={onTap}>
      <span className="payment-item-row">
        <span className="payment-amount">{historyAmount(payment.amount)}</span>
        <PaymentStatusBadge status={payment.status} />
      </span>
      <span className="payment-item-line payment-item-title">
        <IonIcon aria-hidden="true" icon={documentTextOutline} />
        <span>{solution ? texts.solutionPayment : texts.payment}</span>
      </span>
      <span className="payment-item-line">
        <IonIcon aria-hidden="true" icon={timeOutline} />
        <span>{relativePhrase(payment.paymentDate)}</span>
      </span>
      {transactionId !== '' && (
        <span className="payment-item-line">
          <IonIcon aria-hidden="true" icon={receiptOutline} />
          <span className="payment-transaction-id">{transactionId}</span>
        </span>
      )}
      {solution && accessExpiresAt && (
        <span className="payment-item-line">
          <IonIcon aria-hidden="true" icon={calendarOutline} />
          <span>{texts.accessUntil(shortDate(accessExpiresAt))}</span>
        </span>
      )}
    </button>
  );
}
