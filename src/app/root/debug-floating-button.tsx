import { IonIcon } from '@ionic/react';
import { bugOutline } from 'ionicons/icons';
import { appNavigator } from '@/app/navigation/app-navigator';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import { routePath } from '@/app/navigation/route-paths';
import './debug-floating-button.css';

/** Developer environment only: opens the debug dashboard. */
export function DebugFloatingButton() {
  return (
    <button
      type="button"
      className="debug-floating-button"
      aria-label="Open debug dashboard"
      onClick={() => {
        if (!rootNavigatorKey.currentContext) return;
        void appNavigator.push(routePath('debug-dashboard'));
      }}
    >
      <IonIcon icon={bugOutline} aria-hidden="true" />
    </button>
  );
}
