import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { isScrolledNearEnd, scrollMetricsOf, useScrollElement } from '@/app/components/scroll-position';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { usePopPage } from '@/app/navigation/route-page';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc-react';
import { PaymentDetailsSheet } from '@/features/payments/screens/history/payment-details-sheet';
import { PaymentHistoryBody } from '@/features/payments/screens/history/payment-history-body';
import { historyTexts as texts } from '@/features/payments/screens/history/payment-history-texts';
import { PaymentStatusFilterBar } from '@/features/payments/screens/history/payment-status-filter-bar';
import {
  filterOf,
  PaymentHistoryBloc,
  PaymentHistoryBlocToken,
} from '@/features/payments/state/payment-history-bloc';
import type { PaymentStatus } from '@/models/enums/payment-status';
import { isConnectionFailure } from '@/models/errors/app-exception';
import type { PaymentModel } from '@/models/payment-model';
import { PaymentHistoryEvent } from '@/models/state/payment-history-event';
import type { PaymentHistoryState } from '@/models/state/payment-history-state';
import './payment-history.css';

/**
 * Asks for the next page as the list is scrolled near its end. After a failed further page it waits
 * for the student to leave the end and come back (or tap the retry): the list shrinking by its
 * loading row scrolls it by itself, which would otherwise ask again and again while offline.
 */
function useLoadMoreNearEnd(bloc: PaymentHistoryBloc, scroller: HTMLElement | null) {
  const [moreFailed, setMoreFailed] = useState(false);
  const held = useRef(false);
  useBlocListener(bloc, (state, previous) => {
    const failed =
      previous.type === 'loadingMore' &&
      state.type === 'loaded' &&
      state.payments === previous.currentPayments;
    if (failed) held.current = true;
    setMoreFailed(failed);
  });
  const onScroll = () => {
    if (!isScrolledNearEnd(scrollMetricsOf(scroller))) {
      held.current = false;
      return;
    }
    const state = bloc.state;
    if (held.current || state.type !== 'loaded' || state.hasReachedMax) return;
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
  };
  return { moreFailed, onScroll };
}

/** The student's payments by status, further pages as the list scrolls, and each one's details. */
export function PaymentHistoryScreen() {
  const bloc = useBloc(PaymentHistoryBloc);
  const state = useBlocState(bloc);
  const pop = usePopPage();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(contentRef);
  const { moreFailed, onScroll } = useLoadMoreNearEnd(bloc, scroller);
  // A tapped chip shows as selected at once; the bar follows the state's filter again once it changes.
  const [tapped, setTapped] = useState<{ filter: PaymentStatus | undefined; over: PaymentHistoryState }>();
  const filter = tapped && tapped.over === state ? tapped.filter : filterOf(state);
  // A list that failed for want of a link loads again once the link is back.
  useWhenConnectionBack(state.type === 'error' && isConnectionFailure(state.error), () =>
    bloc.add(PaymentHistoryEvent.loadRequested({ statusFilter: filter })),
  );
  const [opened, setOpened] = useState<PaymentModel>();

  // Once per screen, also where effects run twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(PaymentHistoryEvent.loadRequested({}));
  }, [bloc]);

  const selectFilter = (status: PaymentStatus | undefined) => {
    setTapped({ filter: status, over: bloc.state });
    bloc.add(PaymentHistoryEvent.filterChanged({ status }));
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const unsubscribe = bloc.subscribe((next) => {
      if (next.type === 'loading') return;
      unsubscribe();
      event.detail.complete();
    });
    bloc.add(PaymentHistoryEvent.refreshRequested());
  };

  return (
    <IonPage data-testid={`screen-${texts.title}`}>
      <IonHeader>
        <IonToolbar>
          <IonButton slot="start" fill="clear" aria-label={texts.back} onClick={() => pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
        <PaymentStatusFilterBar selected={filter} onSelect={selectFilter} />
      </IonHeader>
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll}>
        {/* On every state: an empty or failed history is refreshed as a full one is. */}
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PaymentHistoryBody
          state={state}
          filter={filter}
          moreFailed={moreFailed}
          onRetry={() => bloc.add(PaymentHistoryEvent.loadRequested({ statusFilter: filter }))}
          onRetryMore={() => bloc.add(PaymentHistoryEvent.loadMoreRequested())}
          onOpen={setOpened}
        />
      </IonContent>
      <IonModal
        isOpen={opened !== undefined}
        className="payment-details-modal"
        aria-label={texts.title}
        breakpoints={[0, 0.5, 0.7, 0.95]}
        initialBreakpoint={0.7}
        handle={false}
        expandToScroll={false}
        onDidDismiss={() => setOpened(undefined)}
      >
        {opened && <PaymentDetailsSheet payment={opened} onClose={() => setOpened(undefined)} />}
      </IonModal>
    </IonPage>
  );
}

/** The history route: a history holder of its own, closed with the page. */
export function PaymentHistoryRoute() {
  return (
    <BlocProvider type={PaymentHistoryBloc} from={PaymentHistoryBlocToken}>
      <PaymentHistoryScreen />
    </BlocProvider>
  );
}
