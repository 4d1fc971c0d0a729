/*
 * Draws a block-wide `IonButton` that is disabled while loading or when no `onPressed` is given.
 */
import { IonButton } from '@ionic/react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import './shared-components.css';

/** The full-width main action of a form; ignores presses while loading. */
export function PrimaryButton({
  label,
  isLoading = false,
  onPressed,
}: {
  label: string;
  isLoading?: boolean;
  onPressed?: () => void;
}) {
  return (
    <IonButton
      expand="block"
      className="app-filled primary-button"
      disabled={isLoading || !onPressed}
      onClick={() => {
        // Tested again besides `disabled`, so a click that still reaches the handler during
        // loading does not start the action twice.
        if (!isLoading) onPressed?.();
      }}
    >
      <span className="primary-button-label">{label}</span>
      {isLoading && <IonSpinner className="primary-button-spinner" name="circular" aria-label="Loading" />}
    </IonButton>
  );
}
