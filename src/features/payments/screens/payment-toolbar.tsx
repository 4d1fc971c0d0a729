import { IonBackButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';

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
