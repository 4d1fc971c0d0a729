import type { MaskitoOptions } from '@maskito/core';
import { linkProvider, mtnProvider, stepTexts } from '@/features/payments/screens/checkout/checkout-texts';

export const lastStep = 4;
export const stepCount = 5;

/** What the checkout has collected so far; it survives going back and forth between the steps. */
export interface CheckoutChoices {
  readonly step: number;
  /** The chosen operator, or "Payment Link". */
  readonly provider: string;
  /** Restored when the student switches back from the link to the USSD prompt. */
  readonly lastMobileProvider: string;
  readonly directPayment: boolean;
  /** The number accepted at the phone step. */
  readonly phoneNumber: string;
}

export const initialChoices: CheckoutChoices = {
  step: 0,
  provider: mtnProvider,
  lastMobileProvider: mtnProvider,
  directPayment: true,
  phoneNumber: '',
};

/** The values of the form's fields, kept when their step is no longer shown. */
export interface CheckoutFields {
  readonly directPayment?: boolean;
  readonly paymentProvider?: string;
  readonly phoneNumber?: string;
  readonly agreeToTerms?: boolean;
}

/** The choices after "Continue"; the same object when the step cannot be left yet. */
export function afterContinue(choices: CheckoutChoices, fields: CheckoutFields): CheckoutChoices {
  switch (choices.step) {
    case 0:
      return { ...choices, step: 1 };
    case 1: {
      const direct = fields.directPayment;
      if (typeof direct !== 'boolean') return choices;
      return direct
        ? { ...choices, directPayment: true, provider: choices.lastMobileProvider, step: 2 }
        : { ...choices, directPayment: false, provider: linkProvider, phoneNumber: '', step: 4 };
    }
    case 2: {
      const provider = fields.paymentProvider;
      if (!provider) return choices;
      return { ...choices, provider, lastMobileProvider: provider, step: 3 };
    }
    case 3:
      if (phoneNumberError(fields.phoneNumber) !== undefined) return choices;
      return { ...choices, phoneNumber: fields.phoneNumber ?? '', step: 4 };
    default:
      return choices;
  }
}

/** The step "Back" leads to; the link road skips the operator and the number. */
export function stepBefore(choices: CheckoutChoices): number {
  if (choices.step === 0) return 0;
  if (choices.step === lastStep) return choices.directPayment ? 3 : 1;
  return choices.step - 1;
}

/** The details sent when the payment is confirmed. */
export function submissionOf(choices: CheckoutChoices, fields: CheckoutFields) {
  const directPayment = fields.directPayment ?? choices.directPayment;
  return {
    directPayment,
    provider: directPayment ? (fields.paymentProvider ?? choices.provider) : linkProvider,
    phoneNumber: directPayment ? (fields.phoneNumber ?? choices.phoneNumber) : '',
    agreedToTerms: fields.agreeToTerms ?? false,
  };
}

const groupedLength = 13;

/** The first rule the phone field breaks, or none. */
export function phoneNumberError(value: string | undefined): string | undefined {
  if (!value) return stepTexts.phoneEmpty;
  if (value.length < groupedLength || value.length > groupedLength) return stepTexts.phoneLength;
  return undefined;
}

export function termsError(agreed: boolean | undefined): string | undefined {
  return agreed === true ? undefined : stepTexts.termsRequired;
}

const digit = /\d/;
/**
 * Digits only, at most nine, shown as "# ## ## ## ##". The blanks come in with the digit after them,
 * so a half-typed number never ends in a blank.
 */
export const phoneNumberMask: MaskitoOptions = {
  mask: [digit, ' ', digit, digit, ' ', digit, digit, ' ', digit, digit, ' ', digit, digit],
  preprocessors: [
    ({ elementState, data }) => {
      const { value, selection } = elementState;
      const digits = data.replace(/\D/g, '');
      return { elementState: { value, selection }, data: digits };
    },
  ],
};

const ussdCodes: readonly (readonly [string, string])[] = [
  ['orange', '#150*50#'],
  ['mtn', '*126#'],
];

/** The dial code of the first operator the provider's name contains. */
export function ussdCodeFor(provider: string): string | undefined {
  const name = provider.toLowerCase();
  return ussdCodes.find(([key]) => name.includes(key))?.[1];
}

/** The text of the instructions box. */
export function paymentInstructions(provider: string, directPayment: boolean): string {
  if (!directPayment) return stepTexts.linkNotice;
  const code = ussdCodeFor(provider);
  return code ? stepTexts.dialCode(code, provider) : stepTexts.dialUnknown(provider);
}

/** The logo shown for a provider on the confirmation, or none for the link. */
export function confirmLogoOf(provider: string): string | undefined {
  const name = provider.toLowerCase();
  if (name.includes('orange')) return 'assets/images/om_logo.png';
  if (name.includes('mtn')) return 'assets/images/momo_logo.png';
  return undefined;
}
