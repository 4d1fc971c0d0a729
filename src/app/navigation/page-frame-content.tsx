/*
 * Draws an empty toolbar above a loading view, in a module of its own so that `PageFrame` can
 * import it on demand.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { LoadingView } from '../components/loading-view';

/** The page frame's bar and its spinner. */
export function PageFrameContent() {
  return (
    <>
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent>
        <LoadingView />
      </IonContent>
    </>
  );
}
