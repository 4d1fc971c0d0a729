import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { devToolsTexts as t } from './dev-tools-texts';

/** The chosen filter in a log screen's header strip, with a mark that clears it. */
export function FilterChip({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <span className="dev-filter-chip">
      {label}
      <button type="button" aria-label={t.clearFilter} onClick={onClear}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </span>
  );
}
