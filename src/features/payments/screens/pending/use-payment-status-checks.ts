import { useCallback, useEffect, useRef, useState } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { useService, useServiceLookup } from '@/core/di/use-service';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { paymentSuccessType } from '@/core/services/fcm_service/firebase-messaging-background-handler';
import { describePushData } from '@/core/services/fcm_service/push-log-text';
import { LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { AutomaticCheckPacer } from '@/features/payments/state/automatic-check-pacer';
import type { PaymentBloc } from '@/features/payments/state/payment-bloc';
import { PaymentEvent } from '@/models/state/payment-event';
import type { PaymentState } from '@/models/state/payment-state';

export const countdownSeconds = 300;
/** Before this many seconds the student is asked to wait rather than check. */
export const checkOpensAfterSeconds = 30;

const settled = (state: PaymentState) => state.type !== 'verifying' && state.type !== 'processing';
const isOver = (state: PaymentState) => state.type === 'completed' || state.type === 'failure';

interface Options {
  readonly bloc: PaymentBloc;
  readonly transactionId: string;
  readonly openedFromLink: boolean;
  /** Whether the device is online; a check refused offline runs again when this turns true. */
  readonly online: boolean;
}

/**
 * The pending page's ways to a status query, all through one single-flight check: the button (the
 * student's own checks, the only ones counted toward the cap) and the automatic ones, paced: this
 * transaction's push message, its entry in "payment_events" (at opening and at each resume), every
 * resume while the payment is open, the return link, and the link coming back after a check was
 * refused offline. Only the query decides the outcome.
 */
export function usePaymentStatusChecks({ bloc, transactionId, openedFromLink, online }: Options) {
  const [clock, setClock] = useState({ remaining: countdownSeconds, elapsed: 0 });
  const [owedCheck, setOwedCheck] = useState(false);
  const refreshing = useRef(false);
  const mounted = useRef(true);
  const pacer = useRef<AutomaticCheckPacer | null>(null);
  const localStore = useService(LocalStoreServiceToken);
  const lifecycle = useService(AppLifecycleToken);
  const messaging = useServiceLookup(FCMServiceToken);

  const query = useCallback(
    async (byStudent: boolean) => {
      if (!transactionId || refreshing.current) return;
      refreshing.current = true;
      try {
        const outcome = firstValueFrom(bloc.stream.pipe(filter(settled)));
        bloc.add(PaymentEvent.verifyPaymentStatus({ transactionId, byStudent }));
        await outcome;
        if (bloc.checkRefusedOffline) {
          pacer.current?.forgetLast();
          if (mounted.current) setOwedCheck(true);
        }
      } finally {
        refreshing.current = false;
      }
    },
    [bloc, transactionId],
  );

  const refreshPaymentStatus = useCallback(() => query(true), [query]);
  const checkAutomatically = useCallback(() => {
    if (mounted.current && !isOver(bloc.state)) pacer.current?.trigger();
  }, [bloc]);

  // Returns whether the entry was found, its check then under way.
  const checkBackgroundPaymentEvents = useCallback(async (): Promise<boolean> => {
    try {
      if (!(await localStore.takePaymentSuccess(transactionId))) return false;
      checkAutomatically();
      return true;
    } catch (error) {
      console.log(`Error checking background events: ${error}`);
      return false;
    }
  }, [localStore, transactionId, checkAutomatically]);

  useEffect(() => {
    mounted.current = true;
    const paced = new AutomaticCheckPacer(() => query(false));
    pacer.current = paced;
    const subscriptions: { unsubscribe(): void }[] = [];

    // A payment still open gets a check per resume (paced), whatever else fires with it.
    subscriptions.push(
      lifecycle.resumed.subscribe(() => {
        void checkBackgroundPaymentEvents().then(checkAutomatically);
      }),
    );

    try {
      subscriptions.push(
        messaging().onMessage.subscribe((message) => {
          if (!mounted.current) return;
          console.log(`FCM message: ${describePushData(message.data)}`);
          if (message.data.type === paymentSuccessType && message.data.transactionId === transactionId)
            checkAutomatically();
        }),
      );
    } catch (error) {
      // The page goes on without push notices; the countdown, and so the check's opening, still run.
      console.log(`Failed to setup FCM listener: ${error}`);
    }

    void checkBackgroundPaymentEvents().then((found) => {
      if (!found && openedFromLink) checkAutomatically();
    });

    let timer: ReturnType<typeof setInterval> | undefined;
    if (!openedFromLink) {
      timer = setInterval(() => {
        setClock((current) => {
          if (current.remaining === 0) clearInterval(timer);
          return { elapsed: current.elapsed + 1, remaining: Math.max(0, current.remaining - 1) };
        });
      }, 1000);
    }
    return () => {
      mounted.current = false;
      paced.stop();
      clearInterval(timer);
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [
    transactionId,
    openedFromLink,
    lifecycle,
    messaging,
    query,
    checkBackgroundPaymentEvents,
    checkAutomatically,
  ]);

  useEffect(() => {
    if (!online || !owedCheck) return;
    setOwedCheck(false);
    checkAutomatically();
  }, [online, owedCheck, checkAutomatically]);

  return {
    remainingSeconds: clock.remaining,
    elapsedSeconds: clock.elapsed,
    /** A check was refused offline and waits for the connection. */
    waitingForConnection: owedCheck,
    checkOpen: (state: PaymentState) =>
      openedFromLink || clock.elapsed >= checkOpensAfterSeconds || state.type === 'failure',
    refreshPaymentStatus,
  };
}
