/*
 * Draws one seller's solution as a card, with everything decided by its props and no state kept.
 * Ownership splits the card in two: an owned solution can be opened and downloaded, any other
 * shows its price and can be bought. Small helpers turn the trust score, rating and name into what
 * is displayed. The whole card is clickable, so the handlers of its inner buttons go through one
 * wrapper that keeps their clicks from reaching it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bagCheckOutline,
  cartOutline,
  chatbubblesOutline,
  checkmarkCircle,
  cloudDownloadOutline,
  eyeOutline,
  refreshOutline,
  ribbonOutline,
  star,
  starHalf,
  starOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import {
  downloadingText,
  priceText,
  reviewCountText,
  detailTexts as texts,
} from '@/features/catalogue/screens/detail/detail-texts';
import { ProgressRing } from '@/features/catalogue/screens/detail/progress-ring';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { PublishedSolution } from '@/models/published-solution';
import type { DownloadItemState } from '@/models/state/download-manager-state';

/**
 * Each callback is optional, and a tap without one does nothing. The buttons are drawn all the
 * same.
 */
export interface SolutionCardProps {
  readonly solution: PublishedSolution;
  /**
   * Serves both the card and its open button. The card does not check ownership before calling it,
   * so the caller must leave it out for a solution that is not owned.
   */
  readonly onOpen?: () => void;
  /**
   * Used only while the solution is not owned.
   */
  readonly onBuy?: () => void;
  /**
   * Reached from two places: the review count beside the stars and the reviews button.
   */
  readonly onReviews?: () => void;
  /**
   * Starts a first download and a retry alike.
   */
  readonly onDownload?: () => void;
  /**
   * Without a state the ordinary download offer is shown. For a solution that is not owned it has
   * no effect.
   */
  readonly downloadState?: DownloadItemState;
}

/** How far a seller can be trusted, by trust score. */
export function sellerTrustBadge(score: number): { label: string; colour: string } {
  // The outer ranges are tested first, and what remains is 5 up to, but not including, 8. A score
  // of 8 is trusted, 7 verified and 4 new.
  if (score >= 8) return { label: texts.trusted, colour: '#2E7D32' };
  if (score < 5) return { label: texts.newSeller, colour: '#757575' };
  return { label: texts.verified, colour: '#EF6C00' };
}

/**
 * These names are also the keys of starIcons and the values of data-fill, so a new one needs an
 * icon as well.
 */
export type StarFill = 'full' | 'half' | 'empty';

/** Star n is full from a rating of n, half from n - 0.5. */
export const ratingStars = (rating: number): StarFill[] =>
  [1, 2, 3, 4, 5].map((n) => (rating >= n ? 'full' : rating >= n - 0.5 ? 'half' : 'empty'));

const starIcons = { full: star, half: starHalf, empty: starOutline } as const;

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export const sellerInitial = (name: string) => (name ? name.charAt(0).toUpperCase() : '?');

// The card itself opens the solution; its own buttons must not do that as well.
const only = (action: (() => void) | undefined) => (event: MouseEvent) => {
  // Stopped even when there is no action, so that a button without a handler does not open the
  // solution instead.
  event.stopPropagation();
  action?.();
};

function RatingRow({ solution, onReviews }: Pick<SolutionCardProps, 'solution' | 'onReviews'>) {
  // Only undefined counts as unrated. A rating of 0 would draw five empty stars and the value 0.0.
  const rating = solution.averageRating;
  // The stars follow the exact rating and the number is rounded to one decimal, so 3.46 reads 3.5
  // while its fourth star stays empty. The review count appears only above 0.
  return (
    <div className="solution-card-rating">
      {rating === undefined ? (
        <em className="solution-card-muted">{texts.noRatings}</em>
      ) : (
        <span className="solution-card-stars" role="img" aria-label={`Rated ${rating.toFixed(1)} of 5`}>
          {ratingStars(rating).map((fill, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the five stars keep their places
            <IonIcon key={index} icon={starIcons[fill]} data-fill={fill} aria-hidden="true" />
          ))}
          <span className="solution-card-rating-value">{rating.toFixed(1)}</span>
        </span>
      )}
      {solution.reviewCount > 0 && (
        <button type="button" className="solution-card-review-count" onClick={only(onReviews)}>
          {reviewCountText(solution.reviewCount)}
        </button>
      )}
    </div>
  );
}

function DownloadControl({ state, onDownload }: { state?: DownloadItemState; onDownload?: () => void }) {
  // A missing state matches no case and ends in the default branch, like a phase that is not
  // listed here.
  switch (state?.phase) {
    case DownloadItemPhase.downloaded:
      return (
        <span className="solution-card-saved">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {texts.saved}
        </span>
      );
    // Both phases look the same. While the link is awaited there is a text in place of the ring or
    // spinner, since progress has no meaning yet.
    case DownloadItemPhase.queued:
    case DownloadItemPhase.downloading:
      return state.waitingForLink ? (
        <span className="solution-card-waiting" role="status">
          {downloadingText(state)}
        </span>
      ) : (
        <DownloadProgress progress={state.progress} />
      );
    // A retry calls the same onDownload as the first try. A failure without a message falls back
    // to the general error text.
    case DownloadItemPhase.error:
      return (
        <span className="solution-card-retry">
          <IonButton className="tap-grown" fill="outline" size="small" onClick={only(onDownload)}>
            <IonIcon slot="start" icon={refreshOutline} color="danger" aria-hidden="true" />
            {texts.retryDownload}
          </IonButton>
          {/* Why the last try failed, so that the student knows what a retry is up against. */}
          <span className="solution-card-error" role="status">
            {state.errorMessage || texts.unexpectedError}
          </span>
        </span>
      );
    // Any other phase, such as checking, gets the plain offer to download.
    default:
      return (
        <IonButton className="tap-grown" fill="outline" size="small" onClick={only(onDownload)}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          {texts.downloadForOffline}
        </IonButton>
      );
  }
}

/** A ring filled to the progress; spinning while nothing has arrived yet. */
function DownloadProgress({ progress }: { progress: number }) {
  // At 0 a ring would look empty and stalled, so a spinner is shown. From the first progress above
  // 0, say 0.4, the ring takes over.
  if (progress <= 0) return <IonSpinner name="crescent" className="solution-card-progress" />;
  return <ProgressRing progress={progress} className="solution-card-progress is-determinate" />;
}

/**
 * The wrapper matters most for the open button: its onTap is the card's own onOpen, which would
 * run twice for one tap if the click went on to the card.
 */
function Action({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <IonButton className="solution-card-main-action tap-grown" onClick={only(onTap)}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

/** One seller's solution: who sells it, how it is rated, and what the student can do with it. */
export function SolutionCard(props: SolutionCardProps): ReactNode {
  const { solution, onOpen, onBuy, onReviews, onDownload, downloadState } = props;
  // Decides the card's class, whether the corner shows the owned mark or the price, and which
  // actions are offered.
  const owned = solution.ownedByRequester;
  // The colour is passed to the stylesheet as the custom property --trust. CSSProperties does not
  // list such names, hence the cast.
  const trust = sellerTrustBadge(solution.sellerTrustScore);
  return (
    // A tap beside the buttons opens the solution; only an owned one has that action.
    <div
      className={`solution-card ${owned ? 'is-owned' : ''}`}
      data-testid={`solution_${solution.solutionId}`}
      onClick={onOpen}
    >
      <div className="solution-card-top">
        <span className="solution-card-avatar" aria-hidden="true">
          {sellerInitial(solution.sellerDisplayName)}
        </span>
        <div className="solution-card-seller">
          <div className="solution-card-name">{solution.sellerDisplayName}</div>
          <div className="solution-card-marks">
            <span className="solution-card-trust" style={{ '--trust': trust.colour } as CSSProperties}>
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              {trust.label}
            </span>
            {solution.salesCount > 0 && (
              <span className="solution-card-sales">
                <IonIcon icon={trendingUpOutline} aria-hidden="true" />
                {solution.salesCount}
                {texts.sold}
              </span>
            )}
          </div>
        </div>
        {owned ? (
          <span className="solution-card-owned">
            <IonIcon icon={bagCheckOutline} aria-hidden="true" />
            {texts.owned}
          </span>
        ) : (
          <span className="solution-card-price">{priceText(solution.price)}</span>
        )}
      </div>
      <RatingRow solution={solution} onReviews={onReviews} />
      <div className="solution-card-actions">
        {owned ? (
          <>
            <Action icon={eyeOutline} label={texts.openSolution} onTap={onOpen} />
            <DownloadControl state={downloadState} onDownload={onDownload} />
          </>
        ) : (
          <Action icon={cartOutline} label={texts.purchase} onTap={onBuy} />
        )}
        <IonButton className="solution-card-reviews tap-grown" fill="outline" onClick={only(onReviews)}>
          <IonIcon slot="start" icon={chatbubblesOutline} aria-hidden="true" />
          {texts.reviews}
        </IonButton>
      </div>
    </div>
  );
}
