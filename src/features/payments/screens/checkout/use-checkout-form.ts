/*
 * Holds the checkout form's state and moves it from step to step. A move in either direction
 * raises `leaving`, changes the step once the animation time is over and lowers `leaving` again;
 * further moves are ignored meanwhile. The checkout rules work out which step follows and what is
 * submitted, and the bloc gets the payment only after the terms check passes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  afterContinue,
  type CheckoutChoices,
  type CheckoutFields,
  initialChoices,
  phoneNumberError,
  stepBefore,
  submissionOf,
  termsError,
} from '@/features/payments/screens/checkout/checkout-rules';
import { mtnProvider } from '@/features/payments/screens/checkout/checkout-texts';
import type { PaymentBloc } from '@/features/payments/state/payment-bloc';
import { PaymentEvent } from '@/models/state/payment-event';

/** How long a step takes to leave and the next to come in. */
export const stepAnimationMs = 400;

type Errors = Partial<Record<keyof CheckoutFields, string>>;

/**
 * The checkout's form: its step, the choices made and the fields' values, which outlive their step so
 * that all four are there when the payment is confirmed.
 */
export function useCheckoutForm(bloc: PaymentBloc) {
  const [choices, setChoices] = useState<CheckoutChoices>(initialChoices);
  const [fields, setFields] = useState<CheckoutFields>({
    directPayment: initialChoices.directPayment,
    paymentProvider: mtnProvider,
  });
  const [errors, setErrors] = useState<Errors>({});
  const [leaving, setLeaving] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Set again on each run because Strict Mode in development runs the cleanup and then the
    // effect once more; otherwise the flag would stay false and no step change would land.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const setField = useCallback(<K extends keyof CheckoutFields>(name: K, value: CheckoutFields[K]) => {
    setFields((current) => ({ ...current, [name]: value }));
    // Editing a field drops its old error; with none to drop, the same object is returned and the
    // state does not change.
    setErrors((current) => (current[name] ? { ...current, [name]: undefined } : current));
  }, []);

  const goToStep = (target: number) => {
    if (leaving) return;
    setLeaving(true);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      setChoices((current) => ({ ...current, step: target }));
      setLeaving(false);
    }, stepAnimationMs);
  };

  const nextStep = () => {
    if (leaving) return;
    if (choices.step === 3) {
      const error = phoneNumberError(fields.phoneNumber);
      setErrors((current) => ({ ...current, phoneNumber: error }));
      if (error) return;
    }
    const next = afterContinue(choices, fields);
    // Compared by identity: getting the very same object back means there is no move to make.
    if (next === choices) return;
    // The new choices are saved at once but under the present step, so the outgoing step stays in
    // place for the 400 ms until the timer sets the new number.
    setChoices({ ...next, step: choices.step });
    goToStep(next.step);
  };

  const previousStep = () => {
    if (choices.step === 0 || leaving) return;
    goToStep(stepBefore(choices));
  };

  const submitPayment = () => {
    const error = termsError(fields.agreeToTerms);
    setErrors((current) => ({ ...current, agreeToTerms: error }));
    if (error) return;
    bloc.add(PaymentEvent.submitPaymentInfo(submissionOf(choices, fields)));
  };

  return { choices, fields, errors, leaving, setField, nextStep, previousStep, submitPayment };
}

export type CheckoutForm = ReturnType<typeof useCheckoutForm>;
