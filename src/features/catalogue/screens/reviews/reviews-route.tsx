/*
 * Reads the page's navigation extras, turns them into review arguments, and chooses between the
 * full reviews screen and a plain page with an explanation.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRouteExtras } from '@/app/navigation/route-page';
import { reviewsArgs } from '@/app/navigation/routes/reviews-route';
import { ReviewsRouteScreen } from '@/features/catalogue/screens/reviews/reviews-screen';
import { reviewsTexts as texts } from '@/features/catalogue/screens/reviews/reviews-texts';

/** "/reviews": the reviews of the target in the page's extras; without one, why nothing shows. */
export function ReviewsRoute() {
  const args = reviewsArgs(useRouteExtras());
  // The arguments are checked before the screen mounts, so from here ReviewsRouteScreen and its
  // bloc start with a target.
  if (args) return <ReviewsRouteScreen args={args} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="reviews-centred">{texts.invalidArguments}</div>
      </IonContent>
    </IonPage>
  );
}
