/*
 * Draws one dashboard entry as a single button, so the whole row can be tapped and reached by
 * keyboard.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';

export interface DebugTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** Shown in place of the chevron. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
}

/**
 * The `??` falls back to the chevron for undefined and null only. Passing false as `trailing`
 * would leave the row with neither, so leave it undefined to keep the chevron.
 */
export function DebugTile({ icon, title, subtitle, trailing, onTap }: DebugTileProps) {
  return (
    <button type="button" className="dev-tile" onClick={onTap}>
      <span className="dev-tile-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="dev-tile-text">
        <span className="dev-tile-title">{title}</span>
        <span className="dev-tile-subtitle dev-clamp-2">{subtitle}</span>
      </span>
      {trailing ?? <IonIcon icon={chevronForward} className="dev-tile-chevron" aria-hidden="true" />}
    </button>
  );
}
