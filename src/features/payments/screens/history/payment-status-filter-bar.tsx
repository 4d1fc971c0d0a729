/*
 * Draws one chip per entry of a fixed list, in which `undefined` stands for all payments, and
 * reports a tap on an unselected chip to the caller. The bar keeps no selection of its own, so the
 * pressed chip changes only when the caller passes another `selected`.
 */
import { IonIcon } from '@ionic/react';
import { historyTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import { statusClass, statusIcon } from '@/features/payments/screens/history/payment-status-badge';
import { PaymentStatus } from '@/models/enums/payment-status';

// No chip for refunded payments.
const chips: readonly (PaymentStatus | undefined)[] = [
  undefined,
  PaymentStatus.success,
  PaymentStatus.failed,
  PaymentStatus.pending,
  PaymentStatus.cancelled,
];

/** The row of status chips; the selected one is tapped in vain (there is no deselecting). */
export function PaymentStatusFilterBar({
  selected,
  onSelect,
}: {
  selected: PaymentStatus | undefined;
  onSelect: (status: PaymentStatus | undefined) => void;
}) {
  return (
    <div className="payment-filter-bar" role="group" aria-label={texts.filters}>
      {chips.map((status) => {
        // Compared by identity, so `selected` must be one of the shared `PaymentStatus` objects,
        // not a copy with the same name. A status without a chip leaves the whole row unpressed.
        const isSelected = status === selected;
        return (
          <button
            key={status?.name ?? 'all'}
            type="button"
            className={`payment-filter-chip tap-grown ${status ? statusClass(status) : 'payment-filter-all'}`}
            aria-pressed={isSelected}
            onClick={() => {
              if (!isSelected) onSelect(status);
            }}
          >
            {status && <IonIcon aria-hidden="true" icon={statusIcon(status)} />}
            {status?.label ?? texts.all}
          </button>
        );
      })}
    </div>
  );
}
