/**
 * Holds the checkout's wording and the table of mobile money operators. The three provider names
 * are data as well as labels: they are kept in the choices, submitted with the payment and
 * compared by the rules, so the other code refers to these constants. Texts that depend on a
 * provider or a dial code are functions; the rest are plain strings.
 */
export const mtnProvider = 'MTN Mobile Money';
/**
 * The rules look for "orange" or "mtn" in the lower-cased provider name to find the dial code and
 * the logo, so a rewording that drops that word would lose both.
 */
export const orangeProvider = 'Orange Money';
/**
 * Fills the provider field on the link road but is no operator, so it has no entry in operators.
 */
export const linkProvider = 'Payment Link';

export const checkoutTexts = {
  title: 'Checkout',
  continue: 'Continue',
  confirm: 'Confirm Payment',
  processing: 'Processing…',
  back: 'Back',
  currency: 'FCFA',
};

export const stepTexts = {
  summaryTitle: 'Order Summary',
  total: 'Total',
  oneTime: 'One-time purchase',
  whatYouGet: "What you'll get",
  fullAccess: 'Full solution access',
  offline: 'Download for offline use',
  summaryHint: 'Tap Continue to choose your payment method.',

  methodTitle: 'How to Pay',
  methodSubtitle: 'Choose how you want to authorise your payment.',
  ussdTitle: 'USSD Prompt',
  ussdDescription: 'Your phone receives an instant prompt to authorise payment.',
  ussdBadge: 'Instant',
  linkTitle: linkProvider,
  linkDescription: 'Receive a secure link to complete payment at your convenience.',
  linkBadge: 'Flexible',

  providerTitle: 'Mobile Money Provider',
  providerSubtitle: 'Select your mobile money network.',

  phoneTitle: 'Your Phone Number',
  phoneSubtitle: (provider: string) => `Enter the number linked to your ${provider} wallet.`,
  phoneLabel: 'Phone Number',
  phonePrefix: '+237  ',
  phoneNote: 'Your number is used only to initiate this payment.',
  phoneEmpty: 'This field cannot be empty.',
  phoneLength: 'Phone number must be 9 digits',

  confirmTitle: 'Confirm Payment',
  confirmSubtitle: 'Review the details below before completing your payment.',
  payingVia: 'Paying via',
  mobileNumber: 'Mobile number',
  purchaseLine: 'Solution purchase · One-time access',
  agreeStart: 'I agree to the ',
  terms: 'terms of services',
  and: ' and ',
  refund: 'refund policy',
  termsRequired: 'You must accept the terms of services and refund policy to proceed',
  termsFailed: 'Could not open terms of services',
  refundFailed: 'Could not open refund policy',
  tryLater: 'Please try again later.',
  linkNotice:
    'We will redirect you to the pending screen while we prepare your secure payment link. Open it whenever you are ready to finish payment.',
  // Used when a dial code is known: "*126#" with "MTN Mobile Money" gives "On your phone, dial
  // *126# to complete the payment via MTN Mobile Money."
  dialCode: (code: string, provider: string) =>
    `On your phone, dial ${code} to complete the payment via ${provider}.`,
  // The fallback for a provider without a known dial code.
  dialUnknown: (provider: string) =>
    `On your phone, dial the USSD code for ${provider} to complete the payment.`,
};

interface Operator {
  readonly name: string;
  readonly logo: string;
  readonly tagline: string;
  /** The leading digits of its numbers, as the carrier table has them. */
  readonly hint: string;
  readonly placeholder: string;
}

/**
 * The order matters: operatorOf picks by position, MTN at 0 and Orange at 1, so a new operator
 * belongs at the end and needs its own case there.
 */
export const operators: readonly Operator[] = [
  {
    name: mtnProvider,
    logo: 'assets/images/momo_logo.png',
    tagline: "Y'ello — fast & reliable",
    hint: 'Starts with 67, 650 to 654 or 680 to 683',
    placeholder: '6 7X XX XX XX',
  },
  {
    name: orangeProvider,
    logo: 'assets/images/om_logo.png',
    tagline: 'Connected, anywhere',
    hint: 'Starts with 69, 640, 655 to 659 or 686 to 689',
    placeholder: '6 9X XX XX XX',
  },
];

/** The operator of a provider name; MTN for anything but exactly "Orange Money". */
export function operatorOf(provider: string): Operator {
  // The comparison includes case, so "orange money" and "Payment Link" both give the MTN entry.
  return provider === orangeProvider ? operators[1] : operators[0];
}
