import { IonBackButton } from '@ionic/react';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';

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
