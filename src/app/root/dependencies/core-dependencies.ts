/*
 * Prepares the services that need asynchronous work, then fills the registry with them, the device
 * capabilities and the network layer. Most entries are lazy closures that look up their parts on
 * first use, so their order matters little among themselves. The exception is the API client,
 * which is built inside this function to be joined with the token manager; whatever those two need
 * must be registered above that step. Some closures also need the sign-in repository, which is
 * registered only after this function has finished.
 */
import { SharedLocksToken, sharedLocks } from '@/core/concurrency/shared-locks';
import { AppConfig, AppConfigToken } from '@/core/config/app-config';
import { ConnectivityBloc, ConnectivityBlocToken } from '@/core/connectivity/connectivity-bloc';
import {
  ConnectivityService,
  ConnectivityServiceToken,
  connectivityProbeSettings,
} from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { AppBlocObserver, AppBlocObserverToken } from '@/core/error-handling/app-bloc-observer';
import { ErrorService, ErrorServiceToken } from '@/core/error-handling/error-service';
import { AppLogStore, AppLogStoreToken } from '@/core/logging/app-log-store';
import { AppLogger, AppLoggerToken } from '@/core/logging/app-logger';
import { HttpLogStore, HttpLogStoreToken } from '@/core/logging/http-log-store';
import { ApiClient, ApiClientToken } from '@/core/network/api-client';
import { HttpLogInterceptor } from '@/core/network/http-log-interceptor';
import { RequestDeduplicator, RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTracker, RequestStatsTrackerToken } from '@/core/network/request-stats';
import { TokenManager, TokenManagerToken } from '@/core/network/token-manager';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { AutofillToken } from '@/core/platform/autofill/autofill';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';
import { DocumentFilesToken } from '@/core/platform/document-files/document-files';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { HapticsToken } from '@/core/platform/haptics/haptics';
import { platform } from '@/core/platform/platform';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import { SecureStoreToken } from '@/core/platform/secure-store/secure-store';
import { ShareSheetToken } from '@/core/platform/share/share-sheet';
import { DeepLinkService, DeepLinkServiceToken } from '@/core/services/deep-link/deep-link-service';
import { DeviceInfoService, DeviceInfoServiceToken } from '@/core/services/device-info/device-info-service';
import { FCMService, FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import {
  NotificationConsentCubit,
  NotificationConsentCubitToken,
} from '@/core/services/notification-permission/notification-consent-cubit';
import {
  NotificationPermissionService,
  NotificationPermissionServiceToken,
  notificationOperationsOf,
} from '@/core/services/notification-permission/notification-permission-service';
import { SecurityService, SecurityServiceToken } from '@/core/services/security/security-service';
import { InitializationService, InitializationServiceToken } from '@/core/startup/initialization-service';
import { AppStorageService, AppStorageServiceToken } from '@/core/storage/app-storage-service';
import { LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';

/**
 * The core's services and the device capabilities, in their fixed order: what is initialised here
 * (connectivity, the stores, the device information) is ready before anything is built from it.
 */
export async function registerCoreDependencies(): Promise<void> {
  // Reads the configuration and the platform at once, so both must be set up before this function
  // is called. The three tasks below run side by side; should one reject, the function ends before
  // its first registration and the start-up fails.
  const connectivity = new ConnectivityService(
    platform().reachability.createChecker(connectivityProbeSettings(AppConfig.instance)),
  );
  // Results by position: the preferences store first, the box store second.
  const [preferences, localStore] = await Promise.all([
    Promise.resolve(platform().preferences),
    LocalStoreService.instance(),
    connectivity.initialize(),
  ]);
  // These entries hold finished values, so they can be looked up from here on without waiting.
  registry.registerSingleton(AppConfigToken, AppConfig.instance);
  registry.registerSingleton(ConnectivityServiceToken, connectivity);
  registry.registerSingleton(LocalStoreServiceToken, localStore);
  registry.registerSingleton(PreferencesStoreToken, preferences);
  registry.registerSingleton(SecureStoreToken, platform().secureStore);
  registry.registerLazySingleton(ErrorServiceToken, () => ErrorService.instance);
  // Needed while this function still runs: building the token manager further down looks this
  // service up, and with it both stores registered above.
  registry.registerLazySingleton(
    AppStorageServiceToken,
    () => new AppStorageService(registry.get(PreferencesStoreToken), registry.get(SecureStoreToken)),
  );
  // Built after the API client, whose set-up its renewal client copies.
  registry.registerLazySingleton(
    TokenManagerToken,
    () => new TokenManager(registry.get(AppStorageServiceToken), registry.get(ApiClientToken)),
  );
  registry.registerLazySingleton(SecurityServiceToken, () => new SecurityService(platform().windowGuard));
  registry.registerLazySingleton(FCMServiceToken, () => new FCMService(platform().push));
  registry.registerLazySingleton(
    NotificationPermissionServiceToken,
    () =>
      new NotificationPermissionService(
        registry.get(AppStorageServiceToken),
        notificationOperationsOf(platform()),
      ),
  );
  registry.registerLazySingleton(DeepLinkServiceToken, () => new DeepLinkService(platform().links));
  // Initialised before registration, so that the API client's user agent is final when it is built.
  const deviceInfo = new DeviceInfoService(platform().deviceInfo);
  // Should this reject, the entries registered so far stay in the registry;
  // `configureDependencies` resets it at the start of its next run.
  await deviceInfo.initialize();
  registry.registerSingleton(DeviceInfoServiceToken, deviceInfo);
  registry.registerLazySingleton(AppLoggerToken, () => AppLogger.named('Logger'));
  // A compile-time check as well, so that other builds leave the application and request logs out.
  if (import.meta.env.VITE_APP_ENV === 'dev' && AppConfig.instance.environment === 'dev') {
    // With `VITE_APP_ENV` 'dev' but a configured environment of 'prod', the condition fails and
    // neither log is registered; looking one up then throws.
    registry.registerLazySingleton(AppLogStoreToken, () => AppLogStore.instance);
    registry.registerLazySingleton(HttpLogStoreToken, () => HttpLogStore.instance);
  }
  registry.registerLazySingleton(SharedLocksToken, () => sharedLocks());
  // From here to the documents, `platform()` is asked on the first lookup, not now, and the
  // registry keeps the capability it returned.
  registry.registerLazySingleton(ShareSheetToken, () => platform().share);
  registry.registerLazySingleton(HapticsToken, () => platform().haptics);
  registry.registerLazySingleton(AppLifecycleToken, () => platform().lifecycle);
  registry.registerLazySingleton(ClipboardToken, () => platform().clipboard);
  registry.registerLazySingleton(ExternalBrowserToken, () => platform().externalBrowser);
  registry.registerLazySingleton(AutofillToken, () => platform().autofill);
  registry.registerLazySingleton(DocumentFilesToken, () => platform().documents);
  // Does not look up the token manager, because that one's factory looks up the client and the two
  // would call each other without end; they are joined afterwards by `attachTokenManager`. The log
  // check runs when the client is built, so the log store must be registered earlier. Without it
  // `httpLog` is null, as `get` would throw.
  registry.registerLazySingleton(
    ApiClientToken,
    () =>
      new ApiClient(registry.get(ConnectivityServiceToken), registry.get(DeviceInfoServiceToken), {
        httpLog:
          import.meta.env.VITE_APP_ENV === 'dev' && registry.isRegistered(HttpLogStoreToken)
            ? new HttpLogInterceptor(registry.get(HttpLogStoreToken))
            : null,
      }),
  );
  registry.registerLazySingleton(RequestDeduplicatorToken, () => new RequestDeduplicator());
  registry.registerLazySingleton(RequestStatsTrackerToken, () => new RequestStatsTracker());
  // `AuthRepositoryToken` is not registered yet at this point; `configureDependencies` adds the
  // identity part next. A lookup of this service inside this function would therefore throw.
  registry.registerLazySingleton(
    InitializationServiceToken,
    () =>
      new InitializationService(registry.get(AuthRepositoryToken), registry.get(ConnectivityServiceToken)),
  );
  // Builds the client, then the token manager from it, then puts the token refresh at the head.
  registry.get(ApiClientToken).attachTokenManager(registry.get(TokenManagerToken));
  registry.registerFactory(
    ConnectivityBlocToken,
    () => new ConnectivityBloc(registry.get(ConnectivityServiceToken)),
  );
  // Waits for the sign-in repository in the same way, so it can be created only once the identity
  // part is registered. Each lookup gives a new cubit over the shared services.
  registry.registerFactory(
    NotificationConsentCubitToken,
    () =>
      new NotificationConsentCubit(
        registry.get(NotificationPermissionServiceToken),
        registry.get(FCMServiceToken),
        registry.get(AuthRepositoryToken),
      ),
  );
  // Shares the registered error service, so errors seen by the observer reach the same instance
  // that the rest of the app looks up.
  registry.registerLazySingleton(
    AppBlocObserverToken,
    () => new AppBlocObserver(registry.get(ErrorServiceToken)),
  );
}
