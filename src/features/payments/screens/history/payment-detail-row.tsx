/*
 * Lays out one line of the payment details sheet; whether a line is drawn at all is the caller's
 * decision.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** One detail of a payment: icon, label, value, an optional second line and an optional control. */
export function PaymentDetailRow({
  icon,
  label,
  value,
  valueClass,
  secondLine,
  trailing,
}: {
  icon: string;
  /**
   * Also forms the test id, so the label "Confirmed" is found as "detail-Confirmed"; rewording a
   * label changes that id.
   */
  label: string;
  value: string;
  valueClass?: string;
  /**
   * An empty string counts as no second line.
   */
  secondLine?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="payment-detail-row" data-testid={`detail-${label}`}>
      <IonIcon aria-hidden="true" icon={icon} className="payment-detail-icon" />
      <div className="payment-detail-text">
        <span className="payment-detail-label">{label}</span>
        <span className={`payment-detail-value ${valueClass ?? ''}`}>{value}</span>
        {secondLine && <span className="payment-detail-second">{secondLine}</span>}
      </div>
      {trailing}
    </div>
  );
}
