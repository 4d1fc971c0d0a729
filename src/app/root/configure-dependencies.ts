import { registerCoreDependencies } from '@/app/root/dependencies/core-dependencies';
import { downloadsDependencies } from '@/app/root/dependencies/deferred-dependencies';
import type { DownloadsCleanUp } from '@/app/root/dependencies/downloads-dependencies';
import { registerIdentityDependencies } from '@/app/root/dependencies/identity-dependencies';
import { ApiBaseUrlTargetsToken } from '@/app/root/dev-tools/api-base-url-change';
import { ThemeBloc, ThemeBlocToken } from '@/app/theme/theme-bloc';
import { ThemeManager, ThemeManagerToken } from '@/app/theme/theme-manager';
import { AppConfig } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { ApiClientToken } from '@/core/network/api-client';
import { TokenManagerToken } from '@/core/network/token-manager';
import { AppStorageServiceToken } from '@/core/storage/app-storage-service';
import { DeviceWipe, DeviceWipeToken } from '@/core/storage/device-wipe';
import { type LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { endSession } from '@/features/identity/data/end-session';

/**
 * Each feature's part of the device wipe, in the order an account deletion clears them. The downloads'
 * part is loaded when the wipe runs, since their layers register on first use.
 */
export function withFeatureCleanUps(
  wipe: DeviceWipe,
  loadDownloads: () => Promise<DownloadsCleanUp>,
  localStore: LocalStoreService,
): DeviceWipe {
  // Downloads: the queue and any transfer stop first, so that nothing writes to the wiped device;
  // then the folder and its index boxes go. Never fails: should their code not load, the files
  // stay, unreadable once the secure store (their key) is cleared, and the wipe goes on.
  wipe.register(async () => {
    let part: DownloadsCleanUp;
    try {
      part = await loadDownloads();
    } catch (error) {
      AppLogger.named('DeviceWipe').error('The downloads could not be loaded to be deleted: {}', error);
      return;
    }
    const { downloads, queue } = part;
    await queue.stop();
    try {
      await downloads.deleteAllDownloads();
    } finally {
      queue.resume();
    }
  });
  // Payments: the received payment events; a closed or failing box must not stop the wipe.
  wipe.register(async () => {
    try {
      await localStore.paymentEventsBox.clear();
    } catch {
      // Ignored on purpose: the rest of the device must still be cleaned.
    }
  });
  return wipe;
}

/**
 * Fills the service registry in order, the core's part, then each feature's; a failure fails the
 * start-up. What only later pages reach is registered when they load (`deferredDependencies`).
 */
export async function configureDependencies(): Promise<void> {
  registry.reset();
  await registerCoreDependencies();
  registerIdentityDependencies();
  registerAppDependencies();
}

/** What the app itself adds: its shared services, the developer tools and the wipe across features. */
function registerAppDependencies(): void {
  registry.registerLazySingleton(
    ThemeManagerToken,
    () => new ThemeManager(registry.get(AppStorageServiceToken)),
  );
  registry.registerLazySingleton(DeviceWipeToken, () =>
    withFeatureCleanUps(
      new DeviceWipe(registry.get(AppStorageServiceToken)),
      async () => {
        await downloadsDependencies.ensure();
        return (await import('./dependencies/downloads-dependencies')).downloadsCleanUp();
      },
      registry.get(LocalStoreServiceToken),
    ),
  );
  // Only the debug dashboard changes the address; other builds leave this out at compile time.
  if (import.meta.env.VITE_APP_ENV === 'dev') {
    registry.registerLazySingleton(ApiBaseUrlTargetsToken, () => ({
      config: AppConfig.instance,
      client: registry.get(ApiClientToken),
      endSession: () => endSession(registry.get(AuthRepositoryToken), registry.get(TokenManagerToken)),
    }));
  }
  registry.registerFactory(ThemeBlocToken, () => new ThemeBloc(registry.get(ThemeManagerToken)));
}
