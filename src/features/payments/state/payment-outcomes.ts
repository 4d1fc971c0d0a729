import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, CancelledException, ServiceException } from '@/models/errors/app-exception';
import type { PaymentInfoValidated, PaymentState } from '@/models/state/payment-state';

/** The purchase context a submission builds on. */
export function baseContextOf(state: PaymentState): PaymentInfoValidated | undefined {
  switch (state.type) {
    case 'paymentInfoValidated':
      return state;
    case 'failure':
      return state.previousState;
    case 'pending':
    case 'verifying':
      return state.validatedState;
    default:
      return undefined;
  }
}

/** The purchase context a status query or a refused cancellation carries on. */
export function carriedContextOf(state: PaymentState): PaymentInfoValidated | undefined {
  return state.type === 'paymentInfoValidated' ? undefined : baseContextOf(state);
}

/** The failures `PaymentBloc` makes itself; the others come from the repository unchanged. */
export const paymentFailures = {
  noPurchaseContext: (): AppException =>
    new ServiceException({
      message: 'Unable to prepare payment details. Please go back and try again.',
      code: AppErrorCode.unexpected,
    }),
  attemptsUsedUp: (): AppException =>
    new ServiceException({
      message: 'Maximum verification attempts exceeded. Please try again.',
      code: AppErrorCode.timeout,
    }),
  /** A payment the operator ended other than by success. */
  ended: (status: PaymentStatus): AppException =>
    status === PaymentStatus.cancelled
      ? new CancelledException({ message: 'Payment was cancelled.', code: AppErrorCode.cancelled })
      : new ServiceException({
          message: `Payment ${status.label}. Please try again.`,
          code: AppErrorCode.api,
        }),
};
