import { labelledEnumeration, type MemberOf } from '../enumeration';
import { ArgumentError } from '../json-errors';

export const PaymentMedium = labelledEnumeration('PaymentMedium', {
  orangeMoney: ['ORANGE_MONEY', 'Orange Money'],
  mobileMoney: ['MOBILE_MONEY', 'MTN Mobile Money'],
});
export type PaymentMedium = MemberOf<typeof PaymentMedium>;

/**
 * Lenient reading: the back end has sent "mobile money" and "Mobile-Money" as well as the wire
 * value, so blanks and hyphens fold to "_" and case is ignored. Underscores are not folded.
 */
export function parsePaymentMedium(raw: unknown): PaymentMedium | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw new ArgumentError('Expected a string value', 'paymentMedium', raw);
  const normalised = raw
    .trim()
    .replace(/[\s-]+/g, '_')
    .toUpperCase();
  const medium = PaymentMedium.fromWire(normalised);
  if (medium) return medium;
  throw new ArgumentError(
    `Unsupported payment medium. Expected one of: ${PaymentMedium.wireValues.join(', ')}`,
    'paymentMedium',
    raw,
  );
}
