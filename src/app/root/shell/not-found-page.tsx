/*
 * Draws the message page for a location that cannot be opened, with the error's text when one is
 * given and a single button leading out. The caller's canGoBack picks which button that is: one
 * step back, or the home route.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, home } from 'ionicons/icons';
import { assetUrl } from '@/app/assets';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import './not-found-page.css';

/** Where a location that leads nowhere ends. */
export function NotFoundPage({ error, canGoBack }: { error?: { message: string }; canGoBack: boolean }) {
  // The back button asks the app's navigator again at the moment of the click: with nothing to pop
  // there, it steps the browser's own history back instead. The picture's alt text is empty
  // because the heading already says the same.
  return (
    <IonPage className="not-found-page" data-testid="not-found-page">
      <IonContent>
        <div className="not-found-body">
          <img src={assetUrl('assets/illustrations/not_found.svg')} alt="" width={250} />
          <h1 className="not-found-title">Page Not Found</h1>
          <p className="not-found-text">The page you are looking for doesn't exist or has been moved.</p>
          {error && <p className="not-found-error">Error: {error.message}</p>}
          {canGoBack ? (
            <IonButton
              className="app-filled"
              onClick={() => (appNavigator.canPop() ? appNavigator.pop() : window.history.back())}
            >
              <IonIcon aria-hidden="true" slot="start" icon={arrowBack} />
              Go Back
            </IonButton>
          ) : (
            <IonButton className="app-filled" onClick={() => appNavigator.go(routePath('home'))}>
              <IonIcon aria-hidden="true" slot="start" icon={home} />
              Go Home
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
