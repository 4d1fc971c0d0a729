import type { PaymentStatus } from '../enums/payment-status';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';
import type { PaymentInfoValidated } from './payment-state';

export const PaymentEvent = defineUnion('PaymentEvent', {
  /** From the checkout's route arguments; `amount` is the price as text. */
  initialize: { amount: field.of<string>(), solutionId: field.of<string>(), paperId: field.of<string>() },
  submitPaymentInfo: {
    provider: field.of<string>(),
    phoneNumber: field.of<string>().phoneNumber(),
    agreedToTerms: field.of<boolean>(),
    directPayment: field.of<boolean>(),
  },
  processPaymentRequested: {},
  resetRequested: {},
  /** Sent by `PaymentBloc` itself after a successful initiation. */
  paymentInitiated: {
    paymentId: field.of<string>(),
    transactionId: field.of<string>(),
    initialStatus: field.of<PaymentStatus>(),
    paymentUrl: field.of<string>().optional().signedUrl(),
    alreadyPaid: field.of<boolean>(),
    solutionId: field.of<string>().optional(),
    paperId: field.of<string>().optional(),
    validatedState: field.of<PaymentInfoValidated>().optional(),
  },
  /** `byStudent`: the student's own check, the only kind counted toward the cap. */
  verifyPaymentStatus: { transactionId: field.of<string>(), byStudent: field.of<boolean>().optional() },
  cancelPaymentRequested: { paymentId: field.of<string>() },
});
export type PaymentEvent = UnionOf<typeof PaymentEvent>;
