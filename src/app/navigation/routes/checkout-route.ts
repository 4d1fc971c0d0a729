import { nonEmpty, type PageRequest, type RouteExtras, textExtra } from '@/app/navigation/route-extras';
import { routePath } from '@/app/navigation/route-paths';

/** What the checkout is handed: the price as shown, and what is bought. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type CheckoutExtras = {
  readonly amount: string;
  readonly paperId: string;
  readonly solutionId: string;
};

export function checkoutRequest(extras: CheckoutExtras): PageRequest<CheckoutExtras> {
  return { location: routePath('payment'), extras };
}

export type CheckoutArgs = CheckoutExtras;

/** Null when any of the three texts is absent or empty. */
export function checkoutArgs(extras: RouteExtras | undefined): CheckoutArgs | null {
  const amount = nonEmpty(textExtra(extras, 'amount'));
  const solutionId = nonEmpty(textExtra(extras, 'solutionId'));
  const paperId = nonEmpty(textExtra(extras, 'paperId'));
  return amount && solutionId && paperId ? { amount, solutionId, paperId } : null;
}
