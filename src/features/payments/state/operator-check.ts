import { type NumberType, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import { cameroonCarrierPrefixes } from '@/features/payments/state/cameroon-carrier-prefixes';

// Only numbers that can be mobile have a carrier; a fixed line or an invalid number has none.
const mobileTypes: ReadonlySet<NumberType> = new Set<NumberType>(['MOBILE', 'FIXED_LINE_OR_MOBILE', 'PAGER']);

/** The carrier that owns the longest known prefix of a Cameroonian national number, or "". */
export function carrierOfNationalNumber(nationalNumber: string): string {
  for (let length = nationalNumber.length; length > 0; length--) {
    const name = cameroonCarrierPrefixes[nationalNumber.slice(0, length)];
    if (name) return name;
  }
  return '';
}

/**
 * The English carrier name of a number read with the default region "CM"; "" unless the number
 * can be mobile. Only Cameroonian numbers are mapped. Throws when the text is no phone number.
 */
export function carrierNameOf(phoneNumber: string): string {
  const number = parsePhoneNumberWithError(phoneNumber, 'CM');
  const type = number.getType();
  if (type === undefined || !mobileTypes.has(type) || number.countryCallingCode !== '237') return '';
  return carrierOfNationalNumber(number.nationalNumber);
}

/** A mobile-money provider takes only numbers of its own network; names compare case-sensitively. */
export function isNumberOfProvider(provider: string, carrierName: string): boolean {
  if (provider.includes('MTN') && !carrierName.includes('MTN')) return false;
  if (provider.includes('Orange') && !carrierName.includes('Orange')) return false;
  return true;
}
