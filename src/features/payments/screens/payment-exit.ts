import { ErrorPresentation } from '@/app/errors/error-presentation';
import { appNavigator } from '@/app/navigation/app-navigator';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import { questionDetailPath, routePath } from '@/app/navigation/route-paths';
import { paperDetailRequest } from '@/app/navigation/routes/paper-detail-route';
import type { ScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { pendingTexts } from '@/features/payments/screens/pending/pending-texts';
import type { OpenPayment } from '@/features/payments/state/open-payments-watch';
import { paymentFailures } from '@/features/payments/state/payment-outcomes';
import { PaymentStatus } from '@/models/enums/payment-status';

export const paymentDoneText = 'Payment successful! You now have access to the solution.';
const paymentDoneMs = 3000;

const isPaymentPage = (path: string) => path === '/payment' || path.startsWith('/payment/');

/** Microseconds since the epoch: a new one on every departure, so the paper page always reloads. */
function freshRefreshToken(): string {
  return String(BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000)));
}

/**
 * Leaves the payment flow for the paper (the bought solution brought into view) or, without a paper,
 * for home; the flow's pages are not kept underneath.
 */
export function navigateAfterPayment(screen: ScreenContext, paperId: string, solutionId: string): void {
  if (!screen.isMounted) return;
  if (!paperId) {
    void appNavigator.leaveFlow(isPaymentPage, routePath('home'));
    return;
  }
  const detail = paperDetailRequest(paperId, {
    solutionId: solutionId || undefined,
    refreshToken: freshRefreshToken(),
  });
  void appNavigator.leaveFlow(isPaymentPage, detail.location, detail.extras);
}

/** A settled purchase: the success toast, then back to the paper. */
export function leaveAfterPurchase(screen: ScreenContext, paperId: string, solutionId: string): void {
  ToastService.showSuccess(screen, paymentDoneText, { duration: paymentDoneMs });
  navigateAfterPayment(screen, paperId, solutionId);
}

/**
 * How a payment left pending ended, told wherever the student is: in a toast, and, when they are in
 * its payment flow or on its paper, by the paper shown afresh (the solution owned).
 */
export function tellPaymentOutcome(payment: OpenPayment, status: PaymentStatus): void {
  const screen = rootNavigatorKey.currentContext;
  if (!screen) return;
  const here = appNavigator.path;
  const nearby = isPaymentPage(here) || here === questionDetailPath(payment.paperId);
  if (status === PaymentStatus.success) {
    if (nearby) leaveAfterPurchase(screen, payment.paperId, payment.solutionId);
    else ToastService.showSuccess(screen, paymentDoneText, { duration: paymentDoneMs });
    return;
  }
  ToastService.showError(screen, pendingTexts.notConfirmed, {
    description: ErrorPresentation.messageOf(paymentFailures.ended(status)),
  });
  if (isPaymentPage(here)) navigateAfterPayment(screen, payment.paperId, payment.solutionId);
}
