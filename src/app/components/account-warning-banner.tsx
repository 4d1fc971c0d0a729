import { IonButton, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import './account-warning-banner.css';

/**
 * The warning the account has received; "Dismiss" hides it for as long as this banner stays in its
 * place. Nothing is stored, so a new banner shows it again.
 */
export function AccountWarningBanner({ message }: { message: string }) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <div className="account-warning-banner" role="status">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span className="account-warning-text">{message}</span>
      <IonButton fill="clear" size="small" onClick={() => setDismissed(true)}>
        Dismiss
      </IonButton>
    </div>
  );
}
