import { IonRouterOutlet, IonTabs } from '@ionic/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { coversShell } from '../router/route-paths';
import { MainBottomBar } from './main-bottom-bar';
import './main-shell.css';

/** The four-tab shell: each branch's pages stay alive in Ionic's outlet while another is shown. */
export function MainShell({
  routes,
  includeDebug,
}: {
  routes: readonly ReactElement[];
  includeDebug: boolean;
}) {
  const covered = coversShell(useLocation().pathname, includeDebug);
  return (
    <IonTabs>
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <MainBottomBar hidden={covered} />
    </IonTabs>
  );
}
