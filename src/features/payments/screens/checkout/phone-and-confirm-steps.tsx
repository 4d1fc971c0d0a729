/*
 * Draws the checkout step that asks for the phone number and the one that confirms the payment.
 * Neither keeps form values: they come in as props and edits go back through `setField`. An
 * `error` from the caller switches on the error class, the ARIA attributes and the message under
 * the field together. Moving between steps and submitting are left to the caller, while the links
 * to the terms and refund pages are opened from here.
 */
import { IonIcon } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import {
  callOutline,
  informationCircleOutline,
  linkOutline,
  lockClosedOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import { useScreenContext } from '@/app/screen-context';
import { useService } from '@/core/di/use-service';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import {
  confirmLogoOf,
  paymentInstructions,
  phoneNumberMask,
} from '@/features/payments/screens/checkout/checkout-rules';
import { AmountLine, type SetField } from '@/features/payments/screens/checkout/checkout-steps';
import {
  linkProvider,
  operatorOf,
  stepTexts as texts,
} from '@/features/payments/screens/checkout/checkout-texts';
import { FieldError, OperatorLogo, StepHeader } from '@/features/payments/screens/checkout/option-cards';

export function PhoneNumberStep({
  provider,
  phoneNumber,
  setField,
  error,
}: {
  provider: string;
  /**
   * The input shows this value, so an edit has to come back through `setField` to stay in the
   * field.
   */
  phoneNumber: string;
  setField: SetField;
  error?: string;
}) {
  // One lookup supplies the logo, the hint and the placeholder, so all three change together with
  // the provider.
  const operator = operatorOf(provider);
  const maskRef = useMaskito({ options: phoneNumberMask });
  // Kept beside the mask's ref because an element takes only one `ref`: the callback on the input
  // hands the element to both.
  const input = useRef<HTMLInputElement | null>(null);
  // Refs are set before effects run, so the field can take focus as soon as the step appears. The
  // empty dependency list keeps later renders from pulling focus back.
  useEffect(() => input.current?.focus(), []);
  return (
    <section className="checkout-step" aria-label={texts.phoneTitle}>
      <StepHeader title={texts.phoneTitle} subtitle={texts.phoneSubtitle(provider)} />
      <div className="checkout-card checkout-operator">
        <OperatorLogo logo={operator.logo} />
        <span className="checkout-operator-text">
          <strong>{provider}</strong>
          <span className="checkout-option-text">{operator.hint}</span>
        </span>
      </div>
      <label className={`checkout-phone-field${error ? ' has-error' : ''}`}>
        <span className="checkout-phone-label">{texts.phoneLabel}</span>
        <span className="checkout-phone-input">
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span className="checkout-phone-prefix">{texts.phonePrefix}</span>
          <input
            ref={(element) => {
              // This callback is a new function on each render, so React calls it with null and
              // then with the element again. That is why the ref's type allows null.
              input.current = element;
              maskRef(element);
            }}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder={operator.placeholder}
            value={phoneNumber}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'checkout-phone-error' : undefined}
            // The mask writes the field itself and announces it as input, which React's change
            // tracking would miss.
            onInput={(event) => setField('phoneNumber', event.currentTarget.value)}
            onChange={() => undefined}
          />
        </span>
      </label>
      <FieldError id="checkout-phone-error" text={error} />
      <p className="checkout-row is-muted">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        {texts.phoneNote}
      </p>
    </section>
  );
}

/**
 * A button, since the page is opened by `onTap` and not by an address of its own. It sits inside
 * the checkbox's label, but a tap on it does not tick the box, because a label ignores clicks on
 * interactive content within it.
 */
function SiteLink({ onTap, children }: { onTap: () => void; children: string }) {
  return (
    <button type="button" className="checkout-link" onClick={onTap}>
      {children}
    </button>
  );
}

function PaymentInstructionsBox({ provider, directPayment }: { provider: string; directPayment: boolean }) {
  return (
    <p className="checkout-instructions">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      {paymentInstructions(provider, directPayment)}
    </p>
  );
}

/**
 * `directPayment` decides three things here: the chip beside the provider, whether the phone
 * number row is drawn, and the wording of the instructions at the end.
 */
export function ConfirmPaymentStep({
  amount,
  provider,
  phoneNumber,
  directPayment,
  agreed,
  setField,
  error,
}: {
  amount: string;
  provider: string;
  /**
   * Held without the country code: the row writes +237 in front of the value as it stands.
   */
  phoneNumber: string;
  directPayment: boolean;
  agreed: boolean;
  setField: SetField;
  /**
   * Belongs to the terms checkbox: it marks the box as invalid and is the message under it.
   */
  error?: string;
}) {
  const screen = useScreenContext();
  const browser = useService(ExternalBrowserToken);
  // Without a logo for the provider, the tile falls back to the link icon.
  const logo = confirmLogoOf(provider);
  // Fixes the arguments that both links share, so each passes only its path and its own failure
  // text. `void` drops the result: the tap does not wait for the page to open.
  const open = (path: string, failure: string) =>
    void UrlLauncherUtil.openUrl(browser, screen, path, failure, texts.tryLater);
  return (
    <section className="checkout-step" aria-label={texts.confirmTitle}>
      <StepHeader title={texts.confirmTitle} subtitle={texts.confirmSubtitle} />
      <div className="checkout-card">
        <AmountLine amount={amount} />
      </div>
      <div className="checkout-card" data-testid="checkout-paying-via">
        <span className="checkout-label">{texts.payingVia}</span>
        <div className="checkout-operator">
          <span className="checkout-option-tile">
            {logo ? <OperatorLogo logo={logo} /> : <IonIcon icon={linkOutline} aria-hidden="true" />}
          </span>
          <strong>{provider}</strong>
          <span className="checkout-chip">{directPayment ? texts.ussdTitle : linkProvider}</span>
        </div>
        {directPayment && (
          <p className="checkout-row checkout-divided">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <span className="checkout-label">{texts.mobileNumber}</span>
            <span>+237 {phoneNumber}</span>
          </p>
        )}
      </div>
      <p className="checkout-row is-muted">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        {texts.purchaseLine}
      </p>
      <div className={`checkout-terms${error ? ' has-error' : ''}`}>
        <input
          id="checkout-agree"
          className="tap-grown"
          type="checkbox"
          checked={agreed}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'checkout-terms-error' : undefined}
          onChange={(event) => setField('agreeToTerms', event.currentTarget.checked)}
        />
        <label htmlFor="checkout-agree">
          {texts.agreeStart}
          <SiteLink onTap={() => open('/terms#payments', texts.termsFailed)}>{texts.terms}</SiteLink>
          {texts.and}
          <SiteLink onTap={() => open('/refund-policy', texts.refundFailed)}>{texts.refund}</SiteLink>
        </label>
      </div>
      <FieldError id="checkout-terms-error" text={error} />
      <PaymentInstructionsBox provider={provider} directPayment={directPayment} />
    </section>
  );
}
