export type ShellTab = 'home' | 'search' | 'downloads' | 'account';

/** One of the shell's four tabs: its name, the path of its root page and its label. */
export interface ShellBranch {
  readonly tab: ShellTab;
  readonly root: string;
  readonly label: string;
}

export const shellBranches: readonly ShellBranch[] = [
  { tab: 'home', root: '/', label: 'Home' },
  { tab: 'search', root: '/search', label: 'Search' },
  { tab: 'downloads', root: '/downloads', label: 'Downloads' },
  { tab: 'account', root: '/account', label: 'Account' },
];

/** The index of the branch a path belongs to. */
export function branchIndexOf(path: string): number {
  const index = shellBranches.findIndex(
    (branch) => branch.root !== '/' && (path === branch.root || path.startsWith(`${branch.root}/`)),
  );
  return Math.max(index, 0);
}
