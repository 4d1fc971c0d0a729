import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { AccountWarningBanner } from '@/app/components/account-warning-banner';
import { type EndCheck, FurtherPagePacer } from '@/app/components/further-page-pacer';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { FlingPictureHold } from '@/app/components/picture-loads';
import { useScrollEachFrame, useScrollElement } from '@/app/components/scroll-position';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { institutionOf, useSignInHolder } from '@/app/contracts/sign-in-holder';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '@/core/bloc/bloc-react';
import { expansionAt, isNearEnd } from '@/features/catalogue/screens/home/greeting';
import { GreetingHeader } from '@/features/catalogue/screens/home/greeting-header';
import { HeaderExpansion } from '@/features/catalogue/screens/home/header-expansion';
import { InstitutionFollower } from '@/features/catalogue/screens/home/institution-follower';
import { PapersList } from '@/features/catalogue/screens/home/papers-list';
import { PapersTitleRow } from '@/features/catalogue/screens/home/papers-title-row';
import { QuestionsBloc, QuestionsBlocToken } from '@/features/catalogue/state/questions-bloc';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { isConnectionFailure } from '@/models/errors/app-exception';
import type { AuthState } from '@/models/state/auth-state';
import { QuestionsEvent } from '@/models/state/questions-event';
import type { QuestionsState } from '@/models/state/questions-state';
import './home-screen.css';

/** The home list as the further-page pacer sees it. */
const pagedView = (state: QuestionsState) => ({
  canLoadMore: state.type === 'loaded' && state.pagination.hasNextPage,
  failure: state.type === 'loaded' ? state.loadMoreError : undefined,
});

const userOf = (state: AuthState) => (state.type === 'authenticated' ? state.user : undefined);
const warningOf = (state: AuthState) => (state.type === 'authenticated' ? state.warning : undefined);

/** The first tab: the greeting, an account warning when there is one, and the papers. */
export function HomeScreen() {
  const bloc = useBloc(QuestionsBloc);
  const signIn = useSignInHolder();
  const user = useBlocSelector(signIn, userOf);
  const warning = useBlocSelector(signIn, warningOf);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(contentRef);
  const header = useRef(new HeaderExpansion());
  const follower = useRef<InstitutionFollower | null>(null);

  // The first load once per screen, then one reload for each new institution.
  useEffect(() => {
    if (follower.current === null) {
      follower.current = new InstitutionFollower(signIn.state);
      bloc.add(
        QuestionsEvent.loadRequested({ ...follower.current.initial, viewType: QuestionViewType.grid }),
      );
    }
    const following = follower.current;
    return signIn.subscribe((state) => {
      const institution = following.reloadFor(state);
      if (institution) bloc.add(QuestionsEvent.refreshRequested(institution));
    });
  }, [signIn, bloc]);

  const pacer = useRef(new FurtherPagePacer());
  const askNextPageIfDue = useCallback(
    (check: EndCheck) => {
      if (scroller && pacer.current.shouldAsk(pagedView(bloc.state), isNearEnd(scroller), check)) {
        bloc.add(QuestionsEvent.loadMoreRequested());
      }
    },
    [bloc, scroller],
  );
  const onDrawn = useCallback(() => askNextPageIfDue('drawn'), [askNextPageIfDue]);
  const loadMore = useCallback(() => bloc.add(QuestionsEvent.loadMoreRequested()), [bloc]);

  // A further page that leaves the end on screen (its papers were all listed already) asks again
  // once it is drawn, without waiting for the next scroll.
  useEffect(() => {
    if (!scroller) return;
    let previous = bloc.state.type;
    return bloc.subscribe((state) => {
      if (previous === 'loadingMore' && state.type === 'loaded') {
        requestAnimationFrame(() => askNextPageIfDue('drawn'));
      }
      previous = state.type;
    });
  }, [bloc, scroller, askNextPageIfDue]);

  // Reads come before the header's write: a style write before the near-end read would make each frame
  // of a fling lay the page out twice.
  const pictureHold = useRef(new FlingPictureHold());
  useEffect(() => () => pictureHold.current.release(), []);
  useScrollEachFrame(scroller, (scrolled) => {
    const { scrollTop } = scrolled;
    askNextPageIfDue('scroll');
    pictureHold.current.scrolledTo(scrollTop);
    header.current.show(expansionAt(scrollTop));
  });

  const refresh = useCallback(() => {
    bloc.add(QuestionsEvent.refreshRequested(institutionOf(signIn.state)));
  }, [bloc, signIn]);

  // A reload that failed keeps the papers on screen and tells why in a toast.
  const context = useScreenContext();
  useBlocListener(
    bloc,
    (next) => {
      if (next.type !== 'loaded' || !next.refreshError) return;
      const { title, message } = ErrorPresentation.of(next.refreshError);
      ToastService.showError(context, title, { description: message });
    },
    (previous, next) =>
      next.type === 'loaded' &&
      next.refreshError !== undefined &&
      (previous.type !== 'loaded' || previous.refreshError !== next.refreshError),
  );

  // What failed for want of a link (the first page, or a further one) is asked again once it is back.
  const failedOffline = useBlocSelector(bloc, (s) =>
    s.type === 'error'
      ? isConnectionFailure(s.error)
      : s.type === 'loaded' && isConnectionFailure(s.loadMoreError),
  );
  useWhenConnectionBack(failedOffline, () => (bloc.state.type === 'error' ? refresh() : loadMore()));

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state.type === 'loading' || state.type === 'loadingMore') return;
      unsubscribe();
      event.detail.complete();
    });
    refresh();
  };

  return (
    <IonPage data-testid="screen-Home">
      <IonContent ref={contentRef}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <GreetingHeader user={user} expansion={header.current} />
        {warning && <AccountWarningBanner message={warning} />}
        <PapersTitleRow bloc={bloc} />
        <PapersList
          bloc={bloc}
          scrollParent={scroller}
          onRetry={refresh}
          onLoadMore={loadMore}
          onDrawn={onDrawn}
        />
        <div className="home-bottom-space" />
      </IonContent>
    </IonPage>
  );
}

/** The home route: one list holder for as long as the route stays. */
export function HomeRoute() {
  return (
    <BlocProvider type={QuestionsBloc} from={QuestionsBlocToken}>
      <HomeScreen />
    </BlocProvider>
  );
}
