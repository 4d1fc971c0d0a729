/*
 * Collects a reason for reporting one review and sends it through the shared `ReviewBloc`. The
 * form sends an event, then watches the bloc's state: a pending flag locks the inputs, and an
 * action result for this review ends the wait. Success closes the dialog, a failure leaves it
 * open, and both are told in a toast. The form exists only while the dialog is open.
 */
import { IonButton } from '@ionic/react';
import { useFormModel } from '@/app/components/forms/form-model';
import { FormTextArea } from '@/app/components/forms/form-text-area';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useBloc, useBlocListener, useBlocSelector } from '@/core/bloc/bloc-react';
import { reportTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';
import { ReviewBloc } from '@/features/catalogue/state/review-bloc';
import { ReviewEvent } from '@/models/state/review-event';
import type { ReviewState } from '@/models/state/review-state';

/**
 * Picks out the outcome of a report on this very review. The state holds one last result for all
 * actions, so votes, submissions and reports on other reviews must be passed over.
 */
const reportResultFor = (state: ReviewState, reviewId: string) => {
  const result = state.type === 'loaded' ? state.lastActionResult : undefined;
  const ours =
    (result?.type === 'reportSuccess' || result?.type === 'reportFailure') && result.reviewId === reviewId;
  return ours ? result : undefined;
};

function ReportForm({ reviewId, onClose }: { reviewId: string; onClose: () => void }) {
  const bloc = useBloc(ReviewBloc);
  const screen = useScreenContext();
  const form = useFormModel();
  const pending = useBlocSelector(
    bloc,
    (s) => s.type === 'loaded' && s.actions.isReportPending(reviewId),
    Object.is,
  );
  // Runs on the bloc's states rather than during rendering, because it shows toasts and sends an
  // event.
  useBlocListener(bloc, (state) => {
    const result = reportResultFor(state, reviewId);
    if (!result) return;
    if (result.type === 'reportSuccess') {
      onClose();
      ToastService.showSuccess(screen, texts.submitted);
    } else {
      ToastService.showError(screen, result.message);
    }
    // Takes the handled result out of the state, so that a later state does not carry it here
    // again and repeat the toast. Results that are not ours return earlier and are left for their
    // own listeners.
    bloc.add(ReviewEvent.clearActionResult());
  });
  const send = () => {
    // A reason of spaces only counts as empty: it brings a warning and no event. Otherwise the
    // trimmed text is sent.
    const reason = form.value('reason').trim();
    if (reason === '') ToastService.showWarning(screen, texts.reasonNeeded);
    else bloc.add(ReviewEvent.report({ reviewId, reason }));
  };
  return (
    <div className="report-dialog" data-testid="report-dialog">
      <h2>{texts.title}</h2>
      <p>{texts.prompt}</p>
      <FormTextArea
        form={form}
        name="reason"
        label={texts.hint}
        hint={texts.hint}
        rows={3}
        disabled={pending}
      />
      <div className="report-dialog-actions">
        <IonButton fill="clear" disabled={pending} onClick={onClose}>
          {texts.cancel}
        </IonButton>
        <IonButton className="app-filled tap-grown" disabled={pending} onClick={send}>
          {pending ? (
            <IonSpinner name="circular" className="report-spinner" aria-label="Loading" />
          ) : (
            texts.report
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks why a review is reported and sends it; stays open with the reason after a failure. */
export function ReportReviewDialog({
  reviewId,
  isOpen,
  onClose,
}: {
  reviewId: string;
  isOpen: boolean;
  onClose: () => void;
}) {
  // Mounting the form only while open gives each opening a new form model and ends its listener on
  // closing. `onDidDismiss` keeps the caller's flag in step when the modal closes by other means
  // than the form's buttons.
  return (
    <IonModal isOpen={isOpen} className="report-review-modal" aria-label={texts.title} onDidDismiss={onClose}>
      {isOpen && <ReportForm reviewId={reviewId} onClose={onClose} />}
    </IonModal>
  );
}
