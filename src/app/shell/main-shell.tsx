import { IonRouterOutlet, IonTabs } from '@ionic/react';
import type { ReactElement } from 'react';
import { MainBottomBar } from './main-bottom-bar';
import './main-shell.css';

/** The four-tab shell: each branch's pages stay alive in Ionic's outlet while another is shown. */
export function MainShell({ routes }: { routes: readonly ReactElement[] }) {
  return (
    <IonTabs>
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <MainBottomBar />
    </IonTabs>
  );
}
