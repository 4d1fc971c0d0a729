/*
 * Draws the title line of the home list from a small view that `titleRowView` cuts out of the
 * questions state. The view carries the total for the badge, the layout to mark as chosen and
 * whether the toggles answer. A tap only sends the wanted layout to the bloc as an event; nothing
 * is kept here, so the mark moves once a state comes back with the new layout.
 */
import { IonIcon } from '@ionic/react';
import { gridOutline, listOutline } from 'ionicons/icons';
import { useBlocSelector } from '@/core/bloc/bloc-react';
import { homeTexts } from '@/features/catalogue/screens/home/home-texts';
import type { QuestionsBloc } from '@/features/catalogue/state/questions-bloc';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { QuestionsEvent } from '@/models/state/questions-event';
import type { QuestionsState } from '@/models/state/questions-state';

interface TitleRowView {
  readonly total?: number;
  readonly viewType: QuestionViewType;
  readonly togglesLive: boolean;
}

/**
 * While a further page loads, the total and the layout stay but the toggles go dead. The other
 * states have no total and fall back to the grid, the layout `PapersList` gives its first
 * skeletons.
 */
function titleRowView(state: QuestionsState): TitleRowView {
  const shown = state.type === 'loaded' || state.type === 'loadingMore';
  return {
    total: shown ? state.pagination.total : undefined,
    viewType: shown ? state.viewType : QuestionViewType.grid,
    togglesLive: state.type === 'loaded',
  };
}

/** "Papers", the number found on the server and the two layout toggles, pinned under the header. */
export function PapersTitleRow({ bloc }: { bloc: QuestionsBloc }) {
  const view = useBlocSelector(bloc, titleRowView);
  const toggle = (viewType: QuestionViewType, icon: string, label: string) => (
    <button
      type="button"
      className={`papers-toggle tap-grown ${view.viewType === viewType ? 'is-selected' : ''}`}
      aria-label={label}
      aria-pressed={view.viewType === viewType}
      aria-disabled={!view.togglesLive}
      onClick={() => {
        // `aria-disabled` only announces the state and lets clicks through, so the handler has to
        // check for itself.
        if (view.togglesLive) bloc.add(QuestionsEvent.viewTypeChanged({ viewType }));
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // The badge tests for undefined, not for a falsy total, so a total of 0 still shows; 1234 reads
  // "1,234".
  return (
    <div className="papers-title-row">
      <span className="papers-title-dot" aria-hidden="true" />
      <h2 className="papers-title">{homeTexts.papersTitle}</h2>
      {view.total !== undefined && (
        <span className="papers-count-badge" data-testid="papers-count">
          {new Intl.NumberFormat('en-US').format(view.total)}
        </span>
      )}
      <div className="papers-toggles">
        {toggle(QuestionViewType.grid, gridOutline, homeTexts.gridToggle)}
        {toggle(QuestionViewType.list, listOutline, homeTexts.listToggle)}
      </div>
    </div>
  );
}
