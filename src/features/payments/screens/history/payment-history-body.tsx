/*
 * Picks what stands under the filter bar from the history state: an error with a retry, a loading
 * view, an empty message or the list. The order of the tests matters, since each one narrows what
 * the next has to deal with, and the list is reached only with at least one payment. While a
 * further page loads, the payments already there stay in view with a loader beneath them.
 */
import { IonButton } from '@ionic/react';
import { EmptyStateView } from '@/app/components/empty-state-view';
import { LoadingView } from '@/app/components/loading-view';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { PaymentHistoryItem } from '@/features/payments/screens/history/payment-history-item';
import { historyTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import type { PaymentStatus } from '@/models/enums/payment-status';
import type { PaymentModel } from '@/models/payment-model';
import type { PaymentHistoryState } from '@/models/state/payment-history-state';

/** The payments a state shows, or null while there is no list. */
export function shownPayments(state: PaymentHistoryState): readonly PaymentModel[] | null {
  if (state.type === 'loaded') return state.payments;
  if (state.type === 'loadingMore') return state.currentPayments;
  // Null and an empty array differ: null leads to the loading view, an empty array to the empty
  // message.
  return null;
}

/** The body under the filter bar, by state. */
export function PaymentHistoryBody({
  state,
  filter,
  moreFailed,
  onRetry,
  onRetryMore,
  onOpen,
}: {
  state: PaymentHistoryState;
  /**
   * Undefined stands for all statuses. It only selects the wording of the empty message; the
   * payments are not filtered here.
   */
  filter: PaymentStatus | undefined;
  /** The last further page failed: the list ends with a way to ask again. */
  moreFailed: boolean;
  /**
   * Asks again after the whole list failed, while `onRetryMore` is for a further page alone.
   */
  onRetry: () => void;
  onRetryMore: () => void;
  onOpen: (payment: PaymentModel) => void;
}) {
  if (state.type === 'error') return buildRetryableErrorView(state.error, onRetry);
  const payments = shownPayments(state);
  if (!payments) return <LoadingView />;
  if (payments.length === 0) {
    return (
      <EmptyStateView
        title={texts.emptyTitle}
        message={filter ? texts.emptyOf(filter) : texts.emptyAll}
        illustration="assets/illustrations/empty_payment_history.svg"
        illustrationSize={220}
      />
    );
  }
  // The failure notice needs the loaded state, so it gives way to the loader once a new attempt
  // puts the state at `loadingMore`.
  return (
    <div className="payment-history-list" data-testid="payment-history-list">
      {payments.map((payment) => (
        <PaymentHistoryItem key={payment.id} payment={payment} onTap={() => onOpen(payment)} />
      ))}
      {state.type === 'loadingMore' && <LoadingView />}
      {state.type === 'loaded' && moreFailed && (
        <div className="payment-history-more-failed" role="alert">
          {texts.moreFailed}
          <IonButton fill="clear" onClick={onRetryMore}>
            {texts.tryAgain}
          </IonButton>
        </div>
      )}
    </div>
  );
}
