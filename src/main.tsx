import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app/root/app-root';
import { configureDependencies } from '@/app/root/configure-dependencies';
import { fetchFirstPapersAhead, loadPapersAhead } from '@/app/root/first-papers-ahead';
import { preloadPageNamed } from '@/app/root/router/route-table';
import { blocObserver } from '@/core/bloc/bloc-observer';
import { registry } from '@/core/di/service-registry';
import { AppBlocObserverToken } from '@/core/error-handling/app-bloc-observer';
import { GlobalErrorHandler } from '@/core/error-handling/global-error-handler';
import { AppLogger } from '@/core/logging/app-logger';
import { loadHttpTransport } from '@/core/network/http-transport';
import { tokenKeys } from '@/core/network/token-manager';
import { installPlatform, platform } from '@/core/platform/platform';
import { DeepLinkServiceToken } from '@/core/services/deep-link/deep-link-service';
import { linkForLog } from '@/core/services/deep-link/deep-link-to-route';
import { AppInitializer } from '@/core/startup/app-initializer';
import { firstFrame } from '@/core/startup/first-frame';
import { chooseInitialLocation } from '@/core/startup/initial-location';
import { InitializationServiceToken } from '@/core/startup/initialization-service';
import { StartupErrorApp } from '@/core/startup/startup-error-app';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';

async function loadPlatform() {
  // The shipped (production) build and any native run take the Capacitor plugins; only developer and
  // staging builds in a browser get the stand-ins, so a stand-in never talks to the real back end.
  if (import.meta.env.VITE_APP_ENV === 'prod' || Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('@/core/platform/capacitor-platform');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('@/core/platform/browser-platform');
  return createBrowserPlatform();
}

/** Whether a sign-in is stored: its session is checked at start, and it most often opens home. */
function hasStoredSession(): Promise<boolean> {
  return platform()
    .secureStore.read(tokenKeys.accessToken)
    .then(Boolean, () => false);
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error, info) => GlobalErrorHandler.frameworkError(error, info.componentStack),
    onUncaughtError: (error, info) => GlobalErrorHandler.frameworkError(error, info.componentStack),
  });
  try {
    installPlatform(await loadPlatform());
    const storedSession = hasStoredSession();
    // A stored session sends its first requests as soon as the services are up; the HTTP client loads
    // meanwhile instead of after them. A signed-out start loads it after its first frame.
    void storedSession.then((stored) => {
      if (stored) void loadHttpTransport().catch(() => undefined);
    });
    firstFrame.hold();
    await AppInitializer.initialize({
      configureDependencies,
      installErrorHooks: () => GlobalErrorHandler.init(),
      installBlocObserver: () => blocObserver.install(registry.get(AppBlocObserverToken)),
    });
    if (import.meta.env.VITE_APP_ENV === 'dev') {
      // Replaced at build time, so the shipped bundle holds neither the branch nor the module.
      void import('@/core/network/dev-network-handle').then((handle) => handle.installDevNetworkHandle());
    }
    const deepLinks = registry.get(DeepLinkServiceToken);
    await deepLinks.captureInitialLink();
    const pendingRoute = deepLinks.takePendingRoute();
    void fetchFirstPapersAhead(registry.get(AuthRepositoryToken), loadPapersAhead);
    // Home's code and the shell's load while the session is checked, not after it.
    void storedSession.then((stored) => {
      if (stored) void preloadPageNamed('home');
    });
    const result = await registry.get(InitializationServiceToken).initialize();
    const initialLocation = chooseInitialLocation(pendingRoute, result);
    // A launch link's query may carry a verification token.
    AppLogger.named('AppInitializer').info(
      'Startup: initialLocation={}',
      initialLocation && linkForLog(initialLocation),
    );
    root.render(
      <StrictMode>
        <AppRoot result={result} initialLocation={initialLocation} />
      </StrictMode>,
    );
  } catch (error) {
    const log = AppLogger.named('AppRunner');
    log.fatal('Failed to start Quillarion: {}', error);
    log.fatal('Stack trace: {}', (error as Error)?.stack);
    firstFrame.release();
    document.getElementById('launch-screen')?.remove();
    root.render(<StartupErrorApp error={error instanceof Error ? error.message : String(error)} />);
  }
}

void main();
