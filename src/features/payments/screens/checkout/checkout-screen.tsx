/*
 * Shows the five-step checkout and turns the states of its PaymentBloc into navigation and toasts.
 * Choices and field values live in the form hook; the screen renders the current step from them
 * and sends the primary button to nextStep or, on the last step, to submitPayment. From there the
 * bloc leads: validated details trigger processing, a pending state opens the pending page with
 * the same bloc, and an already paid solution leaves the flow. Because that bloc is shared, the
 * listener also hears states caused by the pending page and has to tell them apart by path or
 * previous state.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { IonFooter } from '@/app/components/ionic/ion-footer';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { appNavigator } from '@/app/navigation/app-navigator';
import { LeaveFor, useRouteExtras } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { checkoutArgs } from '@/app/navigation/routes/checkout-route';
import { paymentPendingRequest } from '@/app/navigation/routes/payment-pending-route';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '@/core/bloc/bloc-react';
import { lastStep, stepCount } from '@/features/payments/screens/checkout/checkout-rules';
import {
  OrderSummaryStep,
  PaymentMethodStep,
  PaymentProviderStep,
} from '@/features/payments/screens/checkout/checkout-steps';
import { checkoutTexts as texts } from '@/features/payments/screens/checkout/checkout-texts';
import {
  ConfirmPaymentStep,
  PhoneNumberStep,
} from '@/features/payments/screens/checkout/phone-and-confirm-steps';
import { type CheckoutForm, useCheckoutForm } from '@/features/payments/screens/checkout/use-checkout-form';
import { leaveAfterPurchase } from '@/features/payments/screens/payment-exit';
import { PaymentToolbar } from '@/features/payments/screens/payment-toolbar';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';
import { prefetchOperatorCheck } from '@/features/payments/state/payment-submission';
import { PaymentEvent } from '@/models/state/payment-event';
import './checkout-screen.css';

/**
 * Compared with the navigator's current path to tell whether the pending page is already open.
 */
export const pendingPath = routePath('payment-pending');
const checkoutToastMs = 4000;

/**
 * Field values take precedence over the stored choices while a step is being edited, because
 * choices change only on "Continue". Before the student touches a field it is undefined, and the
 * stored choice decides which card looks selected.
 */
function StepView({ form, amount }: { form: CheckoutForm; amount: string }) {
  const { choices, fields, errors, setField } = form;
  switch (choices.step) {
    case 0:
      return <OrderSummaryStep amount={amount} />;
    case 1:
      return (
        <PaymentMethodStep
          directPayment={fields.directPayment ?? choices.directPayment}
          setField={setField}
          error={errors.directPayment}
        />
      );
    case 2:
      return (
        <PaymentProviderStep
          provider={fields.paymentProvider ?? choices.provider}
          setField={setField}
          error={errors.paymentProvider}
        />
      );
    case 3:
      // The operator comes from the choices, since it was settled on the step before. The number
      // falls back to empty text, so the input shows only what the form holds.
      return (
        <PhoneNumberStep
          provider={choices.provider}
          phoneNumber={fields.phoneNumber ?? ''}
          setField={setField}
          error={errors.phoneNumber}
        />
      );
    case 4:
      // The confirmation shows the accepted choices instead of the raw fields, and on the link
      // road it passes no number. Agreement has to be exactly true, so an untouched checkbox
      // counts as not agreed.
      return (
        <ConfirmPaymentStep
          amount={amount}
          provider={choices.provider}
          phoneNumber={choices.directPayment ? choices.phoneNumber : ''}
          directPayment={choices.directPayment}
          agreed={fields.agreeToTerms === true}
          setField={setField}
          error={errors.agreeToTerms}
        />
      );
    default:
      return null;
  }
}

/** Collects a solution's payment in five steps and hands it to the pending page once initiated. */
export function CheckoutScreen({
  amount,
  paperId,
  solutionId,
}: {
  /**
   * Price as text: it is displayed and handed to the bloc as it came, with no arithmetic on it
   * here.
   */
  amount: string;
  paperId: string;
  solutionId: string;
}) {
  const bloc = useBloc(PaymentBloc);
  const screen = useScreenContext();
  const form = useCheckoutForm(bloc);
  // Disables both footer buttons during initiation, so the student can neither submit twice nor
  // change the step meanwhile.
  const processing = useBlocSelector(bloc, (state) => state.type === 'processing');
  // Counts from 0, so the progress bar shows (step + 1) / stepCount: 1 / 5 = 0.2 on the summary
  // and 5 / 5 = 1 on the confirmation.
  const { step } = form.choices;

  // Gives the bloc the amount and ids before any submission, and again if one of them changes.
  useEffect(() => {
    bloc.add(PaymentEvent.initialize({ amount, solutionId, paperId }));
  }, [bloc, amount, solutionId, paperId]);
  // The empty dependency list runs this once per mount, ahead of the first submission.
  useEffect(prefetchOperatorCheck, []);

  // Also heard while the pending page is on top: the checkout below still listens.
  useBlocListener(bloc, (state, previous) => {
    switch (state.type) {
      // Submitting takes two events: the details are validated first, and only this state starts
      // the payment. Without this answer the flow would stop after validation.
      case 'paymentInfoValidated':
        bloc.add(PaymentEvent.processPaymentRequested());
        return;
      case 'pending': {
        // Later pending states of the shared bloc must not open the page twice.
        if (appNavigator.path === pendingPath) return;
        // The page gets this very bloc, not a new one, so both screens follow the same payment.
        const { location, extras } = paymentPendingRequest({
          transactionId: state.transactionId,
          paymentUrl: state.paymentUrl,
          paperId: state.paperId,
          solutionId: state.solutionId,
          paymentBloc: bloc,
        });
        void appNavigator.push(location, extras);
        return;
      }
      case 'completed':
        // Straight from the initiation: the solution was paid for already.
        if (previous.type === 'processing') {
          // Empty ids in the state fall back to the screen's own, which is why this uses || and
          // not ??, which would keep an empty string.
          leaveAfterPurchase(screen, state.paperId || paperId, state.solutionId || solutionId);
        }
        return;
      case 'failure':
        // A failure of the pending page's checks is told there, once.
        if (previous.type === 'verifying' || previous.type === 'pending') return;
        ToastService.showError(screen, ErrorPresentation.messageOf(state.error), {
          duration: checkoutToastMs,
        });
        return;
      // Refused details are shown whatever the previous state was, unlike failures, which are
      // filtered above.
      case 'validationFailure':
        ToastService.showError(screen, state.errorMessage, { duration: checkoutToastMs });
        return;
      default:
    }
  });

  const primaryLabel = step < lastStep ? texts.continue : texts.confirm;
  // The step frame is keyed by step, so React mounts a new one at every change of step. Entered
  // values survive because the form hook is called out here and not inside the frame.
  return (
    <IonPage data-testid="screen-Checkout">
      <IonHeader>
        <PaymentToolbar title={texts.title} />
        <div
          className="checkout-progress"
          role="progressbar"
          aria-label={texts.title}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={(step + 1) / stepCount}
        >
          <span style={{ transform: `scaleX(${(step + 1) / stepCount})` }} />
        </div>
      </IonHeader>
      <IonContent className="checkout-content">
        <div className={`checkout-step-frame${form.leaving ? ' is-leaving' : ''}`} key={step}>
          <StepView form={form} amount={amount} />
        </div>
      </IonContent>
      <IonFooter className="checkout-footer">
        <IonButton
          className="tap-grown"
          expand="block"
          disabled={processing}
          onClick={step === lastStep ? form.submitPayment : form.nextStep}
        >
          {step === lastStep && processing ? (
            <>
              <IonSpinner name="crescent" className="checkout-spinner" />
              {texts.processing}
            </>
          ) : (
            primaryLabel
          )}
        </IonButton>
        {step > 0 && (
          <IonButton
            className="tap-grown"
            expand="block"
            fill="outline"
            disabled={processing}
            onClick={form.previousStep}
          >
            {texts.back}
          </IonButton>
        )}
      </IonFooter>
    </IonPage>
  );
}

/** "/payment": its own `PaymentBloc`, closed with the route, later handed to the pending page. */
export function CheckoutRoute() {
  // The arguments travel as route extras, not in the path. Without them there is nothing to pay
  // for, so the route leaves for home before a bloc is provided.
  const args = checkoutArgs(useRouteExtras());
  if (!args) return <LeaveFor location={routePath('home')} />;
  return (
    <BlocProvider type={PaymentBloc} from={PaymentBlocToken}>
      <CheckoutScreen amount={args.amount} paperId={args.paperId} solutionId={args.solutionId} />
    </BlocProvider>
  );
}
