import { IonItem, IonLabel, IonList } from '@ionic/react';

/** A long list, so that a branch's scroll position can be seen to survive tab switches. */
export function PlaceholderRows({ prefix }: { prefix: string }) {
  return (
    <IonList>
      {Array.from({ length: 40 }, (_, i) => `${prefix} ${i + 1}`).map((label) => (
        <IonItem key={label}>
          <IonLabel>{label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
