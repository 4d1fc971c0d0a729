/*
 * Draws the card for a paper's document from two inputs: the paper gives the picture and title,
 * and the download item decides which badge, overlay and button appear. It keeps no state of its
 * own. Taps go back to the parent, either to open the document or to save it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudDoneOutline, documentTextOutline, downloadOutline, eyeOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { SkeletonCard } from '@/app/components/skeleton-card';
import { downloadingText, detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { ProgressRing } from '@/features/catalogue/screens/detail/progress-ring';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import { paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';
import { DownloadItemState } from '@/models/state/download-manager-state';

/** Offered unless the paper is on the device or on its way there. */
export const offersSave = (item: DownloadItemState) =>
  !(item.phase === DownloadItemPhase.downloaded && item.filePath) && !DownloadItemState.isInFlight(item);

/** The question paper's document: its picture, its download state, and the way into the viewer. */
export function QuestionDocumentSection({
  paper,
  item,
  onOpen,
  onSave,
}: {
  paper: QuestionPaper;
  /**
   * One item drives the offline badge, the progress overlay and the save button, so these change
   * together with the download.
   */
  item: DownloadItemState;
  /**
   * Runs on a tap anywhere on the card outside the save button, also while a download is running.
   */
  onOpen: () => void;
  /**
   * Reached only through the save button, which is absent when offersSave says no.
   */
  onSave: () => void;
}) {
  // Chooses what lies over the picture: the progress ring with its text, or the hint to tap.
  const inFlight = DownloadItemState.isInFlight(item);
  const save = (event: MouseEvent) => {
    // The button sits inside the clickable card. Without this, the click would bubble up and
    // saving would open the viewer as well.
    event.stopPropagation();
    onSave();
  };
  // A downloaded item with a file path shows the offline badge and no save button. One marked as
  // downloaded but without a path shows both, because offersSave also asks for the path.
  return (
    <section className="detail-section" aria-label={texts.questionHeading}>
      <div className="detail-section-heading">
        <h2>{texts.questionHeading}</h2>
        {item.phase === DownloadItemPhase.downloaded && (
          <span className="detail-offline-badge">
            <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
            {texts.availableOffline}
          </span>
        )}
      </div>
      {/* Not a button: it holds the save button. */}
      <div
        className="question-document-card ion-activatable"
        onClick={onOpen}
        data-testid="question-document"
      >
        <span className="question-document-image">
          <SkeletonCard
            imageUrl={paper.thumbnail ?? ''}
            fallback={
              <IonIcon
                icon={documentTextOutline}
                className="question-document-placeholder"
                aria-hidden="true"
              />
            }
          />
          {inFlight ? (
            <span className="question-document-overlay" data-testid="download-progress">
              <ProgressRing progress={item.progress} className="question-document-ring" />
              <span>{downloadingText(item)}</span>
            </span>
          ) : (
            <span className="question-document-badge">
              <IonIcon icon={eyeOutline} aria-hidden="true" />
              {texts.tapToView}
            </span>
          )}
        </span>
        <span className="question-document-row">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span className="question-document-title">{paperDisplayTitle(paper)}</span>
          {offersSave(item) && (
            <IonButton className="tap-grown" size="small" fill="outline" onClick={save}>
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              {texts.save}
            </IonButton>
          )}
        </span>
      </div>
    </section>
  );
}
