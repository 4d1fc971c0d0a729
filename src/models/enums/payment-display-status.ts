import { enumeration, type MemberOf } from '../enumeration';

/** The pending screen's own display status; its text form keeps the leading underscore. */
export const PaymentDisplayStatus = enumeration('_PaymentStatus', [
  'verifying',
  'failed',
  'completed',
  'pending',
]);
export type PaymentDisplayStatus = MemberOf<typeof PaymentDisplayStatus>;
