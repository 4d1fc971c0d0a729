import { IonIcon, IonTabBar, IonTabButton } from '@ionic/react';
import {
  download,
  downloadOutline,
  home,
  homeOutline,
  personCircle,
  personCircleOutline,
  search,
  searchOutline,
} from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { IonLabel } from '@/app/components/ionic/ion-label';
import { branchIndexOf, type ShellTab, shellBranches } from './shell-branches';

// Each tab's icon, and the filled one while it is the current tab.
const branchIcons: Readonly<Record<ShellTab, { readonly icon: string; readonly selectedIcon: string }>> = {
  home: { icon: homeOutline, selectedIcon: home },
  search: { icon: searchOutline, selectedIcon: search },
  downloads: { icon: downloadOutline, selectedIcon: download },
  account: { icon: personCircleOutline, selectedIcon: personCircle },
};

/**
 * The four destinations. Ionic's tab bar keeps each branch's stack: a tap on another tab shows it as it
 * was left, a tap on the current tab takes it back to its root.
 */
export function MainBottomBar({ hidden = false }: { hidden?: boolean }) {
  const currentIndex = branchIndexOf(useLocation().pathname);
  return (
    <IonTabBar slot="bottom" className={`main-bottom-bar${hidden ? ' is-covered' : ''}`}>
      {shellBranches.map((branch, index) => (
        <IonTabButton key={branch.tab} tab={branch.tab} href={branch.root}>
          <IonIcon
            aria-hidden="true"
            icon={branchIcons[branch.tab][index === currentIndex ? 'selectedIcon' : 'icon']}
          />
          <IonLabel>{branch.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
