/*
 * Builds the app-wide state holders once, hands them to the tree through providers, and closes
 * them when the root unmounts. The inner component draws the router and keeps the theme host and
 * the theme bloc in step. It holds the launch screen until the router is ready and the sign-in has
 * settled, whichever comes last, then starts the deferred work after the next frame. Both
 * components share one mounted flag, which late callbacks check before they touch a holder.
 */
import { IonApp } from '@ionic/react';
import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { preloadOverlayControllers } from '@/app/components/ionic/use-ion-overlay';
import { SignInHolderProvider } from '@/app/contracts/sign-in-holder';
import { ErrorListener } from '@/app/errors/error-listener';
import { preloadPageFrame } from '@/app/navigation/page-frame';
import { ThemeBloc, ThemeBlocToken } from '@/app/theme/theme-bloc';
import { ThemeHost } from '@/app/theme/theme-host';
import { ThemeHostContext } from '@/app/theme/theme-host-context';
import { ToastHost } from '@/app/toast/toast-host';
import { BlocProvider, useBlocState, useCreateOnce, useDisposeOnUnmount } from '@/core/bloc/bloc-react';
import { AppConfig } from '@/core/config/app-config';
import { ConnectivityBloc, ConnectivityBlocToken } from '@/core/connectivity/connectivity-bloc';
import { registry } from '@/core/di/service-registry';
import { ErrorServiceToken } from '@/core/error-handling/error-service';
import { ApiClientToken } from '@/core/network/api-client';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import { preloadComlink } from '@/core/platform/workers/comlink-loader';
import { DeepLinkServiceToken } from '@/core/services/deep-link/deep-link-service';
import { firstFrame } from '@/core/startup/first-frame';
import type { InitializationResult } from '@/core/startup/initialization-service';
import { AppStorageServiceToken } from '@/core/storage/app-storage-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { AuthBloc, AuthBlocToken } from '@/features/identity/state/auth-bloc';
import { authStateFromStartup } from '@/features/identity/state/auth-state-from-startup';
import { ThemeMode } from '@/models/enums/theme-mode';
import type { AuthState } from '@/models/state/auth-state';
import { ConnectivityEvent } from '@/models/state/connectivity-event';
import { ThemeEvent } from '@/models/state/theme-event';
import type { User } from '@/models/user';
import { installBackButton } from './back-button';
import { DebugFloatingButton } from './debug-floating-button';
import { setupIonic } from './ionic-setup';
import { createPostStartupTasks, type PostStartupRunner } from './post-startup';
import type { RouterInputs } from './router/app-router';
import { AppRouterView, type LinkNavigator } from './router/app-router-view';

// Runs when the module loads, so Ionic is set up before any component here renders.
setupIonic();

export interface AppRootProps {
  readonly themeMode?: ThemeMode;
  readonly initialLocation: string | null;
  readonly result: InitializationResult<User>;
}

interface RootHolders {
  readonly themeBloc: ThemeBloc;
  readonly connectivityBloc: ConnectivityBloc;
  readonly authBloc: AuthBloc;
  readonly postStartup: PostStartupRunner;
  readonly stopBackButton: () => void;
}

/**
 * Calls back in the second animation frame from now. A frame callback runs before its frame is
 * painted, so waiting for one more lets the first be drawn. The returned function cancels both
 * steps; until the outer one has run, inner is 0 and cancelling it does nothing.
 */
function afterNextFrame(callback: () => void): () => void {
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

/**
 * Has side effects beyond building: it starts the connectivity watch, deep-link listening and the
 * back-button handler, so it must run once per root. Links are listened for before a navigator
 * exists; the router view supplies that later through attachNavigator.
 */
function createHolders(result: InitializationResult<User>): RootHolders {
  const themeBloc = registry.get(ThemeBlocToken);
  const connectivityBloc = registry.get(ConnectivityBlocToken);
  connectivityBloc.add(ConnectivityEvent.started());
  const authBloc = registry.create(AuthBlocToken, authStateFromStartup(result));
  const postStartup = createPostStartupTasks();
  registry.get(DeepLinkServiceToken).startListening();
  const stopBackButton = installBackButton(registry.get(AppLifecycleToken));
  return { themeBloc, connectivityBloc, authBloc, postStartup, stopBackButton };
}

/**
 * Any other type counts as settled, an error included, so a failed sign-in does not keep the
 * launch screen up.
 */
const isSettled = (state: AuthState) => state.type !== 'initial' && state.type !== 'loading';

// A tap that no control takes closes the on-screen keyboard.
function dropFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
  // the button and leaves the focus alone.
  if (
    target.closest('input, textarea, select, button, a, ion-input, ion-textarea, ion-searchbar, ion-button')
  )
    return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The app's top component: the app-wide state holders, the theme, the router, toasts. */
export function AppRoot({ themeMode = ThemeMode.system, initialLocation, result }: AppRootProps) {
  // The startup result and the theme mode are read on the first render only; later changes to
  // these props do not rebuild the holders or the host.
  const holders = useCreateOnce(() => createHolders(result));
  const [host] = useState(() => new ThemeHost(themeMode));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the clean-up and then
    // the effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    const cancel = afterNextFrame(() => {
      if (mounted.current) holders.themeBloc.add(ThemeEvent.loaded());
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [holders]);

  // The root owns the three holders; it closes them itself, sign-in first.
  useDisposeOnUnmount(() => {
    // The back-button handler goes first, so that it is not left acting on an app whose holders
    // are closing. The closings are started in this order but not awaited, as an unmount cannot
    // wait.
    holders.stopBackButton();
    void holders.authBloc.close();
    void holders.connectivityBloc.close();
    void holders.themeBloc.close();
  });

  const tree = (
    <RootContent holders={holders} host={host} initialLocation={initialLocation} mounted={mounted} />
  );
  return (
    <div className="app-tap-area" style={{ height: '100%' }} onPointerDown={dropFocus}>
      <BlocProvider type={ConnectivityBloc} value={holders.connectivityBloc}>
        <BlocProvider type={AuthBloc} value={holders.authBloc}>
          <BlocProvider type={ThemeBloc} value={holders.themeBloc}>
            <SignInHolderProvider holder={holders.authBloc}>{tree}</SignInHolderProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </div>
  );
}

interface ContentProps {
  readonly holders: RootHolders;
  readonly host: ThemeHost;
  readonly initialLocation: string | null;
  /**
   * The root's own flag, read-only here: only AppRoot sets it.
   */
  readonly mounted: { readonly current: boolean };
}

function RootContent({ holders, host, initialLocation, mounted }: ContentProps) {
  const themeState = useBlocState(holders.themeBloc);
  const authState = useBlocState(holders.authBloc);
  const [routerReady, setRouterReady] = useState(false);
  // The settle effect runs again at each change of the sign-in state, for example on a later
  // sign-out. These two refs let its steps happen once per mount, without causing a render.
  const released = useRef(false);
  const postStartupScheduled = useRef(false);

  // Mirror the host's mode into ThemeBloc when the two differ.
  const builtMode = useRef(themeState.themeMode);
  // Refreshed at each render, so the subscription below compares with the latest mode without
  // having to subscribe anew.
  builtMode.current = themeState.themeMode;
  useEffect(
    () =>
      host.subscribe((mode) => {
        // A mode the bloc already holds sends no event, so the host and the bloc do not keep
        // answering each other.
        if (mounted.current && mode !== builtMode.current)
          holders.themeBloc.add(ThemeEvent.changed({ themeMode: mode }));
      }),
    [host, holders, mounted],
  );

  // The device wipe clears the preferences; the host's own copy of the mode goes with them, and
  // ThemeBloc reads the now missing preference again.
  useEffect(() => {
    return registry.get(AppStorageServiceToken).onPreferencesCleared(() => {
      host.forgetChoice();
      if (mounted.current) holders.themeBloc.add(ThemeEvent.loaded());
    });
  }, [host, holders, mounted]);

  // Settle check: the launch screen goes once the sign-in has settled; the deferred tasks follow.
  useEffect(() => {
    // The two conditions may come true in either order, and both are dependencies. With the router
    // ready while the state is 'loading' the effect stops here; the change to a settled state runs
    // it again and gets through.
    if (!routerReady || !mounted.current || !isSettled(authState)) return;
    if (!released.current) {
      released.current = true;
      firstFrame.release();
    }
    if (!postStartupScheduled.current) {
      postStartupScheduled.current = true;
      // The cancel function is deliberately not returned as the effect's clean-up: a sign-in
      // change before the frame would then cancel the work, and the ref, already true, would keep
      // it from being scheduled again. The mounted check covers an unmount instead.
      afterNextFrame(() => {
        if (!mounted.current) return;
        void holders.postStartup.run();
        void preloadOverlayControllers();
        // A signed-out start sends no request before the student acts; the client is there by then.
        void registry.get(ApiClientToken).preloadTransport();
        void preloadComlink();
        void preloadPageFrame();
      });
    }
  }, [authState, routerReady, holders, mounted]);

  const inputs = useRouterInputs(holders);
  // The empty dependency list keeps both callbacks the same across renders, so the router view
  // sees no new props from them. A null navigator is passed on to the deep-link service as well.
  const onNavigator = useCallback((navigator: LinkNavigator | null) => {
    registry.get(DeepLinkServiceToken).attachNavigator(navigator);
  }, []);
  const onReady = useCallback(() => setRouterReady(true), []);
  const errors = registry.get(ErrorServiceToken);
  // The compile-time check leaves the strip out of other builds' bundles.
  const isDev =
    import.meta.env.VITE_APP_ENV === 'dev' &&
    AppConfig.instance.isInitialized &&
    AppConfig.instance.environment === 'dev';

  return (
    <ThemeHostContext.Provider value={host}>
      <IonApp>
        <ErrorListener errors={errors}>
          <AppRouterView
            authState={authState}
            initialLocation={initialLocation}
            inputs={inputs}
            onNavigator={onNavigator}
            onReady={onReady}
          />
          {isDev && <DebugFloatingButton />}
        </ErrorListener>
        <ToastHost />
      </IonApp>
    </ThemeHostContext.Provider>
  );
}

/**
 * Hands the router functions rather than values, so each call reads the state of that moment while
 * the object itself stays the same between renders. Only includeDebug is fixed when the object is
 * built.
 */
function useRouterInputs(holders: RootHolders): RouterInputs {
  return useMemo<RouterInputs>(() => {
    const preferences = registry.get(PreferencesStoreToken);
    const repository = registry.get(AuthRepositoryToken);
    return {
      signInState: () => holders.authBloc.state,
      // Asks the repository's session, not the bloc's state, so this answer and signInState come
      // from two sources and can differ for a while.
      sessionAuthenticated: () => repository.sessionState.type === 'authenticated',
      isOnboarded: async () => {
        try {
          return (await preferences.get('is_onboarded')) === 'true';
        } catch {
          // A failed read counts as not onboarded, the same as a missing value or any text other
          // than 'true', so the router gets an answer and not a rejection.
          return false;
        }
      },
      includeDebug: AppConfig.instance.isInitialized && AppConfig.instance.environment === 'dev',
    };
  }, [holders]);
}
