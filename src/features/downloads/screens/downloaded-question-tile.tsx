/*
 * Draws one row of the downloads list and turns its gestures into callbacks. Outside selection
 * mode a tap opens the paper and a long press starts selecting; in selection mode a tap toggles
 * the paper instead. The row keeps no selection of its own: the parent passes it in and changes it
 * through the callbacks.
 */
import { checkmarkCircleOutline, documentTextOutline } from 'ionicons/icons';
import { memo } from 'react';
import { IonCheckbox } from '@/app/components/ionic/ion-checkbox';
import { PaperCard } from '@/app/components/paper-card/paper-card';
import { TagBadge } from '@/app/components/tag-badge';
import { downloadsTexts as texts } from '@/features/downloads/screens/downloads-texts';
import { useLongPress } from '@/features/downloads/screens/long-press';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';

interface Props {
  readonly paper: QuestionPaper;
  readonly hasSolutions: boolean;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly onTap: (paper: QuestionPaper) => void;
  readonly onToggle: (id: string) => void;
  readonly onLongPress: (id: string) => void;
}

function Badges({ paper, hasSolutions }: { paper: QuestionPaper; hasSolutions: boolean }) {
  return (
    <span className="downloaded-badges">
      {paper.questionPath !== '' && (
        <TagBadge icon={documentTextOutline} label={texts.paperBadge} color="#2196F3" />
      )}
      {hasSolutions && <TagBadge icon={checkmarkCircleOutline} label={texts.solutionBadge} color="#2E7D32" />}
    </span>
  );
}

/** One downloaded paper: its list card with what is stored of it, or its box in selection mode. */
function Tile({ paper, hasSolutions, selectionMode, selected, onTap, onToggle, onLongPress }: Props) {
  // In selection mode a long press does nothing, since starting a new selection would discard the
  // papers already chosen.
  const press = useLongPress(() => {
    if (!selectionMode) onLongPress(paper.id);
  });
  const tap = () => {
    // Must come first: the click that follows a long press would otherwise toggle the paper just
    // selected, emptying the selection and leaving selection mode again.
    if (press.consumeClick()) return;
    if (selectionMode) onToggle(paper.id);
    else onTap(paper);
  };
  // The right-hand side shows either the box or the badges, never both.
  const trailing = selectionMode ? (
    <IonCheckbox
      className="downloaded-check"
      checked={selected}
      aria-label={paperDisplayTitle(paper)}
      data-testid={`chk_${paper.id}_${selected}`}
      onIonChange={() => onToggle(paper.id)}
    />
  ) : (
    <Badges paper={paper} hasSolutions={hasSolutions} />
  );
  return (
    <div
      className={`downloaded-tile ${selected ? 'is-selected' : ''}`}
      data-testid={`downloaded_${paper.id}`}
      {...press.handlers}
    >
      <PaperCard paper={paper} viewType={QuestionViewType.list} onTap={tap} trailing={trailing} />
    </div>
  );
}

/**
 * The memo only helps while the props keep their identity, so the parent has to pass stable
 * callbacks; an inline arrow would redraw every row on each selection change.
 */
export const DownloadedQuestionTile = memo(Tile);
