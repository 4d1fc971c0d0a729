import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { appNavigator } from '@/app/navigation/app-navigator';
import { historyEntries } from '@/app/navigation/history-entries';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import { routeExtras } from '@/app/navigation/route-extras';
import { drawnInShell, linkPath, matchRoute } from '@/app/navigation/route-paths';
import { useScreenContext } from '@/app/screen-context';
import { letRouterStepBack } from '../back-button';
import { NotFoundPage } from '../shell/not-found-page';
import { AppRouter, type BuiltRouter, type RouterInputs } from './app-router';
import type { RedirectFacts } from './redirect-rules';
import { buildRootRoutes, preloadPage } from './route-table';
import { screenPrefetch } from './screen-prefetch';

/**
 * React Router's next-version behaviours, each decided (it warns on every load otherwise): relative
 * links in splat routes resolve as they will; navigations stay outside React transitions, since with
 * Ionic's outlet inside them a page animation was seen to keep running after a restart.
 */
export const routerFutureFlags = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

export interface LinkNavigator {
  go(location: string): void;
}

interface Props {
  readonly authState: RedirectFacts['authState'];
  readonly initialLocation: string | null;
  readonly inputs: RouterInputs;
  /** Handed the navigator once the router is mounted, and null when it goes (incoming links use it). */
  readonly onNavigator?: (navigator: LinkNavigator | null) => void;
  /** Called once the first router shows its start. */
  readonly onReady?: () => void;
}

/** The app's one router; a change of sign-in state that calls for it mounts a fresh one. */
export function AppRouterView({ authState, initialLocation, inputs, onNavigator, onReady }: Props) {
  const [router, setRouter] = useState<BuiltRouter | null>(null);

  useEffect(() => {
    if (!AppRouter.claimRebuild(authState, initialLocation)) return;
    void AppRouter.build(authState, inputs).then(async (built) => {
      await preloadPage(built.start, inputs.includeDebug);
      // A later state may have asked for another router meanwhile.
      if (built.generation !== AppRouter.currentGeneration) return;
      window.history.replaceState(null, '', built.start);
      setRouter(built);
    });
  }, [authState, initialLocation, inputs]);

  useEffect(() => {
    if (router) onReady?.();
  }, [router, onReady]);

  const restartAt = useCallback((location: string, signedIn: boolean) => {
    const built = AppRouter.restartAt(location, signedIn);
    window.history.replaceState(null, '', location);
    setRouter(built);
  }, []);

  if (!router) return null;
  return (
    <IonReactRouter key={router.generation} future={routerFutureFlags}>
      <RouterBody
        inputs={inputs}
        signedIn={router.signedIn}
        startError={router.error}
        onNavigator={onNavigator}
        onRestart={restartAt}
      />
    </IonReactRouter>
  );
}

interface BodyProps {
  readonly inputs: RouterInputs;
  readonly signedIn: boolean;
  readonly startError?: string;
  readonly onNavigator?: (navigator: LinkNavigator | null) => void;
  readonly onRestart: (location: string, signedIn: boolean) => void;
}

/**
 * A move from a page of the root navigator into the tab shell. The toolkit takes every location for
 * a move inside the shell's catch-all route and never shows the shell, so such a move starts a fresh
 * router there instead.
 */
function entersShell(from: string, to: string, signedIn: boolean, includeDebug: boolean): boolean {
  const leaving = matchRoute(from, includeDebug);
  const entering = matchRoute(to, includeDebug);
  return !!leaving && !!entering && !drawnInShell(leaving, signedIn) && drawnInShell(entering, signedIn);
}

function RouterBody({ inputs, signedIn, startError, onNavigator, onRestart }: BodyProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const context = useScreenContext();
  const [routingError, setRoutingError] = useState<{ path: string; message: string } | null>(
    startError ? { path: location.pathname, message: startError } : null,
  );
  const ionRouterRef = useRef(ionRouter);
  ionRouterRef.current = ionRouter;
  const locationRef = useRef(location);
  locationRef.current = location;

  // The extras of a push belong to the history entry it creates; pages read them while rendering.
  routeExtras.claim(location.key);
  // A new router starts a new history; pages left behind by a move close (see `RoutePage`).
  const started = useRef(false);
  if (!started.current) historyEntries.reset(location.key);
  else historyEntries.record(location.key, navigationType);
  started.current = true;
  // Moves since this router started: with none, the not-found page has nothing to go back to.
  const moves = useRef({ last: location, count: 0 });
  if (moves.current.last !== location) moves.current = { last: location, count: moves.current.count + 1 };

  const resolveFor = useMemo(
    () => async (target: string) => {
      const isOnboarded = await inputs.isOnboarded();
      const facts = AppRouter.facts(inputs.signInState(), inputs, isOnboarded);
      const resolved = AppRouter.resolve(facts, target);
      if (resolved.error)
        setRoutingError({ path: resolved.location.split(/[?#]/)[0], message: resolved.error });
      // Every move waits for its page's code, so that the page transition runs on the page itself.
      await preloadPage(resolved.location, inputs.includeDebug);
      return resolved.location;
    },
    [inputs],
  );

  useEffect(() => {
    appNavigator.bind({
      push: (target, action, animation) => {
        if (entersShell(locationRef.current.pathname, target, signedIn, inputs.includeDebug)) {
          onRestart(target, signedIn);
          return;
        }
        ionRouterRef.current.push(
          target,
          action === 'push' ? 'forward' : 'none',
          action,
          undefined,
          animation,
        );
      },
      back: () => {
        letRouterStepBack();
        ionRouterRef.current.goBack();
      },
      canGoBack: () => ionRouterRef.current.canGoBack(),
      get location() {
        return locationRef.current.pathname + locationRef.current.search;
      },
      resolve: resolveFor,
      takeLinkAfterIntro: () => AppRouter.takeLinkAfterIntro(),
    });
    const detach = rootNavigatorKey.attach(context);
    onNavigator?.({
      go: (target) =>
        void inputs.isOnboarded().then((onboarded) => {
          // The intro comes first on a fresh install; the link is opened when it ends.
          if (!onboarded && !inputs.sessionAuthenticated()) AppRouter.keepLinkThroughIntro(target);
          appNavigator.go(linkPath(target));
        }),
    });
    return () => {
      appNavigator.bind(null);
      detach();
      onNavigator?.(null);
    };
  }, [resolveFor, context, onNavigator, onRestart, signedIn, inputs]);

  // The redirect runs on every move; a change of sign-in state alone moves nothing (the screens
  // answer it where they stand, or a new router starts).
  const here = location.pathname + location.search;
  useEffect(() => {
    let active = true;
    void resolveFor(here).then((target) => {
      if (active && target !== here) navigate(target, { replace: true });
    });
    return () => {
      active = false;
    };
  }, [here, resolveFor, navigate]);

  const routes = useMemo(
    () => buildRootRoutes(inputs.includeDebug, signedIn),
    [inputs.includeDebug, signedIn],
  );
  const route = matchRoute(location.pathname, inputs.includeDebug);
  useEffect(() => void screenPrefetch.after(route?.name), [route]);
  const unknown = !route;
  const error = routingError && routingError.path === location.pathname ? routingError : null;
  const showNotFound = unknown || error !== null;
  return (
    <>
      <IonRouterOutlet
        aria-hidden={showNotFound || undefined}
        style={showNotFound ? { visibility: 'hidden' } : undefined}
      >
        {routes}
      </IonRouterOutlet>
      {showNotFound && (
        <NotFoundPage
          error={{ message: error?.message ?? `no routes for location: ${here}` }}
          canGoBack={moves.current.count > 0}
        />
      )}
    </>
  );
}
