/*
 * Collects a star rating and an optional comment, and submits them as a review through the
 * ReviewBloc of the surrounding page. The outer component chooses between sheet and dialog and
 * mounts the form only while open, so each opening starts empty. The form validates, builds the
 * DTO and submits it; success runs the caller's refresh and then closes, while failure leaves the
 * form open with a toast.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close, documentTextOutline, personOutline, ribbonOutline, sparklesOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useFormModel } from '@/app/components/forms/form-model';
import { FormTextArea } from '@/app/components/forms/form-text-area';
import { useFormAction } from '@/app/components/forms/use-form-action';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { PrimaryButton } from '@/app/components/primary-button';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc } from '@/core/bloc/bloc-react';
import { commentError } from '@/features/catalogue/screens/reviews/review-format';
import { submitReview } from '@/features/catalogue/screens/reviews/review-submission';
import { writeReviewTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import { StarRatingRow } from '@/features/catalogue/screens/reviews/star-rating-row';
import { useWideScreen } from '@/features/catalogue/screens/reviews/use-wide-screen';
import { ReviewBloc } from '@/features/catalogue/state/review-bloc';
import { CreateReviewDto } from '@/models/create-review-dto';
import type { ReviewTargetType } from '@/models/enums/review-enums';

/**
 * Looked up by the target type's name, as are the sheet titles; a new target type needs an entry
 * in both.
 */
const targetIcons = {
  questionPaper: documentTextOutline,
  solution: sparklesOutline,
  seller: personOutline,
  systemContent: ribbonOutline,
} as const;

/**
 * Binds the message for short comments so that the field gets a validator taking just the text.
 * Being defined outside the component, it stays the same function between renders.
 */
const validateComment = (text: string | null | undefined) => commentError(text, texts.tooShort);

interface Target {
  targetType: ReviewTargetType;
  targetId: string;
}

/** Stars, an optional comment and "Post Review"; the sheet closes once the review is in. */
function WriteReviewSheet({ targetType, targetId, onPosted }: Target & { onPosted: () => void }) {
  const bloc = useBloc(ReviewBloc);
  const screen = useScreenContext();
  const form = useFormModel();
  // Zero means that no star has been tapped yet. It is a valid index for the emoji, but has no
  // label and cannot be posted.
  const [rating, setRating] = useState(0);
  const [showRatingError, setShowRatingError] = useState(false);
  const post = useFormAction({
    // Both checks run before the result is returned, so a missing rating and a bad comment are
    // shown in one go. Returning early on the rating would hide the comment's error until the next
    // attempt.
    validate: () => {
      if (rating === 0) setShowRatingError(true);
      const valid = form.validate();
      return valid && rating > 0;
    },
    // The comment is trimmed first: "  Good  " is sent as "Good", and one of nothing but spaces
    // becomes undefined, so the review goes out with stars alone.
    perform: () => {
      const comment = form.value('comment').trim();
      return submitReview(
        bloc,
        CreateReviewDto.create({
          targetType,
          targetId,
          rating,
          comment: comment === '' ? undefined : comment,
        }),
      );
    },
    onSuccess: onPosted,
    // This toast is the one report of a failed submission, as the reviews screen skips that result
    // type in its own listener.
    onFailure: (failure) => ToastService.showError(screen, failure.message),
  });
  return (
    <form
      ref={form.attach}
      className="write-review"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        // The form's submit event and the post button both go through the same action, so
        // validation and the busy state apply to either way.
        void post.run();
      }}
    >
      <div className="write-review-emoji" key={rating} aria-hidden="true">
        {texts.emoji[rating]}
      </div>
      <div className={`write-review-stars ${showRatingError ? 'has-error' : ''}`}>
        <StarRatingRow
          rating={rating}
          size={36}
          onRatingChanged={(k) => {
            // Picking a star also takes back the error at once, without waiting for the next
            // attempt to post. The new rating is the emoji's key as well, so React builds that
            // element afresh.
            setRating(k);
            setShowRatingError(false);
          }}
        />
      </div>
      {rating > 0 && <div className="write-review-label">{texts.ratingLabels[rating]}</div>}
      {showRatingError && (
        <div className="write-review-error" role="alert">
          {texts.tapAStar}
        </div>
      )}
      <h3 className="write-review-heading">{texts.yourReview}</h3>
      <FormTextArea
        form={form}
        name="comment"
        label={texts.yourReview}
        hint={texts.commentHint}
        validator={validateComment}
        maxLength={1000}
        rows={5}
        className="write-review-comment"
      />
      <PrimaryButton label={texts.post} isLoading={post.isBusy} onPressed={() => void post.run()} />
    </form>
  );
}

/** The write-review form: a bottom sheet on a phone, a dialog from 524 px. */
export function RateSheet({
  isOpen,
  targetType,
  targetId,
  onClose,
  onSubmitted,
}: Target & { isOpen: boolean; onClose: () => void; onSubmitted: () => void }) {
  // The limit is inclusive: 524 px gives the dialog, 523 px the sheet.
  const wide = useWideScreen(524);
  // With breakpoints 0 and 1 the sheet is either fully open or dismissed, with no resting place
  // between. The dialog must get no breakpoints at all, since their presence is what makes an
  // Ionic modal a sheet.
  const sheet = wide ? {} : { breakpoints: [0, 1], initialBreakpoint: 1 };
  // Closing with the button calls onClose, and the dismissal that follows calls it again through
  // onDidDismiss. The callback therefore has to bear being called twice, as setting a flag to
  // false does.
  return (
    // A sheet and a dialog are different modals: a change of width builds the other one.
    <IonModal
      key={wide ? 'dialog' : 'sheet'}
      isOpen={isOpen}
      className={wide ? 'rate-dialog' : 'rate-sheet'}
      data-testid={wide ? 'rate-dialog' : 'rate-sheet'}
      aria-label={texts.titles[targetType.name]}
      onDidDismiss={onClose}
      {...sheet}
    >
      {isOpen && (
        <>
          <div className="rate-sheet-header">
            <span className="rate-sheet-dot" />
            <IonIcon aria-hidden="true" icon={targetIcons[targetType.name]} className="rate-sheet-icon" />
            <h2>{texts.titles[targetType.name]}</h2>
            <IonButton fill="clear" aria-label={texts.close} onClick={onClose}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <IonContent className="rate-sheet-content">
            <WriteReviewSheet
              targetType={targetType}
              targetId={targetId}
              onPosted={() => {
                // The refresh is requested before the sheet closes, so the list is already being
                // reloaded when it comes back into view.
                onSubmitted();
                onClose();
              }}
            />
            <div className="reviews-end-space" />
          </IonContent>
        </>
      )}
    </IonModal>
  );
}
