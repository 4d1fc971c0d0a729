import { appNavigator } from '@/app/navigation/app-navigator';
import { questionDetailPath, routePath, withQuery } from '@/app/navigation/route-paths';
import type { ScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';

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
  const refreshToken = freshRefreshToken();
  void appNavigator.leaveFlow(isPaymentPage, withQuery(questionDetailPath(paperId), { refreshToken }), {
    ...(solutionId ? { solutionId } : {}),
    refreshToken,
  });
}

/** A settled purchase: the success toast, then back to the paper. */
export function leaveAfterPurchase(screen: ScreenContext, paperId: string, solutionId: string): void {
  ToastService.showSuccess(screen, paymentDoneText, { duration: paymentDoneMs });
  navigateAfterPayment(screen, paperId, solutionId);
}
