/*
 * Declares the payment states with wire values and labels, indexed from `failed` at 0 to
 * `cancelled` at 4.
 */
import { labelledEnumeration, type MemberOf } from '../enumeration';

export const PaymentStatus = labelledEnumeration('PaymentStatus', {
  failed: ['FAILED', 'Failed'],
  success: ['SUCCESS', 'Success'],
  pending: ['PENDING', 'Pending'],
  refunded: ['REFUNDED', 'Refunded'],
  cancelled: ['CANCELLED', 'Cancelled'],
});
export type PaymentStatus = MemberOf<typeof PaymentStatus>;
