/*
 * Wires the app's services into the registry at start-up. The stores are obtained first and
 * registered as ready instances; the other services are registered as functions that build them,
 * and those look up what they need by token.
 */
import { ThemeBloc, ThemeBlocToken } from '@/app/theme/theme-bloc';
import { ThemeManager, ThemeManagerToken } from '@/app/theme/theme-manager';
import { AsyncLock, LockToken } from '@/core/concurrency/async-lock';
import { AppConfig } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { AppBlocObserver, AppBlocObserverToken } from '@/core/error-handling/app-bloc-observer';
import { ErrorService, ErrorServiceToken } from '@/core/error-handling/error-service';
import { AppLogStore, AppLogStoreToken } from '@/core/logging/app-log-store';
import { AppLogger, AppLoggerToken } from '@/core/logging/app-logger';
import { platform } from '@/core/platform/platform';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import { SecureStoreToken } from '@/core/platform/secure-store/secure-store';
import { AppStorageService, AppStorageServiceToken } from '@/core/storage/app-storage-service';
import { LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import {
  QuestionLocalDataSourceImpl,
  QuestionLocalDataSourceImplToken,
} from '@/features/downloads/data/question-local-data-source-impl';

/** Fills the service registry in its fixed order; any failure fails the start-up. */
export async function configureDependencies(): Promise<void> {
  // The reset comes before the await, so other code can run while nothing from this call is
  // registered yet.
  registry.reset();

  // Results by position: the preferences store first, the box store second.
  const [preferences, localStore] = await Promise.all([
    Promise.resolve(platform().preferences),
    LocalStoreService.instance(),
  ]);

  // Opening this store is asynchronous while the builders below are synchronous, so it has to be
  // awaited beforehand and registered as a finished instance.
  registry.registerSingleton(LocalStoreServiceToken, localStore);
  registry.registerSingleton(PreferencesStoreToken, preferences);
  registry.registerSingleton(SecureStoreToken, platform().secureStore);

  registry.registerLazySingleton(ErrorServiceToken, () => ErrorService.instance);
  registry.registerLazySingleton(
    AppStorageServiceToken,
    () => new AppStorageService(registry.get(PreferencesStoreToken), registry.get(SecureStoreToken)),
  );

  registry.registerLazySingleton(
    ThemeManagerToken,
    () => new ThemeManager(registry.get(AppStorageServiceToken)),
  );

  registry.registerLazySingleton(AppLoggerToken, () => AppLogger.named('Logger'));
  // In any other environment this function leaves the token unregistered, so code that asks for
  // the log store must allow for its absence.
  if (AppConfig.instance.environment === 'dev') {
    registry.registerLazySingleton(AppLogStoreToken, () => AppLogStore.instance);
  }
  registry.registerLazySingleton(LockToken, () => new AsyncLock());

  registry.registerLazySingleton(
    QuestionLocalDataSourceImplToken,
    () => new QuestionLocalDataSourceImpl(registry.get(LocalStoreServiceToken), registry.get(LockToken)),
  );

  // A factory, not a singleton: `BlocProvider` closes a holder it obtained through `from` when it
  // unmounts, and a closed holder throws on emit. A shared instance would therefore be unusable
  // for the next provider.
  registry.registerFactory(ThemeBlocToken, () => new ThemeBloc(registry.get(ThemeManagerToken)));

  registry.registerLazySingleton(
    AppBlocObserverToken,
    () => new AppBlocObserver(registry.get(ErrorServiceToken)),
  );
}
