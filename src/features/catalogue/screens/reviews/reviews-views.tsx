/*
 * Draws what the reviews page shows besides the reviews: the empty and failed views, the error
 * banner, the paging footer and the first-load skeleton. The views keep no state of their own.
 * Messages and pagination come in as props and a retry goes out through a callback, so the caller
 * decides which request is repeated.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, chatbubblesOutline, refresh } from 'ionicons/icons';
import { IonSkeletonText } from '@/app/components/ionic/ion-skeleton-text';
import { LoadingView } from '@/app/components/loading-view';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import type { ReviewPagination } from '@/models/state/review-records';

export function ReviewsEmptyView() {
  return (
    <div className="reviews-centred" data-testid="reviews-empty">
      <span className="reviews-circle is-amber">
        <IonIcon aria-hidden="true" icon={chatbubblesOutline} />
      </span>
      <h2>{texts.noReviews}</h2>
      <p>{texts.beTheFirst}</p>
    </div>
  );
}

/**
 * Takes the whole body when there are no rows to keep; with rows on screen, the banner below
 * carries the message instead.
 */
export function ReviewsLoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="reviews-centred" data-testid="reviews-load-error">
      <span className="reviews-circle is-error">
        <IonIcon aria-hidden="true" icon={alertCircleOutline} />
      </span>
      <h2>{texts.loadFailed}</h2>
      <p>{message}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" aria-hidden="true" icon={refresh} />
        {texts.retry}
      </IonButton>
    </div>
  );
}

/**
 * Sits above rows that are already listed, so it leaves them in place. The alert role makes screen
 * readers announce it when it appears.
 */
export function ReviewsErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="reviews-error-banner" role="alert">
      <IonIcon aria-hidden="true" icon={alertCircleOutline} />
      <span>{message}</span>
      <IonButton fill="clear" size="small" onClick={onRetry}>
        {texts.retry}
      </IonButton>
    </div>
  );
}

/** The row after the reviews: a failed next page with its retry, or the next page loading. */
export function ReviewsListFooter({
  pagination,
  onRetry,
}: {
  /**
   * May be undefined, in which case the footer draws nothing.
   */
  pagination?: ReviewPagination;
  /**
   * Repeats the failed page alone; the screen passes the bloc's retry event for it, not a full
   * refresh.
   */
  onRetry: () => void;
}) {
  if (!pagination) return null;
  // The error is tested before the loading flag, so it wins if both are set. The test is against
  // undefined, which means that an empty message still brings up the retry button.
  if (pagination.loadMoreError !== undefined) {
    return (
      <div className="reviews-footer" data-testid="reviews-footer-error">
        <p className="reviews-footer-error">{pagination.loadMoreError}</p>
        <IonButton size="small" onClick={onRetry}>
          <IonIcon slot="start" aria-hidden="true" icon={refresh} />
          {texts.retry}
        </IonButton>
      </div>
    );
  }
  // Reached only without a page error, so the spinner and the retry button do not appear together.
  if (pagination.isLoadingMore) {
    return (
      <div className="reviews-footer">
        <LoadingView />
      </div>
    );
  }
  // More pages may exist, but none is being fetched: the footer stays empty until scrolling asks
  // for the next one.
  return null;
}

/**
 * One grey bar; the width is any CSS length, the height is in pixels and defaults to that of a
 * text line.
 */
const line = (width: string, height = 12) => <IonSkeletonText animated style={{ width, height }} />;

/**
 * Imitates a summary block with five bars and four review rows, using the same divider and end
 * space as the real list. The number arrays serve just as counts and keys, as the placeholders are
 * never reordered.
 */
export function ReviewsSkeleton() {
  return (
    <div className="reviews-skeleton" data-testid="reviews-skeleton" aria-label="Loading" role="progressbar">
      <div className="rating-summary">
        {line('48px', 40)}
        {line('90px')}
        {line('60%')}
        {line('40%')}
        {[1, 2, 3, 4, 5].map((n) => (
          <div key={n}>{line('100%', 8)}</div>
        ))}
      </div>
      <hr className="reviews-divider" />
      {[1, 2, 3, 4].map((n) => (
        <div key={n} className="review-item">
          {line('120px')}
          {line('80px')}
          {line('100%')}
          {line('200px')}
          <div className="reviews-skeleton-buttons">
            {line('80px', 28)}
            {line('80px', 28)}
          </div>
        </div>
      ))}
      <div className="reviews-end-space" />
    </div>
  );
}
