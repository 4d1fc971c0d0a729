import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { paperViewerArgs, reviewsArgs } from '../route-arguments';
import { LeaveFor, useRouteExtras } from '../route-page';
import { PlaceholderScreen } from './placeholder-screen';

export function ReviewsRoute() {
  const args = reviewsArgs(useRouteExtras());
  if (!args) {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Reviews</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            Invalid review parameters
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <PlaceholderScreen title="Reviews" />;
}

export function PaperViewerRoute({ home }: { home: string }) {
  const { id } = useParams();
  const args = paperViewerArgs(id, useRouteExtras());
  if (!args) return <LeaveFor location={home} />;
  return <PlaceholderScreen title={args.title} />;
}
