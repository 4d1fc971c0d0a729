import { IonIcon } from '@ionic/react';
import { banOutline, checkmarkCircle, closeCircle, returnDownBackOutline, timeOutline } from 'ionicons/icons';
import type { PaymentStatus } from '@/models/enums/payment-status';

const icons: Record<PaymentStatus['name'], string> = {
  failed: closeCircle,
  success: checkmarkCircle,
  pending: timeOutline,
  refunded: returnDownBackOutline,
  cancelled: banOutline,
};

/** The icon of a status. */
export const statusIcon = (status: PaymentStatus) => icons[status.name];

/** The class that gives an element its status colour (`--status-color`). */
export const statusClass = (status: PaymentStatus) => `payment-status-${status.name}`;

/** A small tinted pill with the status's icon and label. */
export function PaymentStatusBadge({ status }: { status: PaymentStatus }) {
  return (
    <span className={`payment-status-badge ${statusClass(status)}`} data-testid="payment-status-badge">
      <IonIcon aria-hidden="true" icon={statusIcon(status)} />
      {status.label}
    </span>
  );
}
