import { IonIcon } from '@ionic/react';
import { bugOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator } from '@/app/navigation/app-navigator';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import { routePath } from '@/app/navigation/route-paths';
import './debug-floating-button.css';

/** Developer environment only: a strip above the app that opens the debug dashboard. */
export function DebugFloatingButton() {
  useEffect(() => {
    document.body.classList.add('with-debug-strip');
    return () => document.body.classList.remove('with-debug-strip');
  }, []);

  // Outside the app's element, which is the containing block of fixed elements inside it.
  return createPortal(
    <div className="debug-strip">
      <span>Developer build</span>
      <button
        type="button"
        className="debug-strip-button"
        aria-label="Open debug dashboard"
        onClick={() => {
          if (!rootNavigatorKey.currentContext) return;
          void appNavigator.push(routePath('debug-dashboard'));
        }}
      >
        <IonIcon icon={bugOutline} aria-hidden="true" />
        Debug
      </button>
    </div>,
    document.body,
  );
}
