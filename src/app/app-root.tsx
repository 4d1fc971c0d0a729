/*
 * Builds the top of the React tree from the startup result and decides when the launch screen may
 * go. AppRoot creates the state holders once, provides them to the tree and closes them on
 * unmount; RootContent below it follows their state and feeds the router. The sign-in state comes
 * from AuthBloc or, without it, from the seed made out of the startup result. When the router is
 * ready and that state has settled, the first frame is released and the deferred tasks run. The
 * mounted flag is shared by both components, so that late callbacks do nothing after unmount.
 */
import { IonApp } from '@ionic/react';
import { type PointerEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type BlocClass,
  BlocProvider,
  useBlocState,
  useCreateOnce,
  useDisposeOnUnmount,
} from '@/core/bloc/bloc-react';
import { AppConfig } from '@/core/config/app-config';
import { ConnectivityBloc, ConnectivityBlocToken } from '@/core/connectivity/connectivity-bloc';
import { registry } from '@/core/di/service-registry';
import { ErrorService, ErrorServiceToken } from '@/core/error-handling/error-service';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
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
import { DebugFloatingButton } from './debug-floating-button';
import { ErrorListener } from './errors/error-listener';
import { setupIonic } from './ionic-setup';
import { createPostStartupTasks, type PostStartupRunner } from './post-startup';
import type { RouterInputs } from './router/app-router';
import { AppRouterView, type LinkNavigator } from './router/app-router-view';
import { SignInHolderProvider } from './sign-in-holder';
import { ThemeBloc, ThemeBlocToken } from './theme/theme-bloc';
import { ThemeHost } from './theme/theme-host';
import { ThemeHostContext } from './theme/theme-host-context';
import { ToastHost } from './toast/toast-host';

// Runs when the module loads, before any component here is rendered.
setupIonic();

export interface AppRootProps {
  readonly themeMode?: ThemeMode;
  readonly initialLocation: string | null;
  readonly result: InitializationResult<User>;
}

interface RootHolders {
  readonly themeBloc: ThemeBloc;
  /** Null until connectivity's state holder is registered. */
  readonly connectivityBloc: ConnectivityBloc | null;
  /** Null until the sign-in state holder is registered; the router then reads the seed alone. */
  readonly authBloc: AuthBloc | null;
  readonly seed: AuthState;
  readonly postStartup: PostStartupRunner;
}

/**
 * The outer callback still runs before the next frame is painted; the inner one comes a frame
 * later, so that frame has had its chance to appear. The returned function cancels whichever is
 * waiting; cancelling 0, when the inner one is not yet requested, does nothing.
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
 * Looks up or creates what the root needs, with side effects: connectivity is started and deep
 * links are listened for. It must therefore run once per mount, not on each render. Link listening
 * starts before the router exists; its navigator is attached later through onNavigator.
 */
function createHolders(result: InitializationResult<User>): RootHolders {
  const themeBloc = registry.get(ThemeBlocToken);
  const connectivityBloc = registry.isRegistered(ConnectivityBlocToken)
    ? registry.get(ConnectivityBlocToken)
    : null;
  connectivityBloc?.add(ConnectivityEvent.started());
  const seed = authStateFromStartup(result);
  // The seed is passed in as the parameter, so sign-in starts from what startup found.
  const authBloc = registry.isRegistered(AuthBlocToken) ? registry.getWithParam(AuthBlocToken, seed) : null;
  const postStartup = createPostStartupTasks();
  if (registry.isRegistered(DeepLinkServiceToken)) registry.get(DeepLinkServiceToken).startListening();
  return { themeBloc, connectivityBloc, authBloc, seed, postStartup };
}

/**
 * Signed out counts as settled too: only the two states that still await an answer hold the launch
 * screen.
 */
const isSettled = (state: AuthState) => state.type !== 'initial' && state.type !== 'loading';

// A tap that no control takes closes the on-screen keyboard.
function dropFocus(event: PointerEvent<HTMLDivElement>): void {
  // The search goes up from the touched element, so a tap on an icon inside a button counts as a
  // tap on the button and leaves the focus alone.
  const target = event.target as Element;
  if (
    target.closest('input, textarea, select, button, a, ion-input, ion-textarea, ion-searchbar, ion-button')
  )
    return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The app's top component: the app-wide state holders, the theme, the router, toasts. */
export function AppRoot({ themeMode = ThemeMode.system, initialLocation, result }: AppRootProps) {
  const holders = useCreateOnce(() => createHolders(result));
  // The mode is read on the first render only; a later change of the themeMode prop does not reach
  // the host.
  const [host] = useState(() => new ThemeHost(themeMode));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    // The saved theme is loaded after the first frame, so that reading it does not hold that frame
    // back.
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
    // The closes are started in this order but not awaited, as an unmount cannot wait.
    void holders.authBloc?.close();
    void holders.connectivityBloc?.close();
    void holders.themeBloc.close();
  });

  // Kept apart because both branches below show the same content, with or without the sign-in
  // provider around it.
  const tree = (
    <RootContent holders={holders} host={host} initialLocation={initialLocation} mounted={mounted} />
  );
  return (
    <div className="app-tap-area" style={{ height: '100%' }} onPointerDown={dropFocus}>
      <Provide type={ConnectivityBloc} bloc={holders.connectivityBloc}>
        <Provide type={AuthBloc} bloc={holders.authBloc}>
          <BlocProvider type={ThemeBloc} value={holders.themeBloc}>
            {holders.authBloc ? (
              <SignInHolderProvider holder={holders.authBloc}>{tree}</SignInHolderProvider>
            ) : (
              tree
            )}
          </BlocProvider>
        </Provide>
      </Provide>
    </div>
  );
}

// Seam: a holder whose registration has not landed yet is simply not provided.
function Provide<B extends ConnectivityBloc | AuthBloc>({
  type,
  bloc,
  children,
}: {
  type: BlocClass<B>;
  bloc: B | null;
  children: ReactNode;
}) {
  // The children are still shown, but a component below that looks for this holder finds no
  // provider from here.
  if (!bloc) return <>{children}</>;
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}

interface ContentProps {
  readonly holders: RootHolders;
  readonly host: ThemeHost;
  readonly initialLocation: string | null;
  readonly mounted: { readonly current: boolean };
}

function RootContent({ holders, host, initialLocation, mounted }: ContentProps) {
  const themeState = useBlocState(holders.themeBloc);
  const authState = useSignInState(holders);
  const [routerReady, setRouterReady] = useState(false);
  const released = useRef(false);
  const postStartupScheduled = useRef(false);

  // Mirror the host's mode into ThemeBloc when the two differ.
  const builtMode = useRef(themeState.themeMode);
  // Updated on every render, so the subscription below compares with the latest mode without
  // subscribing anew. A mode ThemeBloc already has adds no event.
  builtMode.current = themeState.themeMode;
  useEffect(
    () =>
      host.subscribe((mode) => {
        if (mounted.current && mode !== builtMode.current)
          holders.themeBloc.add(ThemeEvent.changed({ themeMode: mode }));
      }),
    [host, holders, mounted],
  );

  // The device wipe clears the preferences; the host's own copy of the mode goes with them, and
  // ThemeBloc reads the now missing preference again.
  useEffect(() => {
    if (!registry.isRegistered(AppStorageServiceToken)) return;
    return registry.get(AppStorageServiceToken).onPreferencesCleared(() => {
      // The host forgets its copy before ThemeBloc is told to read the preference again.
      host.forgetChoice();
      if (mounted.current) holders.themeBloc.add(ThemeEvent.loaded());
    });
  }, [host, holders, mounted]);

  // Settle check: the launch screen goes once the sign-in has settled; the deferred tasks follow.
  useEffect(() => {
    // The effect runs again whenever one of the two inputs changes. With the router ready and the
    // state "loading" it stops here; when the state becomes "authenticated" it goes on. Later
    // sign-ins and sign-outs pass this line too, and the two refs keep the release and the tasks
    // to one time each.
    if (!routerReady || !mounted.current || !isSettled(authState)) return;
    if (!released.current) {
      released.current = true;
      firstFrame.release();
    }
    if (!postStartupScheduled.current) {
      postStartupScheduled.current = true;
      // The cancel function is not returned as cleanup: the next change of sign-in state would
      // cancel the tasks, and the ref set above would keep them from being scheduled again. The
      // mounted check covers unmounting instead.
      afterNextFrame(() => {
        if (mounted.current) void holders.postStartup.run();
      });
    }
  }, [authState, routerReady, holders, mounted]);

  const inputs = useRouterInputs(authState, holders);
  // The empty dependency list keeps this function the same across renders, so the router view sees
  // no new callback each time. Null is passed on as well, which takes the navigator away.
  const onNavigator = useCallback((navigator: LinkNavigator | null) => {
    if (registry.isRegistered(DeepLinkServiceToken))
      registry.get(DeepLinkServiceToken).attachNavigator(navigator);
  }, []);
  const onReady = useCallback(() => setRouterReady(true), []);
  const errors = registry.isRegistered(ErrorServiceToken)
    ? registry.get(ErrorServiceToken)
    : ErrorService.instance;
  // The environment is read only once the configuration is initialized; before that the debug
  // button stays out.
  const isDev = AppConfig.instance.isInitialized && AppConfig.instance.environment === 'dev';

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

// Seam: until the sign-in state holder is registered, the seed state stands in for it.
function useSignInState(holders: RootHolders): AuthState {
  const [state, setState] = useState<AuthState>(holders.authBloc?.state ?? holders.seed);
  useEffect(() => {
    const bloc = holders.authBloc;
    if (!bloc) return;
    // The state may have changed between the render and this effect, before the subscription
    // existed, so it is read once more.
    setState(bloc.state);
    return bloc.subscribe(setState);
  }, [holders]);
  return state;
}

function useRouterInputs(authState: AuthState, holders: RootHolders): RouterInputs {
  const stateRef = useRef(authState);
  // The inputs below are made once per set of holders; through this ref their functions still see
  // the state of the latest render.
  stateRef.current = authState;
  return useMemo<RouterInputs>(() => {
    const preferences = registry.get(PreferencesStoreToken);
    const repository = registry.isRegistered(AuthRepositoryToken) ? registry.get(AuthRepositoryToken) : null;
    return {
      // The holder's own state comes first because it can be ahead of the last render; the ref
      // serves only when there is no holder.
      signInState: () => holders.authBloc?.state ?? stateRef.current,
      // The repository's session decides when there is one, whatever the sign-in state says;
      // otherwise the latest sign-in state stands in.
      sessionAuthenticated: () =>
        repository
          ? repository.sessionState.type === 'authenticated'
          : stateRef.current.type === 'authenticated',
      isOnboarded: async () => {
        try {
          // Only the stored text "true" counts. A missing value, another text or a failed read all
          // give false, so the student is treated as not onboarded.
          return (await preferences.get('is_onboarded')) === 'true';
        } catch {
          return false;
        }
      },
      includeDebug: AppConfig.instance.isInitialized && AppConfig.instance.environment === 'dev',
    };
  }, [holders]);
}
