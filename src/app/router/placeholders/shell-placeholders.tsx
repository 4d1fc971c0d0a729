import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { appNavigator } from '../app-navigator';
import { PlaceholderScreen } from './placeholder-screen';

// A long list, so that a branch's scroll position can be seen to survive tab switches.
function Rows({ prefix }: { prefix: string }) {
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

export function HomePlaceholder() {
  return (
    <PlaceholderScreen title="Home" back={false}>
      <IonButton onClick={() => void appNavigator.push('/question/detail/demo')}>Open a paper</IonButton>
      <Rows prefix="Paper" />
    </PlaceholderScreen>
  );
}

export function SearchPlaceholder() {
  return (
    <PlaceholderScreen title="Search" back={false}>
      <IonButton onClick={() => void appNavigator.push('/search/question/demo', { title: 'Demo paper' })}>
        Open a result
      </IonButton>
      <Rows prefix="Result" />
    </PlaceholderScreen>
  );
}

export function DownloadsPlaceholder() {
  return (
    <PlaceholderScreen title="Downloads" back={false}>
      <Rows prefix="Download" />
    </PlaceholderScreen>
  );
}
