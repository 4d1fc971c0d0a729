import { appNavigator } from '@/app/navigation/app-navigator';
import { backPriority, onBackButton, topLayer, topOverlay } from '@/app/navigation/back-layers';
import { routePath } from '@/app/navigation/route-paths';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/app-lifecycle';
import { shellBranches } from './shell/shell-branches';

let routerStepsBack = false;

/** The router's own step back is no press of the browser's back and passes the guard. */
export function letRouterStepBack(): void {
  routerStepsBack = true;
}

/** The top dialog or sheet closes on back; one that a tap outside cannot close stays, and so does the page under it. */
function closeTopOverlay(): boolean {
  const overlay = topOverlay();
  if (!overlay) return false;
  if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * The back button as a phone has it: the top dialog or sheet first (never a toast), then a layer of
 * the page, then the page; a tab's root goes Home, and Home leaves the app. The browser's back
 * closes the same layers before it leaves the page. Installed before the router, whose history
 * would otherwise take the browser's back first.
 */
export function installBackButton(lifecycle: AppLifecycle): () => void {
  lifecycle.takeBackButton();
  const stopOverlay = onBackButton(backPriority.overlay, (processNext) => {
    if (!closeTopOverlay()) processNext();
  });
  const stopTabRoot = onBackButton(backPriority.tabRoot, (processNext) => {
    const path = appNavigator.path;
    if (path === '/') void lifecycle.exit();
    else if (shellBranches.some((branch) => branch.root === path)) appNavigator.go(routePath('home'));
    else if (!appNavigator.canPop()) void lifecycle.exit();
    else processNext();
  });

  let restoring = false;
  const guardBrowserBack = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (routerStepsBack) {
      routerStepsBack = false;
      return;
    }
    // Only a step through the router's own entries is the browser's back; an address pushed from
    // outside (a link handed over, a test's move) carries none of the router's state.
    if (typeof (event.state as { idx?: unknown } | null)?.idx !== 'number') return;
    const layer = topOverlay() ? closeTopOverlay : topLayer();
    if (!layer) return;
    // The step back is undone before the router hears of it; the layer closes instead.
    event.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
    layer();
  };
  window.addEventListener('popstate', guardBrowserBack);
  return () => {
    stopOverlay();
    stopTabRoot();
    window.removeEventListener('popstate', guardBrowserBack);
  };
}
