/*
 * Shows a target's reviews and keeps them current through one ReviewBloc that belongs to the page.
 * The route turns the extras into arguments, the provider supplies the bloc, and the inner screen
 * sends it fetch, load-more, retry and clear events. The resulting state selects the body:
 * skeleton, load error, empty view or list. Action results arrive in that same state and become
 * toasts, while the write sheet uses the same bloc and asks for a refresh after a post.
 */
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { arrowBack, create } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { useIonToast } from '@/app/components/ionic/use-ion-overlay';
import { isScrolledNearEnd, scrollMetricsOf, useScrollElement } from '@/app/components/scroll-position';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { useSignInHolder } from '@/app/contracts/sign-in-holder';
import { ErrorPresentation } from '@/app/errors/error-presentation';
import { usePopPage, useRouteExtras } from '@/app/navigation/route-page';
import { type ReviewsArgs, reviewsArgs } from '@/app/navigation/routes/reviews-route';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from '@/core/bloc/bloc-react';
import { RatingSummary } from '@/features/catalogue/screens/reviews/rating-summary';
import { isOwnReview } from '@/features/catalogue/screens/reviews/review-format';
import { ReviewItem } from '@/features/catalogue/screens/reviews/review-item';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import {
  ReviewsEmptyView,
  ReviewsErrorBanner,
  ReviewsListFooter,
  ReviewsLoadErrorView,
  ReviewsSkeleton,
} from '@/features/catalogue/screens/reviews/reviews-views';
import { RateSheet } from '@/features/catalogue/screens/reviews/write-review-sheet';
import { ReviewBloc, ReviewBlocToken } from '@/features/catalogue/state/review-bloc';
import { isConnectionFailure } from '@/models/errors/app-exception';
import type { AuthState } from '@/models/state/auth-state';
import { ReviewEvent } from '@/models/state/review-event';
import type { ReviewState } from '@/models/state/review-state';
import './reviews.css';

const refreshLimitMs = 30_000;
/**
 * Undefined stands for every state other than signed in, so the review checks below run without a
 * user id then.
 */
const userIdOf = (state: AuthState) => (state.type === 'authenticated' ? state.user.id : undefined);

/**
 * Keyed by the type of an action result. A type missing here, and without a failure message of its
 * own, is cleared without a toast.
 */
const screenMessages: Partial<Record<string, string>> = {
  submissionSuccess: texts.submitted,
  reportSuccess: texts.reportSubmitted,
};

/**
 * A target title wins over the count. Without one, a loaded total of 12 gives the plain title
 * followed by "(12)"; a total of 0 is still shown, because the test is for undefined and not for
 * falsiness.
 */
function titleOf(args: ReviewsArgs, state: ReviewState): string {
  if (args.targetTitle) return texts.titleFor + args.targetTitle;
  const total = state.type === 'loaded' ? state.pagination.meta?.total : undefined;
  return total === undefined ? texts.title : `${texts.title} (${total})`;
}

/** Ends on the next loaded or failed state, or after 30 s; the wait starts before the fetch goes. */
function refreshReviews(bloc: ReviewBloc, args: ReviewsArgs): Promise<void> {
  return new Promise((resolve) => {
    // Whichever comes first, state or timeout, releases both the timer and the subscription, so
    // neither outlives the wait.
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, refreshLimitMs);
    // An error ends the wait as well as a success, so callers learn that the refresh is over, not
    // that it worked.
    const unsubscribe = bloc.subscribe((s) => {
      if (s.type === 'loaded' || s.type === 'error') done();
    });
    bloc.add(ReviewEvent.fetch({ targetType: args.targetType, targetId: args.targetId, refresh: true }));
  });
}

/** Each action result once: a snack bar for what the screen reports, then cleared. */
function useActionResults(bloc: ReviewBloc) {
  const [presentToast] = useIonToast();
  useBlocListener(bloc, (state) => {
    // Action results are read from the loaded state alone; in other states the listener does
    // nothing.
    const result = state.type === 'loaded' ? state.lastActionResult : undefined;
    if (!result) return;
    // A failed submission is left out because the write sheet shows that message itself; reporting
    // it here too would give two toasts. Other results that carry a message count as failures and
    // get the error style.
    const failure = 'message' in result && result.type !== 'submissionFailure' ? result.message : undefined;
    const message = failure ?? screenMessages[result.type];
    if (message) {
      // The toast is not awaited, so the result is cleared at once and not after the four seconds
      // of display.
      void presentToast({
        message,
        duration: 4000,
        position: 'bottom',
        cssClass: failure ? 'reviews-snack is-error' : 'reviews-snack',
      });
    }
    // Sent even when no message was shown. A result left in the state would be reported again with
    // the next loaded state that still carries it.
    bloc.add(ReviewEvent.clearActionResult());
  });
}

function ReviewsScreen({ args }: { args: ReviewsArgs }) {
  const bloc = useBloc(ReviewBloc);
  const state = useBlocState(bloc);
  const currentUserId = useBlocSelector(useSignInHolder(), userIdOf, Object.is);
  const pop = usePopPage();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(contentRef);
  const [writing, setWriting] = useState(false);
  const { targetType, targetId } = args;
  // The first load and the retry of an empty screen pass false; the reload after a posted review
  // passes true.
  const fetch = (refresh: boolean) => bloc.add(ReviewEvent.fetch({ targetType, targetId, refresh }));
  useActionResults(bloc);

  // Once per screen, also where effects run twice.
  const started = useRef(false);
  // The ref outlives a repeated run of the effect, as in React's Strict Mode, where a local
  // variable would be reset and the fetch sent twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(ReviewEvent.fetch({ targetType, targetId, refresh: false }));
  }, [bloc, targetType, targetId]);

  // Reviews that failed for want of a link load again once it is back.
  useWhenConnectionBack(state.type === 'error' && isConnectionFailure(state.error), () =>
    state.type === 'error' && state.reviews.length > 0 ? void refreshReviews(bloc, args) : fetch(false),
  );

  // Each scroll event near the end adds another load-more event, so the bloc can receive several
  // for one page. The handler depends on scrollEvents being set on IonContent, since Ionic emits
  // no scroll events without it.
  const onScroll = () => {
    if (isScrolledNearEnd(scrollMetricsOf(scroller))) bloc.add(ReviewEvent.loadMore());
  };
  // The spinner stays until complete() is called. As the promise also resolves on failure and
  // after the time limit, the refresher does not hang on a fetch that gives no answer.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void refreshReviews(bloc, args).then(() => event.detail.complete());

  // The initial state is handled apart from the others, which carry a reviews list even while
  // loading or failed. That list is what keeps earlier rows on screen during a refresh.
  const reviews = state.type === 'initial' ? [] : state.reviews;
  // One review per student: once theirs is listed, it is shown as theirs and not offered again.
  const hasOwnReview = reviews.some((review) => isOwnReview(review, currentUserId));
  const pagination = state.type === 'loaded' ? state.pagination : undefined;
  // Set in the error state alone. It feeds the full-page error when nothing is listed and the
  // banner above the rows otherwise.
  const errorMessage = state.type === 'error' ? ErrorPresentation.messageOf(state.error) : undefined;
  // Pull-to-refresh is enabled by this flag, so it is off over the skeleton, the empty view and
  // the full-page error.
  const listed = reviews.length > 0 && state.type !== 'initial';
  // The footer goes away once the last page is in and no page error remains. With more pages to
  // come, or with a loadMoreError even at the end, it stays.
  const footerShown =
    pagination !== undefined && !(pagination.hasReachedMax && pagination.loadMoreError === undefined);

  let body: ReactNode;
  // Loading counts as a first load only while no rows are held; with rows present the list branch
  // below is used instead.
  if (state.type === 'initial' || (state.type === 'loading' && reviews.length === 0))
    body = <ReviewsSkeleton />;
  else if (state.type === 'error' && reviews.length === 0) {
    // Nothing is listed here, so the retry is a plain fetch. The banner in the list branch
    // refreshes instead, as its rows stay visible.
    body = <ReviewsLoadErrorView message={errorMessage ?? ''} onRetry={() => fetch(false)} />;
  } else if (reviews.length === 0) body = <ReviewsEmptyView />;
  else {
    // From here on at least one review exists, so the summary gets a filled list. The rows are
    // keyed by review id, which therefore has to be unique within the list.
    body = (
      <>
        <RatingSummary reviews={reviews} summary={state.summary} />
        <hr className="reviews-divider" />
        {errorMessage && (
          <ReviewsErrorBanner message={errorMessage} onRetry={() => void refreshReviews(bloc, args)} />
        )}
        <div className="reviews-rows">
          {reviews.map((review) => (
            <ReviewItem key={review.id} review={review} currentUserId={currentUserId} />
          ))}
          {footerShown && (
            <ReviewsListFooter
              pagination={pagination}
              onRetry={() => bloc.add(ReviewEvent.retryLoadMore())}
            />
          )}
        </div>
        <div className="reviews-end-space" />
      </>
    );
  }

  // The write button needs three things: permission from the arguments, a loaded state, and no
  // review by the current user in the rows loaded so far. It is hidden during a refresh that
  // passes through the loading state. The sheet stays mounted beside the content and is opened by
  // the writing flag.
  return (
    <IonPage data-testid="screen-reviews">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" aria-label={texts.back} onClick={() => pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="reviews-title">{titleOf(args, state)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" pullMin={40} disabled={!listed} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        {args.canWriteReview && state.type === 'loaded' && !hasOwnReview && (
          <div slot="fixed" className="reviews-write">
            <IonButton className="app-filled" onClick={() => setWriting(true)}>
              <IonIcon slot="start" aria-hidden="true" icon={create} />
              {texts.writeReview}
            </IonButton>
          </div>
        )}
      </IonContent>
      <RateSheet
        isOpen={writing}
        targetType={targetType}
        targetId={targetId}
        onClose={() => setWriting(false)}
        onSubmitted={() => fetch(true)}
      />
    </IonPage>
  );
}

/** The reviews route: a review holder of its own, closed with the page. */
export function ReviewsRouteScreen({ args }: { args: ReviewsArgs }) {
  return (
    <BlocProvider type={ReviewBloc} from={ReviewBlocToken}>
      <ReviewsScreen args={args} />
    </BlocProvider>
  );
}

/** "/reviews": the reviews of the target in the page's extras; without one, why nothing shows. */
export function ReviewsRoute() {
  const args = reviewsArgs(useRouteExtras());
  if (args) return <ReviewsRouteScreen args={args} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="reviews-centred">{texts.invalidArguments}</div>
      </IonContent>
    </IonPage>
  );
}
