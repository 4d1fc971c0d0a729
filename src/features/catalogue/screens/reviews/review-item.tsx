/*
 * Renders one review and the actions the current user has on it. Each action control selects its
 * own small view from the shared `ReviewBloc` by review id and sends events back, so the item
 * passes down ids and holds no vote or report state. The outcome of a tap comes back as a new
 * view: pending, marked or reported. Whether the review is the user's own decides between the
 * disabled edit and delete buttons and the report menu.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  createOutline,
  ellipsisVertical,
  flag,
  thumbsDown,
  thumbsDownOutline,
  thumbsUp,
  thumbsUpOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { ToolbarMenu } from '@/app/components/toolbar-menu';
import { useBloc, useBlocSelector } from '@/core/bloc/bloc-react';
import { ReportReviewDialog } from '@/features/catalogue/screens/reviews/report-review-dialog';
import { isOwnReview, reviewDate } from '@/features/catalogue/screens/reviews/review-format';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import { StarRatingRow } from '@/features/catalogue/screens/reviews/star-rating-row';
import { ReviewBloc } from '@/features/catalogue/state/review-bloc';
import type { ReviewModel } from '@/models/review-model';
import { helpfulVoteView, reportActionView, unhelpfulVoteView } from '@/models/state/review-button-views';
import { ReviewEvent } from '@/models/state/review-event';

/**
 * Compares views by content instead of by identity, so a state change that concerns another review
 * leaves this button's view equal to the one before.
 */
const sameView = (a: { equals(b: unknown): boolean }, b: unknown) => a.equals(b);

/**
 * The button is disabled while the vote is out and after it is marked, so a vote cannot be sent
 * twice or taken back from here. The count comes from the view, not from the `review` prop.
 */
function HelpfulButton({ reviewId }: { reviewId: string }) {
  const bloc = useBloc(ReviewBloc);
  const view = useBlocSelector(bloc, (s) => helpfulVoteView(s, reviewId), sameView);
  return (
    <IonButton
      fill="clear"
      size="small"
      className={`review-helpful ${view.isMarked ? 'is-marked' : ''}`}
      disabled={view.isPending || view.isMarked}
      onClick={() => bloc.add(ReviewEvent.markHelpful({ reviewId }))}
    >
      {view.isPending ? (
        <IonSpinner slot="start" name="circular" className="review-spinner" aria-label="Loading" />
      ) : (
        <IonIcon slot="start" aria-hidden="true" icon={view.isMarked ? thumbsUp : thumbsUpOutline} />
      )}
      {texts.helpful(view.helpfulCount)}
    </IonButton>
  );
}

/**
 * Shows no count, only an icon, so the label doubles as tooltip and accessible name and changes
 * once the vote is marked.
 */
function NotHelpfulButton({ reviewId }: { reviewId: string }) {
  const bloc = useBloc(ReviewBloc);
  const view = useBlocSelector(bloc, (s) => unhelpfulVoteView(s, reviewId), sameView);
  const label = view.isMarked ? texts.markedUnhelpful : texts.notHelpful;
  return (
    <IonButton
      fill="clear"
      size="small"
      className={`review-unhelpful ${view.isMarked ? 'is-marked' : ''}`}
      title={label}
      aria-label={label}
      disabled={view.isPending || view.isMarked}
      onClick={() => bloc.add(ReviewEvent.markUnhelpful({ reviewId }))}
    >
      {view.isPending ? (
        <IonSpinner slot="icon-only" name="circular" className="review-spinner" aria-label="Loading" />
      ) : (
        <IonIcon slot="icon-only" aria-hidden="true" icon={view.isMarked ? thumbsDown : thumbsDownOutline} />
      )}
    </IonButton>
  );
}

/**
 * Offers the report action and shows how far it has come: the menu at first, a spinner while the
 * report is out, then a flag. With the menu gone, a second report cannot be started from here.
 */
function ReviewOptionsMenu({ reviewId }: { reviewId: string }) {
  const bloc = useBloc(ReviewBloc);
  const view = useBlocSelector(bloc, (s) => reportActionView(s, reviewId), sameView);
  // Held here rather than in the menu, because the menu itself is replaced while the dialog is
  // still open.
  const [reporting, setReporting] = useState(false);
  // The dialog stays mounted while its report is out, so it sees the answer.
  let control = (
    <ToolbarMenu
      label={texts.moreOptions}
      icon={ellipsisVertical}
      items={[{ key: 'report', content: texts.reportReview, onSelect: () => setReporting(true) }]}
    />
  );
  // Pending is tested first, so a report under way shows the spinner even if the review also
  // counts as reported.
  if (view.isPending)
    control = <IonSpinner name="circular" className="review-menu-spinner" aria-label="Loading" />;
  else if (view.isReported) {
    control = <IonIcon className="review-reported" icon={flag} aria-label={texts.reported} role="img" />;
  }
  // The dialog keeps its place beside `control` in all three cases. Moved into one of the
  // branches, it would be unmounted when the report goes out, and the typed reason and the
  // listener would go with it.
  return (
    <>
      {control}
      <ReportReviewDialog reviewId={reviewId} isOpen={reporting} onClose={() => setReporting(false)} />
    </>
  );
}

/**
 * Both buttons are permanently disabled and have no click handler, so no review id is needed;
 * their labels come from the texts and also serve as React keys.
 */
function OwnReviewActions() {
  return (
    <>
      {[
        [texts.editSoon, createOutline],
        [texts.deleteSoon, trashOutline],
      ].map(([label, icon]) => (
        <IonButton key={label} fill="clear" size="small" disabled title={label} aria-label={label}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={icon} />
        </IonButton>
      ))}
    </>
  );
}

/** One review: stars, author, date, the comment as plain text, votes and the report option. */
export const ReviewItem = memo(function ReviewItem({
  review,
  currentUserId,
}: {
  review: ReviewModel;
  currentUserId?: string;
}) {
  // False without a user id, so a signed-out reader gets the report menu on every review.
  const own = isOwnReview(review, currentUserId);
  // A comment of blanks only leaves no empty paragraph behind. Trimming serves the test alone: "
  // ok " is passed on with its spaces.
  const comment = review.comment?.trim() ? review.comment : undefined;
  return (
    <article className="review-item" data-testid="review-item" data-review-id={review.id}>
      <div className="review-item-header">
        <div className="review-item-author">
          <StarRatingRow rating={review.rating} size={18} />
          {review.reviewer && <span className="review-item-name">{review.reviewer.name}</span>}
          {own && <span className="review-item-badge">{texts.yourReview}</span>}
        </div>
        {review.createdAt && <span className="review-item-date">{reviewDate(review.createdAt)}</span>}
      </div>
      {/* User text goes in as text: React escapes it, so markup shows as written. */}
      {comment && <p className="review-item-comment">{comment}</p>}
      <div className="review-item-actions">
        <HelpfulButton reviewId={review.id} />
        <NotHelpfulButton reviewId={review.id} />
        <span className="review-item-space" />
        {own ? <OwnReviewActions /> : <ReviewOptionsMenu reviewId={review.id} />}
      </div>
    </article>
  );
});
