import { paymentPendingArgs } from '@/app/navigation/route-arguments';
import { LeaveFor, useRouteExtras, useRouteSearch } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { checkoutArgs } from '@/app/navigation/routes/checkout-route';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { CheckoutScreen } from '@/features/payments/screens/checkout/checkout-screen';
import { PaymentPendingScreen } from '@/features/payments/screens/pending/payment-pending-screen';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';

/** "/payment": its own `PaymentBloc`, closed with the route, later handed to the pending page. */
export function CheckoutRoute() {
  const args = checkoutArgs(useRouteExtras());
  if (!args) return <LeaveFor location={routePath('home')} />;
  return (
    <BlocProvider type={PaymentBloc} from={PaymentBlocToken}>
      <CheckoutScreen amount={args.amount} paperId={args.paperId} solutionId={args.solutionId} />
    </BlocProvider>
  );
}

/** "/payment/pending": the checkout's bloc when handed over (left to its owner), else a new one. */
export function PaymentPendingRoute() {
  const args = paymentPendingArgs(useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location={routePath('home')} />;
  const screen = <PaymentPendingScreen {...args} />;
  // A return link can reach the page while it shows the checkout's payment: it then starts afresh.
  const key = `${args.transactionId}:${args.openedFromLink}`;
  return args.paymentBloc instanceof PaymentBloc ? (
    <BlocProvider key={key} type={PaymentBloc} value={args.paymentBloc}>
      {screen}
    </BlocProvider>
  ) : (
    <BlocProvider key={key} type={PaymentBloc} from={PaymentBlocToken}>
      {screen}
    </BlocProvider>
  );
}
