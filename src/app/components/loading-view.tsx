import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import './shared-components.css';

/** A progress indicator in the centre of its box. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}
