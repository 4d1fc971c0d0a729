import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonCheckbox } from '@/app/components/ionic/ion-checkbox';
import '@/app/components/centred-dialog.css';
import type { DeleteDownloadsFacts } from '@/features/downloads/screens/downloads-selection';
import {
  attachedSolutionsNote,
  deleteDialogTitle,
  downloadsTexts as texts,
} from '@/features/downloads/screens/downloads-texts';

export interface DeleteDownloadsResult {
  readonly confirmed: true;
  readonly dontAskAgain: boolean;
}

interface Props {
  /** The dialog is open while it has facts to tell. */
  readonly facts: DeleteDownloadsFacts | null;
  /** Nothing when cancelled or dismissed; may be called again as the dialog goes, which the caller ignores. */
  readonly onClose: (result: DeleteDownloadsResult | null) => void;
}

/** The confirmation before downloads are deleted, with the choice not to be asked again. */
export function DeleteDownloadsDialog({ facts, onClose }: Props) {
  const [dontAskAgain, setDontAskAgain] = useState(false);
  const shown = facts ?? { selectedCount: 0, hasAttachedSolutions: false, attachedSolutionCount: 0 };
  const title = deleteDialogTitle(shown.selectedCount);
  return (
    <IonModal
      isOpen={facts !== null}
      className="centred-dialog downloads-dialog"
      aria-label={title}
      onWillPresent={() => setDontAskAgain(false)}
      // A dialog dismissed otherwise (the backdrop, the back button) counts as cancelled.
      onDidDismiss={() => onClose(null)}
    >
      <div className="downloads-dialog-body" data-testid="delete-downloads-dialog">
        <IonIcon icon={trashOutline} className="downloads-dialog-icon" aria-hidden="true" />
        <h2 className="downloads-dialog-title">{title}</h2>
        <p className="downloads-dialog-text">{texts.deleteMessage}</p>
        {shown.hasAttachedSolutions && (
          <p className="downloads-dialog-note">{attachedSolutionsNote(shown.attachedSolutionCount)}</p>
        )}
        <IonCheckbox
          className="downloads-dialog-check"
          labelPlacement="end"
          justify="start"
          checked={dontAskAgain}
          onIonChange={(event) => setDontAskAgain(event.detail.checked)}
        >
          {texts.dontAskAgain}
        </IonCheckbox>
        <div className="downloads-dialog-actions">
          <IonButton fill="clear" onClick={() => onClose(null)}>
            {texts.cancel}
          </IonButton>
          <IonButton fill="clear" color="danger" onClick={() => onClose({ confirmed: true, dontAskAgain })}>
            {texts.delete}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
