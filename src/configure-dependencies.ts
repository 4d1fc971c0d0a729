import { AppConfig } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { AppLogStore, AppLogStoreToken } from '@/core/logging/app-log-store';
import { AppLogger, AppLoggerToken } from '@/core/logging/app-logger';
import { platform } from '@/core/platform/platform';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import { SecureStoreToken } from '@/core/platform/secure-store/secure-store';

/** Fills the service registry in its fixed order; any failure fails the start-up. */
export async function configureDependencies(): Promise<void> {
  registry.reset();

  const [preferences] = await Promise.all([Promise.resolve(platform().preferences)]);

  registry.registerSingleton(PreferencesStoreToken, preferences);
  registry.registerSingleton(SecureStoreToken, platform().secureStore);

  registry.registerLazySingleton(AppLoggerToken, () => AppLogger.named('Logger'));
  if (AppConfig.instance.environment === 'dev') {
    registry.registerLazySingleton(AppLogStoreToken, () => AppLogStore.instance);
  }
}
