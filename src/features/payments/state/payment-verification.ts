import { paymentFailures } from '@/features/payments/state/payment-outcomes';
import { PaymentStatus } from '@/models/enums/payment-status';
import type { PaymentStatusResponse } from '@/models/payment-responses';
import { type PaymentInfoValidated, PaymentState } from '@/models/state/payment-state';

/** What the bloc remembers of the payment under way, for queries whose state lost the context. */
export interface RememberedPayment {
  paymentId?: string;
  paymentUrl?: string;
  amount?: string;
  solutionId?: string;
  paperId?: string;
}

/** The payment a status query is about, pieced together from the state and what the bloc remembers. */
export interface StatusQuery {
  transactionId: string;
  solutionId: string;
  paperId: string;
  amount: string;
  paymentId: string;
  paymentUrl?: string;
  context?: PaymentInfoValidated;
}

export function statusQueryOf(
  transactionId: string,
  context: PaymentInfoValidated | undefined,
  known: RememberedPayment,
): StatusQuery {
  return {
    transactionId,
    solutionId: context?.solutionId ?? known.solutionId ?? '',
    paperId: context?.paperId ?? known.paperId ?? '',
    amount: context?.amount ?? known.amount ?? '',
    paymentId: known.paymentId ?? '',
    paymentUrl: known.paymentUrl,
    context,
  };
}

/** The payment shown as still waiting, after an unread answer or a pending one. */
export function stillPendingState(query: StatusQuery, paymentId = query.paymentId): PaymentState {
  return PaymentState.pending({
    paymentId,
    transactionId: query.transactionId,
    paymentUrl: query.paymentUrl,
    status: PaymentStatus.pending,
    paperId: query.paperId,
    solutionId: query.solutionId,
    amount: query.amount,
    validatedState: query.context,
  });
}

/** Where the server's answer leaves the payment: paid, still pending or ended without payment. */
export function stateOfStatusAnswer(
  query: StatusQuery,
  answer: PaymentStatusResponse,
  pendingPaymentId: string,
): PaymentState {
  if (answer.status === PaymentStatus.success) {
    return PaymentState.completed({
      paymentId: answer.paymentId,
      transactionId: answer.transactionId,
      solutionId: query.solutionId,
      paperId: query.paperId,
      timestamp: new Date(),
    });
  }
  if (answer.status === PaymentStatus.pending) return stillPendingState(query, pendingPaymentId);
  return PaymentState.failure({ error: paymentFailures.ended(answer.status), previousState: query.context });
}
