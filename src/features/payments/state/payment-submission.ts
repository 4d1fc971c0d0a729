import type { PaymentEvent } from '@/models/state/payment-event';
import { PaymentState } from '@/models/state/payment-state';

/**
 * The phone-number metadata is large: it loads with the checkout (see `prefetchOperatorCheck`), not
 * with the app, so that a confirmation made offline once the checkout is shown still finds it.
 */
const loadOperatorCheck = () => import('@/features/payments/state/operator-check');

/** Loads the operator check ahead of the first USSD confirmation; a failure is left to that one. */
export function prefetchOperatorCheck(): void {
  loadOperatorCheck().catch(() => undefined);
}

const refused = (field: string, errorMessage: string) =>
  PaymentState.validationFailure({ field, errorMessage });

/**
 * Why the checkout's details cannot be paid with, or none: for a USSD prompt the number must be given
 * and be of the chosen operator's network; the terms must be accepted on either route. Throws when the
 * number is no phone number at all.
 */
export async function refusalOf(
  submission: Extract<PaymentEvent, { type: 'submitPaymentInfo' }>,
): Promise<PaymentState | undefined> {
  const { provider, phoneNumber, agreedToTerms, directPayment } = submission;
  if (directPayment) {
    if (!phoneNumber) return refused('phoneNumber', 'Please enter your phone number');
    const { carrierNameOf, isNumberOfProvider } = await loadOperatorCheck();
    if (!isNumberOfProvider(provider, carrierNameOf(phoneNumber))) {
      return refused('phoneNumber', `Enter a valid ${provider} number`);
    }
  }
  if (agreedToTerms !== true) return refused('agreeToTerms', 'You must agree to the terms and conditions');
  return undefined;
}
