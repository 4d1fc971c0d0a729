import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import './shared-components.css';

/** A small "Offline" pill while the device is offline; nothing in any other state. */
export function OfflineIndicator() {
  const offline = useBlocSelector(useBloc(ConnectivityBloc), (state) => state.type === 'offline');
  if (!offline) return null;
  return (
    <span className="offline-indicator" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      Offline
    </span>
  );
}
