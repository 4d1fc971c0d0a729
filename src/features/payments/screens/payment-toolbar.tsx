import { IonBackButton, IonToolbar } from '@ionic/react';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonTitle } from '@/app/components/ionic/ion-title';

/** The payment pages' title bar, with the standard way back. */
export function PaymentToolbar({ title }: { title: string }) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonBackButton />
      </IonButtons>
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}
