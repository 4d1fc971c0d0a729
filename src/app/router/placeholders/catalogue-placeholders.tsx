/*
 * Shows the Reviews page only when the route's extras yield arguments; otherwise a page of its own
 * explains the problem.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { reviewsArgs } from '../route-arguments';
import { useRouteExtras } from '../route-page';
import { PlaceholderScreen } from './placeholder-screen';

export function ReviewsRoute() {
  const args = reviewsArgs(useRouteExtras());
  // No redirect happens here: the user stays at this location and sees the message under the same
  // title.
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
