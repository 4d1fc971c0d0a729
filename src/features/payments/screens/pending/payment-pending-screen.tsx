/*
 * Shows a started payment while its outcome is open, and leaves the page once it is known.
 * `PaymentBloc` holds the state: `usePaymentStatusChecks` and the buttons lead to its events, and
 * the drawing is derived from the state it gives back. A separate listener turns new states into
 * one-time effects: toasts, word to the open payments watch, and navigation. The route at the end
 * supplies the bloc, either the one handed over by the checkout or a new one.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { openOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { useIonAlert } from '@/app/components/ionic/use-ion-overlay';
import { OfflineIndicator } from '@/app/components/offline-indicator';
import { UrlLauncherUtil } from '@/app/components/url-launcher-util';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { LeaveFor, useRouteExtras, useRouteSearch } from '@/app/navigation/route-page';
import { routePath } from '@/app/navigation/route-paths';
import { paymentPendingArgs } from '@/app/navigation/routes/payment-pending-route';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import { useService, useServiceLookup } from '@/core/di/use-service';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { leaveAfterPurchase, navigateAfterPayment } from '@/features/payments/screens/payment-exit';
import { PaymentToolbar } from '@/features/payments/screens/payment-toolbar';
import {
  displayStatusOf,
  NextStepsCard,
  PaymentCountdownChip,
  PaymentStatusIllustration,
  StatusChip,
} from '@/features/payments/screens/pending/payment-status-view';
import { pendingTexts as texts } from '@/features/payments/screens/pending/pending-texts';
import { usePaymentStatusChecks } from '@/features/payments/screens/pending/use-payment-status-checks';
import { OpenPaymentsWatchToken } from '@/features/payments/state/open-payments-watch';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';
import { PaymentEvent } from '@/models/state/payment-event';
import type { PaymentState } from '@/models/state/payment-state';
import './payment-pending-screen.css';

/**
 * `paperId` and `solutionId` may be empty. Without a paper id the page leaves for home instead of
 * the paper, unless the completed state names one.
 */
export interface PaymentPendingProps {
  readonly transactionId: string;
  readonly paymentUrl?: string;
  readonly paperId: string;
  readonly solutionId: string;
  readonly openedFromLink: boolean;
}

/**
 * Marks the one button that confirms, so that dismissing the alert in another way is not taken for
 * consent.
 */
const confirmRole = 'confirm';

/** The payment that can be cancelled: the last pending state that named it, none while a check runs. */
function cancellableAfter(state: PaymentState, before: string | null): string | null {
  // A pending state without an id keeps the one known before: after "p9", a pending state that
  // names none still gives "p9".
  if (state.type === 'pending') return state.paymentId ? state.paymentId : before;
  // Also forgets the id, so a pending state after the check allows cancelling again only if it
  // names the payment itself.
  if (state.type === 'verifying' || state.type === 'processing') return null;
  return before;
}

function headingOf(state: PaymentState, byLink: boolean): { title: string; line?: string } {
  switch (state.type) {
    case 'verifying':
      return { title: texts.verifyingTitle, line: texts.verifyingLine };
    case 'failure':
      return { title: texts.failedTitle, line: texts.failedLine };
    case 'completed':
      return { title: texts.confirmedTitle, line: texts.confirmedLine };
    default:
      // Covers the remaining states, pending among them, where the text depends only on whether
      // the payment has a page to open.
      return byLink ? { title: texts.linkTitle } : { title: texts.ussdTitle, line: texts.ussdLine };
  }
}

/** Where a started payment stands, until a status query settles it. */
export function PaymentPendingScreen(props: PaymentPendingProps) {
  const { transactionId, paymentUrl, paperId, solutionId, openedFromLink } = props;
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const screen = useScreenContext();
  // Only the payment page's button needs it; the page's checks go on without one.
  const browser = useServiceLookup(ExternalBrowserToken);
  const [presentAlert] = useIonAlert();
  // Every state but `offline` counts as online, so the offline notice waits until the connection
  // is known to be missing.
  const online = useBlocSelector(useBloc(ConnectivityBloc), (next) => next.type !== 'offline');
  const checks = usePaymentStatusChecks({ bloc, transactionId, openedFromLink, online });
  // Starts from the bloc's current state, because a handed-over bloc may already be pending with a
  // payment id, and the button should work without waiting for another state.
  const [cancellable, setCancellable] = useState(() => cancellableAfter(bloc.state, null));
  // Tells how the payment is made, not how this page was reached: that is `openedFromLink`. An
  // empty address counts as none.
  const byLink = Boolean(paymentUrl);
  const watch = useService(OpenPaymentsWatchToken);

  // Once this page goes, the session goes on checking the payment until it settles.
  useEffect(
    () => watch.show({ transactionId, paperId, solutionId }),
    [watch, transactionId, paperId, solutionId],
  );

  useBlocListener(bloc, (next) => {
    setCancellable((before) => cancellableAfter(next, before));
    // Reported before the switch below navigates: leaving ends this page's `show`, and a settled
    // payment should not then be taken up for further checks.
    if (next.type === 'completed' || next.type === 'initial' || next.type === 'failure')
      watch.settled(transactionId);
    switch (next.type) {
      case 'completed':
        // The page's own ids win, and those of the state fill the gaps: with an empty `paperId`
        // and a state naming "p1", the student lands on paper "p1". If neither names a paper, the
        // way leads home.
        leaveAfterPurchase(screen, paperId || next.paperId || '', solutionId || next.solutionId || '');
        return;
      case 'pending':
        // A refused cancellation comes back as a pending state that carries the reason. The
        // student is told and stays here, since the payment is still open.
        if (next.cancelRefusal) {
          ToastService.showError(screen, texts.notCancelled, {
            description: ErrorPresentation.messageOf(next.cancelRefusal),
          });
        }
        return;
      // Reached while this page is open, `initial` is treated as a completed cancellation, so the
      // page says so and leaves.
      case 'initial':
        ToastService.showInfo(screen, texts.cancelledText, texts.cancelledTitle);
        navigateAfterPayment(screen, paperId, solutionId);
        return;
      case 'failure':
        ToastService.showError(screen, texts.notConfirmed, {
          description: ErrorPresentation.messageOf(next.error),
        });
        navigateAfterPayment(screen, paperId, solutionId);
        return;
      default:
    }
  });

  // The outcome's toast and the departure come from the reaction to the bloc's next state.
  const cancelTransaction = (paymentId: string) =>
    bloc.add(PaymentEvent.cancelPaymentRequested({ paymentId }));

  const askToCancel = () => {
    // The id is fixed when the alert opens. `cancellable` may change while the student decides,
    // and the confirmation must apply to the payment they were asked about.
    const paymentId = cancellable;
    if (!paymentId) return;
    void presentAlert({
      header: texts.cancel,
      message: texts.cancelText,
      buttons: [
        { text: texts.abort, role: 'cancel' },
        { text: texts.ok, role: confirmRole },
      ],
      // Decided on dismissal by its role, so the abort button and a dismissal without a button
      // both do nothing. The page may also have gone while the alert was open, hence the mounted
      // check.
      onDidDismiss: (event) => {
        if (event.detail.role === confirmRole && screen.isMounted) cancelTransaction(paymentId);
      },
    });
  };

  const openPaymentPage = () => {
    // The browser is looked up only on a tap, so a missing one does not keep the page from being
    // drawn.
    if (paymentUrl)
      void UrlLauncherUtil.openUrl(browser(), screen, paymentUrl, texts.openPageFailed, texts.tryLater);
  };

  const status = displayStatusOf(state);
  const heading = headingOf(state, byLink);
  const completed = state.type === 'completed';
  // Decides both whether the check button can be tapped and its label: while closed it shows the
  // waiting text. A running check disables it as well, with a spinner.
  const checkOpen = checks.checkOpen(state);
  const verifying = state.type === 'verifying';
  // Once completed, the page is about to leave, so the countdown, next steps, offline notice and
  // the buttons for the page and the check are dropped. The cancel button stays in place and is
  // merely disabled when there is no id to cancel.
  return (
    <IonPage data-testid="screen-Payment">
      <IonHeader>
        <PaymentToolbar title={texts.title} />
      </IonHeader>
      <IonContent>
        <div className="pending-column">
          <div className="pending-top-space" />
          <PaymentStatusIllustration status={status} />
          <h1 className="pending-title">{heading.title}</h1>
          <StatusChip status={status} />
          {heading.line && <p className="pending-line">{heading.line}</p>}
          {!online && !completed && (
            <div className="pending-offline" data-testid="pending-offline">
              <OfflineIndicator />
              <p>{texts.offlineLine}</p>
            </div>
          )}
          {!openedFromLink && !completed && checks.remainingSeconds > 0 && (
            <PaymentCountdownChip seconds={checks.remainingSeconds} />
          )}
          {!verifying && state.type !== 'failure' && !completed && <NextStepsCard byLink={byLink} />}
          <div className="pending-middle-space" />
          <div className="pending-actions">
            {byLink && !completed && (
              <IonButton className="tap-grown" expand="block" onClick={openPaymentPage}>
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                {texts.openPage}
              </IonButton>
            )}
            {!completed && (
              <IonButton
                className="tap-grown"
                expand="block"
                fill="outline"
                disabled={!checkOpen || verifying}
                onClick={() => void checks.refreshPaymentStatus().catch(() => undefined)}
              >
                {verifying ? (
                  <IonSpinner slot="start" name="crescent" className="pending-spinner" />
                ) : (
                  <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                )}
                {checkOpen ? texts.check : texts.wait}
              </IonButton>
            )}
            <IonButton
              expand="block"
              fill="clear"
              color="danger"
              disabled={!cancellable}
              onClick={askToCancel}
            >
              {texts.cancel}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "/payment/pending": the checkout's bloc when handed over (left to its owner), else a new one. */
export function PaymentPendingRoute() {
  // Without usable arguments there is no transaction to follow, so the route leaves for home
  // before any bloc is provided.
  const args = paymentPendingArgs(useRouteExtras(), useRouteSearch());
  if (!args) return <LeaveFor location={routePath('home')} />;
  const screen = <PaymentPendingScreen {...args} />;
  // A return link can reach the page while it shows the checkout's payment: it then starts afresh.
  const key = `${args.transactionId}:${args.openedFromLink}`;
  // When the return link arrives for the payment on show, the key goes from `tx-1:false` to
  // `tx-1:true`, and React mounts the provider and page anew with fresh state. Anything other than
  // a `PaymentBloc` instance counts as not handed over.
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
