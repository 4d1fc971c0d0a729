/*
 * Pins down the pure checkout rules without rendering anything: moving forward and back between
 * the steps, the details that get submitted, the phone mask and its check, and the texts and logos
 * of the confirmation. The step cases start from initialChoices with a few overrides, so each row
 * shows just what matters to it. Exact user-facing strings are asserted, so rewording a text means
 * changing the matching row too.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import {
  afterContinue,
  type CheckoutChoices,
  type CheckoutFields,
  confirmLogoOf,
  initialChoices,
  paymentInstructions,
  phoneNumberError,
  phoneNumberMask,
  stepBefore,
  submissionOf,
} from '@/features/payments/screens/checkout/checkout-rules';

/**
 * Overrides are spread last, so at(4, { directPayment: false }) is the initial state moved to the
 * confirmation on the link road, with all other fields at their defaults.
 */
const at = (step: number, changes: Partial<CheckoutChoices> = {}): CheckoutChoices => ({
  ...initialChoices,
  step,
  ...changes,
});

describe('checkout steps', () => {
  // Each row gives the choices before, the form's fields, and only those choices that "Continue"
  // is expected to set.
  it.each<[string, CheckoutChoices, CheckoutFields, Partial<CheckoutChoices>]>([
    ['summary to method', at(0), {}, { step: 1 }],
    [
      'USSD to the operator, the last operator restored',
      at(1, { provider: 'Payment Link', lastMobileProvider: 'Orange Money' }),
      { directPayment: true },
      { step: 2, provider: 'Orange Money', directPayment: true },
    ],
    [
      'link straight to the confirmation, number dropped',
      at(1, { phoneNumber: '6 77 12 34 56' }),
      { directPayment: false },
      { step: 4, provider: 'Payment Link', phoneNumber: '', directPayment: false },
    ],
    [
      'operator to the number, remembered',
      at(2),
      { paymentProvider: 'Orange Money' },
      { step: 3, provider: 'Orange Money', lastMobileProvider: 'Orange Money' },
    ],
    [
      'a full number to the confirmation',
      at(3),
      { phoneNumber: '6 99 12 34 56' },
      { step: 4, phoneNumber: '6 99 12 34 56' },
    ],
  ])('%s', (_name, choices, fields, expected) => {
    // The expected changes are laid over the old choices, so a field that a row leaves out has to
    // keep its previous value.
    expect(afterContinue(choices, fields)).toEqual({ ...choices, ...expected });
  });

  it.each<[string, CheckoutChoices, CheckoutFields]>([
    ['no method value', at(1), {}],
    ['no operator', at(2), {}],
    ['an incomplete number', at(3), { phoneNumber: '6 99 12 34' }],
    ['the confirmation', at(4), {}],
  ])('stays put with %s', (_name, choices, fields) => {
    // Identity is checked, not equality: getting the same object back is how afterContinue signals
    // that the step cannot be left, and an equal copy would break that.
    expect(afterContinue(choices, fields)).toBe(choices);
  });

  // Step 4 has two predecessors, 3 for a USSD payment and 1 for the link, while step 0 leads back
  // to itself. The %# in the title prints the row's index, not the step.
  it.each([
    [at(0), 0],
    [at(4, { directPayment: true }), 3],
    [at(4, { directPayment: false }), 1],
    [at(3), 2],
    [at(1), 0],
  ])('goes back from step %#', (choices, expected) => {
    expect(stepBefore(choices)).toBe(expected);
  });

  it('sends the link road without operator or number', () => {
    // The fields still hold an operator and a number, as they do when the student filled them in
    // and then went back to pick the link.
    const choices = at(4, { directPayment: false, provider: 'Payment Link' });
    const fields = {
      directPayment: false,
      paymentProvider: 'Orange Money',
      phoneNumber: '6 99 12 34 56',
      agreeToTerms: true,
    };
    expect(submissionOf(choices, fields)).toEqual({
      directPayment: false,
      provider: 'Payment Link',
      phoneNumber: '',
      agreedToTerms: true,
    });
    // With only a number in the fields, the method and the operator come from the choices, and a
    // missing agreement counts as not agreed.
    expect(submissionOf(at(4), { phoneNumber: '6 77 12 34 56' })).toEqual({
      directPayment: true,
      provider: 'MTN Mobile Money',
      phoneNumber: '6 77 12 34 56',
      agreedToTerms: false,
    });
  });
});

describe('the phone number', () => {
  // Letters, blanks and dashes are dropped before grouping, so "6a7 7-12" leaves 67712 and shows
  // as "6 77 12"; digits after the ninth are cut off.
  it.each([
    ['677123456', '6 77 12 34 56'],
    ['6a7 7-12', '6 77 12'],
    ['6771234567890', '6 77 12 34 56'],
    ['abc', ''],
  ])('shows %s as %s', (typed, shown) => {
    expect(maskitoTransform(typed, phoneNumberMask)).toBe(shown);
  });

  // The length rule counts the grouping blanks: "6 77 12 34 5" has 12 characters instead of 13,
  // which is eight digits instead of nine.
  it.each([
    [undefined, 'This field cannot be empty.'],
    ['', 'This field cannot be empty.'],
    ['6 77 12 34 5', 'Phone number must be 9 digits'],
    ['6 77 12 34 56', undefined],
  ])('%s gives %s', (value, error) => {
    expect(phoneNumberError(value)).toBe(error);
  });
});

describe('the confirmation', () => {
  // "Other Wallet" contains neither "orange" nor "mtn", so no dial code is found and the general
  // wording is used.
  it.each([
    ['MTN Mobile Money', true, 'On your phone, dial *126# to complete the payment via MTN Mobile Money.'],
    ['Orange Money', true, 'On your phone, dial #150*50# to complete the payment via Orange Money.'],
    ['Other Wallet', true, 'On your phone, dial the USSD code for Other Wallet to complete the payment.'],
    [
      'Payment Link',
      false,
      'We will redirect you to the pending screen while we prepare your secure payment link. Open it whenever you are ready to finish payment.',
    ],
  ])('instructions for %s', (provider, direct, text) => {
    expect(paymentInstructions(provider, direct)).toBe(text);
  });

  it.each([
    ['Orange Money', 'assets/images/om_logo.png'],
    ['MTN Mobile Money', 'assets/images/momo_logo.png'],
    ['Payment Link', undefined],
  ])('logo of %s', (provider, logo) => {
    expect(confirmLogoOf(provider)).toBe(logo);
  });
});
