import type { AnimationBuilder } from '@ionic/react';
import { type RouteExtras, routeExtras } from './route-extras';
import { type AppPath, linkPath, matchRoute, pathOf } from './route-paths';
import { slidePageAnimation } from './slide-page';

/** What the navigator needs of the mounted router. */
export interface NavigatorBackend {
  push(location: string, action: 'push' | 'replace', animation?: AnimationBuilder): void;
  back(): void;
  canGoBack(): boolean;
  readonly location: string;
  /** The redirect's answer for a target, before it is opened. */
  resolve(location: string): Promise<string>;
  /** The incoming link kept while the intro was shown, cleared by the take. */
  takeLinkAfterIntro(): string | null;
}

let backend: NavigatorBackend | null = null;

function animationFor(location: string): AnimationBuilder | undefined {
  return matchRoute(location, true)?.page === 'slide' ? slidePageAnimation : undefined;
}

async function open(location: string, action: 'push' | 'replace'): Promise<void> {
  const current = backend;
  if (!current) return;
  const target = await current.resolve(location);
  // The router may have been replaced while the redirect was read.
  if (backend !== current) return;
  current.push(target, action, action === 'push' ? animationFor(target) : undefined);
}

const settleWaitMs = 3000;

/** Resolves true once the shown location is no longer `before`; false when it stays. */
function locationChangedFrom(before: string): Promise<boolean> {
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      if (appNavigator.location !== before) resolve(true);
      else if (performance.now() - started > settleWaitMs) resolve(false);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Navigation for screens and services: go, push (with a result), replace, pop. */
export const appNavigator = {
  bind(next: NavigatorBackend | null): void {
    backend = next;
  },

  get isBound(): boolean {
    return backend !== null;
  },

  /** The location shown on top (path and query). */
  get location(): string {
    return backend?.location ?? '/';
  },

  get path(): string {
    return pathOf(appNavigator.location);
  },

  /** Shows the location in place of the current page. */
  go(location: AppPath, extras?: RouteExtras): void {
    routeExtras.setPending(extras);
    void open(location, 'replace');
  },

  /** Puts the location on top; resolves with the result the page is popped with. */
  push<T = unknown>(location: AppPath, extras?: RouteExtras): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      routeExtras.setPending(extras, resolve as (result: unknown) => void);
      void open(location, 'push');
    });
  },

  /** Leaves the intro: for an incoming link that waited behind it, else for `location`. */
  leaveIntro(location: AppPath): void {
    const kept = backend?.takeLinkAfterIntro();
    appNavigator.go(kept ? linkPath(kept) : location);
  },

  /**
   * Closes the pages of a finished flow (those `inFlow` tells), then shows `location`: in place of
   * the page found below them when that is the same page, else above it. The flow's pages do not
   * come back with the back button.
   */
  async leaveFlow(inFlow: (path: string) => boolean, location: AppPath, extras?: RouteExtras): Promise<void> {
    while (inFlow(appNavigator.path) && appNavigator.canPop()) {
      const before = appNavigator.location;
      backend?.back();
      if (!(await locationChangedFrom(before))) break;
    }
    if (inFlow(appNavigator.path) || pathOf(location) === appNavigator.path)
      appNavigator.go(location, extras);
    else void appNavigator.push(location, extras);
  },

  replace(location: AppPath): void {
    routeExtras.setPending(undefined);
    void open(location, 'replace');
  },

  canPop(): boolean {
    return backend?.canGoBack() ?? false;
  },

  /** Closes the top page, handing `result` to the push that opened it. */
  pop(result?: unknown, entryKey?: string): void {
    if (!backend?.canGoBack()) return;
    if (entryKey) routeExtras.complete(entryKey, result);
    backend.back();
  },
};
