/*
 * Renders the first three checkout steps: the order summary, the choice between USSD and link, and
 * the choice of operator. The components keep no state; the selected value and the error come in
 * as props, and a tap reports back through setField. A tap therefore only changes a form field,
 * and moving on is left to the screen's footer button. Each error line has its own id and sits
 * below the options it belongs to.
 */
import { IonIcon } from '@ionic/react';
import {
  cloudDownloadOutline,
  documentTextOutline,
  informationCircleOutline,
  linkOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { CheckoutFields } from '@/features/payments/screens/checkout/checkout-rules';
import {
  checkoutTexts,
  linkProvider,
  operators,
  stepTexts as texts,
} from '@/features/payments/screens/checkout/checkout-texts';
import {
  FieldError,
  PaymentOptionCard,
  ProviderOptionCard,
  StepHeader,
} from '@/features/payments/screens/checkout/option-cards';

/**
 * The type parameter ties the value to the field's name, so setField('directPayment', 'yes') does
 * not compile.
 */
export type SetField = <K extends keyof CheckoutFields>(name: K, value: CheckoutFields[K]) => void;

/**
 * Prints the amount exactly as received and adds the currency; nothing is rounded or grouped.
 */
export function AmountLine({ amount }: { amount: string }) {
  return (
    <p className="checkout-amount">
      <span className="checkout-amount-value">{amount}</span> {checkoutTexts.currency}
    </p>
  );
}

/**
 * Takes neither setField nor an error, because this step asks for nothing and can always be left.
 */
export function OrderSummaryStep({ amount }: { amount: string }) {
  return (
    <section className="checkout-step" aria-label={texts.summaryTitle}>
      <StepHeader title={texts.summaryTitle} />
      <div className="checkout-card">
        <span className="checkout-label">{texts.total}</span>
        <AmountLine amount={amount} />
        <span className="checkout-chip">{texts.oneTime}</span>
      </div>
      <div className="checkout-card">
        <h3 className="checkout-card-title">{texts.whatYouGet}</h3>
        <p className="checkout-row">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          {texts.fullAccess}
        </p>
        <p className="checkout-row">
          <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
          {texts.offline}
        </p>
      </div>
      <p className="checkout-row is-muted">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {texts.summaryHint}
      </p>
    </section>
  );
}

/**
 * Both cards derive from the one boolean, so exactly one of them is selected. The link card uses
 * linkProvider as its title, the same string that is later submitted as the provider.
 */
export function PaymentMethodStep({
  directPayment,
  setField,
  error,
}: {
  directPayment: boolean;
  setField: SetField;
  error?: string;
}) {
  return (
    <section className="checkout-step" aria-label={texts.methodTitle}>
      <StepHeader title={texts.methodTitle} subtitle={texts.methodSubtitle} />
      <div role="radiogroup" aria-label={texts.methodTitle} className="checkout-options">
        <PaymentOptionCard
          selected={directPayment}
          onSelect={() => setField('directPayment', true)}
          icon={phonePortraitOutline}
          title={texts.ussdTitle}
          description={texts.ussdDescription}
          badge={texts.ussdBadge}
        />
        <PaymentOptionCard
          selected={!directPayment}
          onSelect={() => setField('directPayment', false)}
          icon={linkOutline}
          title={linkProvider}
          description={texts.linkDescription}
          badge={texts.linkBadge}
        />
      </div>
      <FieldError id="checkout-method-error" text={error} />
    </section>
  );
}

/**
 * Draws one card per entry of operators, so a new entry there shows up here without a change. The
 * operator's name serves as key, as label and as the value stored in the form.
 */
export function PaymentProviderStep({
  provider,
  setField,
  error,
}: {
  /**
   * Matched by exact name: a value outside the list, such as "Payment Link", leaves every card
   * unselected.
   */
  provider: string;
  setField: SetField;
  error?: string;
}) {
  return (
    <section className="checkout-step" aria-label={texts.providerTitle}>
      <StepHeader title={texts.providerTitle} subtitle={texts.providerSubtitle} />
      <div role="radiogroup" aria-label={texts.providerTitle} className="checkout-options">
        {operators.map((operator) => (
          <ProviderOptionCard
            key={operator.name}
            selected={provider === operator.name}
            onSelect={() => setField('paymentProvider', operator.name)}
            logo={operator.logo}
            name={operator.name}
            tagline={operator.tagline}
          />
        ))}
      </div>
      <FieldError id="checkout-provider-error" text={error} />
    </section>
  );
}
