import type { AppException } from '@/models/errors/app-exception';
import type { PaymentStatus } from '../enums/payment-status';
import { field, type Instance } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

const validatedFields = {
  amount: field.of<string>(),
  paperId: field.of<string>(),
  solutionId: field.of<string>(),
  provider: field.of<string>(),
  phoneNumber: field.of<string>().phoneNumber(),
  agreedToTerms: field.of<boolean>(),
  directPayment: field.of<boolean>(),
};
/** Named apart so that the states embedding it can refer to it. */
export type PaymentInfoValidated = Instance<
  typeof validatedFields,
  { readonly type: 'paymentInfoValidated' }
>;

export const PaymentState = defineUnion('PaymentState', {
  initial: {},
  /** Paper before solution, unlike `PaymentEvent.initialize`. */
  ready: { amount: field.of<string>(), paperId: field.of<string>(), solutionId: field.of<string>() },
  paymentInfoValidated: validatedFields,
  processing: {},
  /** `paymentId` may be empty when rebuilt from a status check. */
  pending: {
    paymentId: field.of<string>(),
    transactionId: field.of<string>(),
    paymentUrl: field.of<string>().optional().signedUrl(),
    status: field.of<PaymentStatus>(),
    paperId: field.of<string>().optional(),
    solutionId: field.of<string>().optional(),
    amount: field.of<string>().optional(),
    validatedState: field.of<PaymentInfoValidated>().optional(),
    /** Why a cancellation just asked for was refused; the payment goes on. */
    cancelRefusal: field.of<AppException>().optional(),
  },
  verifying: {
    transactionId: field.of<string>(),
    attemptCount: field.of<number>(),
    maxAttempts: field.of<number>(),
    solutionId: field.of<string>().optional(),
    paperId: field.of<string>().optional(),
    validatedState: field.of<PaymentInfoValidated>().optional(),
  },
  completed: {
    paymentId: field.of<string>(),
    transactionId: field.of<string>(),
    solutionId: field.of<string>().optional(),
    paperId: field.of<string>().optional(),
    timestamp: field.of<Date>(),
  },
  failure: {
    error: field.of<AppException>(),
    /** The state to return to: the validated form, so the student can try again. */
    previousState: field.of<PaymentInfoValidated>().optional(),
  },
  /** `field` is the form field's name ("phoneNumber", "agreeToTerms"). */
  validationFailure: { field: field.of<string>(), errorMessage: field.of<string>() },
});
export type PaymentState = UnionOf<typeof PaymentState>;
