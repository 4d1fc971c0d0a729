import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { IonRippleEffect } from '@/app/components/ionic/ion-ripple-effect';
import './settings-kit.css';

export interface SettingsTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** The chevron unless another icon is given. */
  readonly trailingIcon?: string;
  /** Without one the row only displays. */
  readonly onTap?: () => void;
}

/** One settings row: an icon in a rounded square, title, optional subtitle and a faded trailing icon. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  trailingIcon = chevronForward,
  onTap,
}: SettingsTileProps) {
  const content = (
    <>
      <span className="settings-tile-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <span className="settings-tile-text">
        <span className="settings-tile-title">{title}</span>
        {subtitle !== undefined && <span className="settings-tile-subtitle">{subtitle}</span>}
      </span>
      <IonIcon icon={trailingIcon} className="settings-tile-trailing" aria-hidden="true" />
    </>
  );
  if (!onTap) return <div className="settings-tile">{content}</div>;
  return (
    <button type="button" className="settings-tile settings-tile-tappable ion-activatable" onClick={onTap}>
      {content}
      <IonRippleEffect />
    </button>
  );
}
