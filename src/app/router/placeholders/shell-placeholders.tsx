import { IonButton } from '@ionic/react';
import { appNavigator } from '../app-navigator';
import { PlaceholderRows } from './placeholder-rows';
import { PlaceholderScreen } from './placeholder-screen';

export function SearchPlaceholder() {
  return (
    <PlaceholderScreen title="Search" back={false}>
      <IonButton onClick={() => void appNavigator.push('/search/question/demo', { title: 'Demo paper' })}>
        Open a result
      </IonButton>
      <PlaceholderRows prefix="Result" />
    </PlaceholderScreen>
  );
}

export function DownloadsPlaceholder() {
  return (
    <PlaceholderScreen title="Downloads" back={false}>
      <PlaceholderRows prefix="Download" />
    </PlaceholderScreen>
  );
}
