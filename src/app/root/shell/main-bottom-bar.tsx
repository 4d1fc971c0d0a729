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

export interface ShellBranch {
  readonly tab: string;
  readonly root: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const shellBranches: readonly ShellBranch[] = [
  { tab: 'home', root: '/', label: 'Home', icon: homeOutline, selectedIcon: home },
  { tab: 'search', root: '/search', label: 'Search', icon: searchOutline, selectedIcon: search },
  { tab: 'downloads', root: '/downloads', label: 'Downloads', icon: downloadOutline, selectedIcon: download },
  {
    tab: 'account',
    root: '/account',
    label: 'Account',
    icon: personCircleOutline,
    selectedIcon: personCircle,
  },
];

/** The index of the branch a path belongs to. */
export function branchIndexOf(path: string): number {
  const index = shellBranches.findIndex(
    (branch) => branch.root !== '/' && (path === branch.root || path.startsWith(`${branch.root}/`)),
  );
  return Math.max(index, 0);
}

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
          <IonIcon aria-hidden="true" icon={index === currentIndex ? branch.selectedIcon : branch.icon} />
          <IonLabel>{branch.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
