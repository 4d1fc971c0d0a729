import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { LoadingView } from '../components/loading-view';
import './page-frame.css';

/**
 * What a page shows while its code loads: the bar and the background at once, a spinner if it takes
 * long. It is no IonPage, so the outlet waits for the screen's own page and runs its transition then.
 */
export function PageFrame() {
  return (
    <div className="page-frame" aria-busy="true" data-testid="page-frame">
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <LoadingView />
      </IonContent>
    </div>
  );
}
