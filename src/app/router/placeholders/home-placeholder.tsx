/*
 * Gives the home tab a page without a back button, where one button pushes the detail page of the
 * paper id "demo" above a long list.
 */
import { IonButton } from '@ionic/react';
import { appNavigator } from '../app-navigator';
import { PlaceholderRows } from './placeholder-rows';
import { PlaceholderScreen } from './placeholder-screen';

export function HomePlaceholder() {
  return (
    <PlaceholderScreen title="Home" back={false}>
      <IonButton onClick={() => void appNavigator.push('/question/detail/demo')}>Open a paper</IonButton>
      <PlaceholderRows prefix="Paper" />
    </PlaceholderScreen>
  );
}
