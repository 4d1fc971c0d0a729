import { IonRouterOutlet, IonTabs } from '@ionic/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { matchRoute } from '@/app/navigation/route-paths';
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
  // The bar shows only on the branches' own pages; a root page (opened from a tab, or shown while
  // the shell is still mounted beneath) never has it.
  const route = matchRoute(useLocation().pathname, includeDebug);
  const covered = route === undefined || route.navigator === 'root';
  return (
    <IonTabs>
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <MainBottomBar hidden={covered} />
    </IonTabs>
  );
}
