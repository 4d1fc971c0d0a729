/*
 * Renders the toolbar that replaces the normal one during selection. It derives the count and the
 * state of the select-all button from the selection and the list state on every render, and
 * reports taps to its parent without changing anything itself.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkboxOutline, close, removeCircleOutline, squareOutline, trashOutline } from 'ionicons/icons';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { type DownloadsSelection, isAllSelected } from '@/features/downloads/screens/downloads-selection';
import { downloadsTexts as texts } from '@/features/downloads/screens/downloads-texts';
import type { DownloadedQuestionsState } from '@/models/state/downloaded-questions-state';

/**
 * The loaded member of the state union, so the select-all handler receives a state that is sure to
 * have questions.
 */
type Loaded = Extract<DownloadedQuestionsState, { type: 'loaded' }>;

/** The toolbar while papers are being selected: how many, select all, delete. */
export function SelectionBar({
  selection,
  state,
  onLeave,
  onSelectAll,
  onDelete,
}: {
  selection: DownloadsSelection;
  state: DownloadedQuestionsState;
  onLeave: () => void;
  onSelectAll: (state: Loaded) => void;
  onDelete: () => void;
}) {
  const count = selection.selectedIds.size;
  const loaded = state.type === 'loaded' ? state : null;
  // False unless the list is loaded, as "all" has no meaning without one.
  const all = loaded !== null && isAllSelected(selection, loaded);
  // Three looks for one button: with three papers listed, none selected shows the empty square,
  // one shows the minus sign and all three show the tick.
  const allIcon = all ? checkboxOutline : count > 0 ? removeCircleOutline : squareOutline;
  // Keying the title by the count makes React build a new element whenever the number changes
  // instead of updating the old one. Select all appears only with a loaded list, and delete is
  // disabled at zero.
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton onClick={onLeave} aria-label={texts.cancelSelection} title={texts.cancelSelection}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle key={count} className="downloads-count-title" data-testid={`sel_${count}`}>
        {count}
        {texts.selectedSuffix}
      </IonTitle>
      <IonButtons slot="end" className="downloads-actions">
        {loaded && (
          <IonButton
            onClick={() => onSelectAll(loaded)}
            aria-label={all ? texts.deselectAll : texts.selectAll}
            title={all ? texts.deselectAll : texts.selectAll}
          >
            <IonIcon slot="icon-only" icon={allIcon} aria-hidden="true" />
          </IonButton>
        )}
        <IonButton
          onClick={onDelete}
          disabled={count === 0}
          aria-label={texts.deleteSelected}
          title={texts.deleteSelected}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
}
