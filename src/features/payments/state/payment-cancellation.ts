import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import { paymentFailures } from '@/features/payments/state/payment-outcomes';
import { PaymentStatus } from '@/models/enums/payment-status';
import type { AppException } from '@/models/errors/app-exception';
import { PaymentState } from '@/models/state/payment-state';

type Pending = Extract<PaymentState, { type: 'pending' }>;

/**
 * Where a payment stands after the server refused to cancel it, as the server holds it: settled
 * payments are told as settled (`initial` for one cancelled meanwhile); a pending one, or one whose
 * status cannot be read, stays open with the refusal, so that the student can try again.
 */
export async function outcomeOfRefusedCancel(
  repository: PaymentRepository,
  open: Pending,
  refusal: AppException,
): Promise<PaymentState> {
  const status = await repository
    .verifyPayment(open.transactionId)
    .then((answer) => (answer.isSuccess ? answer.value.status : undefined))
    .catch(() => undefined);
  if (status === PaymentStatus.success) {
    return PaymentState.completed({
      paymentId: open.paymentId,
      transactionId: open.transactionId,
      solutionId: open.solutionId,
      paperId: open.paperId,
      timestamp: new Date(),
    });
  }
  if (status === PaymentStatus.cancelled) return PaymentState.initial();
  if (status && status !== PaymentStatus.pending) {
    return PaymentState.failure({ error: paymentFailures.ended(status), previousState: open.validatedState });
  }
  return PaymentState.pending({ ...open, cancelRefusal: refusal });
}
