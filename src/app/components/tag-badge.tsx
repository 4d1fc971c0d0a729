/*
 * Draws an icon and its label in a span, handing the colour to the stylesheet as the custom
 * property `--badge`.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './shared-components.css';

/** A small coloured label with an icon. */
export function TagBadge({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <span className="tag-badge" style={{ '--badge': color } as CSSProperties}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}
