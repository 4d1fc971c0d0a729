import { PaymentStatus } from './enums/payment-status';
import { defineValue, field, type ValueOf } from './value';
import { wrongType } from './value-fields';

// A missing "alreadyPaid" must not fail the read: the USSD prompt may already be on the phone, and
// failing would lose its transaction id. It reads as false; the payment data source warns of it.
const alreadyPaid = field.custom<boolean>({
  read: (raw, at) => (typeof raw === 'boolean' ? raw : wrongType('a boolean', raw, at)),
  write: (value) => value,
  missing: () => false,
});

/** The answer to initiating a payment; the payment page address prints without its query. */
export const PaymentInitResponse = defineValue('PaymentInitResponse', {
  paymentId: field.text(),
  status: field.enumeration(PaymentStatus).optional(),
  paymentUrl: field.text().optional().signedUrl(),
  transactionId: field.text().optional(),
  accessExpiresAt: field.date().optional(),
  alreadyPaid,
});
export type PaymentInitResponse = ValueOf<typeof PaymentInitResponse>;

/** The answer to a payment-status query. */
export const PaymentStatusResponse = defineValue('PaymentStatusResponse', {
  paymentId: field.text(),
  transactionId: field.text(),
  status: field.enumeration(PaymentStatus),
  amount: field.int(),
});
export type PaymentStatusResponse = ValueOf<typeof PaymentStatusResponse>;
