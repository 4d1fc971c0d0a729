/*
 * Guards the two payment pages: each reads its arguments before drawing and leaves for the home
 * path when there are none. The pending page also accepts the query as a source and shows the
 * transaction id.
 */
import { checkoutArgs, paymentPendingArgs } from '../route-arguments';
import { LeaveFor, useRouteExtras, useRouteSearch } from '../route-page';
import { routePath } from '../route-paths';
import { PlaceholderScreen } from './placeholder-screen';

export function CheckoutRoute() {
  const args = checkoutArgs(useRouteExtras());
  if (!args) return <LeaveFor location={routePath('home')} />;
  return <PlaceholderScreen title="Checkout" />;
}

export function PaymentPendingRoute() {
  const args = paymentPendingArgs(useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location={routePath('home')} />;
  return <PlaceholderScreen title="Payment Pending">{args.transactionId}</PlaceholderScreen>;
}
