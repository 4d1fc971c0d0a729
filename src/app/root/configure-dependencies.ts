import { DownloadManagerHolderToken } from '@/app/contracts/paper-downloads';
import { ApiBaseUrlTargetsToken } from '@/app/root/dev-tools/api-base-url-change';
import { ThemeBloc, ThemeBlocToken } from '@/app/theme/theme-bloc';
import { ThemeManager, ThemeManagerToken } from '@/app/theme/theme-manager';
import { AsyncLock, LockToken } from '@/core/concurrency/async-lock';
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
import { DeviceWipe, DeviceWipeToken } from '@/core/storage/device-wipe';
import { LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { QuestionPaperRemoteDataSourceToken } from '@/features/catalogue/data/question-paper-remote-data-source';
import { QuestionPaperRemoteDataSourceImpl } from '@/features/catalogue/data/question-paper-remote-data-source-impl';
import {
  QuestionPaperRepositoryImpl,
  QuestionPaperRepositoryImplToken,
} from '@/features/catalogue/data/question-paper-repository-impl';
import {
  ReviewRemoteDataSourceImpl,
  ReviewRemoteDataSourceImplToken,
} from '@/features/catalogue/data/review-remote-data-source-impl';
import {
  ReviewRepositoryImpl,
  ReviewRepositoryImplToken,
} from '@/features/catalogue/data/review-repository-impl';
import {
  SolutionMarketplaceRemoteDataSourceImpl,
  SolutionMarketplaceRemoteDataSourceImplToken,
} from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import {
  SolutionMarketplaceRepositoryImpl,
  SolutionMarketplaceRepositoryImplToken,
} from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { PdfViewerBloc, PdfViewerBlocToken } from '@/features/catalogue/state/pdf-viewer-bloc';
import {
  PurchasedSolutionsBloc,
  PurchasedSolutionsBlocToken,
} from '@/features/catalogue/state/purchased-solutions-bloc';
import { QuestionsBloc, QuestionsBlocToken } from '@/features/catalogue/state/questions-bloc';
import { ReviewBloc, ReviewBlocToken } from '@/features/catalogue/state/review-bloc';
import { SearchFilterBloc, SearchFilterBlocToken } from '@/features/catalogue/state/search-filter-bloc';
import { SingleQuestionBloc, SingleQuestionBlocToken } from '@/features/catalogue/state/single-question-bloc';
import {
  SolutionPurchaseCubit,
  SolutionPurchaseCubitToken,
} from '@/features/catalogue/state/solution-purchase-cubit';
import { DownloadOrchestrator } from '@/features/downloads/data/download-orchestrator';
import {
  FileEncryptionService,
  FileEncryptionServiceToken,
} from '@/features/downloads/data/encryption/file-encryption-service';
import {
  QuestionDownloadRepositoryImpl,
  QuestionDownloadRepositoryImplToken,
} from '@/features/downloads/data/question-download-repository-impl';
import {
  QuestionLocalDataSourceImpl,
  QuestionLocalDataSourceImplToken,
} from '@/features/downloads/data/question-local-data-source-impl';
import {
  QuestionFileRemoteDataSourceImpl,
  QuestionFileRemoteDataSourceImplToken,
} from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { DownloadManagerCubit } from '@/features/downloads/state/download-manager-cubit';
import {
  DownloadQueueService,
  DownloadQueueServiceToken,
} from '@/features/downloads/state/download-queue-service';
import {
  DownloadedQuestionsBloc,
  DownloadedQuestionsBlocToken,
} from '@/features/downloads/state/downloaded-questions-bloc';
import { AcademicOnboardingRepositoryToken } from '@/features/identity/data/academic-onboarding-repository';
import { AcademicOnboardingRepositoryImpl } from '@/features/identity/data/academic-onboarding-repository-impl';
import { AuthRemoteDataSourceToken } from '@/features/identity/data/auth-remote-data-source';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { AuthRepositoryImpl } from '@/features/identity/data/auth-repository-impl';
import { endSession } from '@/features/identity/data/end-session';
import { GoogleAuthServiceImpl, GoogleAuthServiceToken } from '@/features/identity/data/google-auth-service';
import {
  AcademicOnboardingCubit,
  AcademicOnboardingCubitToken,
} from '@/features/identity/state/academic-onboarding-cubit';
import { AuthBloc, AuthBlocToken } from '@/features/identity/state/auth-bloc';
import { OnboardingCubit, OnboardingCubitToken } from '@/features/identity/state/onboarding-cubit';
import { PaymentRemoteDataSourceToken } from '@/features/payments/data/payment-remote-data-source';
import { PaymentRemoteDataSourceImpl } from '@/features/payments/data/payment-remote-data-source-impl';
import { PaymentRepositoryToken } from '@/features/payments/data/payment-repository';
import { PaymentRepositoryImpl } from '@/features/payments/data/payment-repository-impl';
import { PaymentBloc, PaymentBlocToken } from '@/features/payments/state/payment-bloc';
import { PaymentHistoryBloc, PaymentHistoryBlocToken } from '@/features/payments/state/payment-history-bloc';
import type { AuthState } from '@/models/state/auth-state';

/** Each feature's part of the device wipe, in the order an account deletion clears them. */
export function withFeatureCleanUps(
  wipe: DeviceWipe,
  downloads: Pick<QuestionLocalDataSourceImpl, 'deleteAllDownloads'>,
  localStore: LocalStoreService,
  queue: Pick<DownloadQueueService, 'stop' | 'resume'>,
): DeviceWipe {
  // Downloads: the queue and any transfer stop first, so that nothing writes to the wiped device;
  // then the folder and its index boxes go. Never fails.
  wipe.register(async () => {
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

/** Fills the service registry in its fixed order; any failure fails the start-up. */
export async function configureDependencies(): Promise<void> {
  registry.reset();

  const connectivity = new ConnectivityService(
    platform().reachability.createChecker(connectivityProbeSettings(AppConfig.instance)),
  );

  // Results by position: the preferences store first, the box store second.
  const [preferences, localStore] = await Promise.all([
    Promise.resolve(platform().preferences),
    LocalStoreService.instance(),
    connectivity.initialize(),
  ]);

  registry.registerSingleton(AppConfigToken, AppConfig.instance);
  registry.registerSingleton(ConnectivityServiceToken, connectivity);
  registry.registerSingleton(LocalStoreServiceToken, localStore);
  registry.registerSingleton(PreferencesStoreToken, preferences);
  registry.registerSingleton(SecureStoreToken, platform().secureStore);

  registry.registerLazySingleton(ErrorServiceToken, () => ErrorService.instance);
  registry.registerLazySingleton(
    AppStorageServiceToken,
    () => new AppStorageService(registry.get(PreferencesStoreToken), registry.get(SecureStoreToken)),
  );
  // Built after the API client, whose set-up its renewal client copies.
  registry.registerLazySingleton(
    TokenManagerToken,
    () => new TokenManager(registry.get(AppStorageServiceToken), registry.get(ApiClientToken)),
  );
  registry.registerLazySingleton(
    GoogleAuthServiceToken,
    () => new GoogleAuthServiceImpl(platform().googleAuth),
  );

  registry.registerLazySingleton(
    ThemeManagerToken,
    () => new ThemeManager(registry.get(AppStorageServiceToken)),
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
  await deviceInfo.initialize();
  registry.registerSingleton(DeviceInfoServiceToken, deviceInfo);

  registry.registerLazySingleton(AppLoggerToken, () => AppLogger.named('Logger'));
  if (AppConfig.instance.environment === 'dev') {
    registry.registerLazySingleton(AppLogStoreToken, () => AppLogStore.instance);
    // A compile-time check as well, so that the shipped bundle leaves the request log out.
    if (import.meta.env.VITE_APP_ENV === 'dev') {
      registry.registerLazySingleton(HttpLogStoreToken, () => HttpLogStore.instance);
    }
  }
  registry.registerLazySingleton(LockToken, () => new AsyncLock());
  registry.registerLazySingleton(ShareSheetToken, () => platform().share);
  registry.registerLazySingleton(HapticsToken, () => platform().haptics);
  registry.registerLazySingleton(AppLifecycleToken, () => platform().lifecycle);
  registry.registerLazySingleton(ClipboardToken, () => platform().clipboard);
  registry.registerLazySingleton(ExternalBrowserToken, () => platform().externalBrowser);
  registry.registerLazySingleton(DocumentFilesToken, () => platform().documents);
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
  registry.registerLazySingleton(
    FileEncryptionServiceToken,
    () => new FileEncryptionService(platform().workers),
  );
  registry.registerLazySingleton(
    QuestionFileRemoteDataSourceImplToken,
    () =>
      new QuestionFileRemoteDataSourceImpl(registry.get(ApiClientToken), registry.get(DocumentFilesToken)),
  );

  registry.registerLazySingleton(
    QuestionPaperRemoteDataSourceToken,
    () =>
      new QuestionPaperRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    PaymentRemoteDataSourceToken,
    () =>
      new PaymentRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    SolutionMarketplaceRemoteDataSourceImplToken,
    () =>
      new SolutionMarketplaceRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    ReviewRemoteDataSourceImplToken,
    () =>
      new ReviewRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    ReviewRepositoryImplToken,
    () => new ReviewRepositoryImpl(registry.get(ReviewRemoteDataSourceImplToken)),
  );
  registry.registerLazySingleton(
    QuestionLocalDataSourceImplToken,
    () =>
      new QuestionLocalDataSourceImpl(
        registry.get(LocalStoreServiceToken),
        registry.get(LockToken),
        registry.get(FileEncryptionServiceToken),
        registry.get(DocumentFilesToken),
        registry.get(SecureStoreToken),
      ),
  );
  registry.registerLazySingleton(
    QuestionPaperRepositoryImplToken,
    () => new QuestionPaperRepositoryImpl(registry.get(QuestionPaperRemoteDataSourceToken)),
  );
  registry.registerLazySingleton(
    SolutionMarketplaceRepositoryImplToken,
    () => new SolutionMarketplaceRepositoryImpl(registry.get(SolutionMarketplaceRemoteDataSourceImplToken)),
  );
  registry.registerLazySingleton(
    QuestionDownloadRepositoryImplToken,
    () =>
      new QuestionDownloadRepositoryImpl(
        registry.get(QuestionLocalDataSourceImplToken),
        registry.get(SolutionMarketplaceRepositoryImplToken),
        new DownloadOrchestrator(
          registry.get(QuestionFileRemoteDataSourceImplToken),
          registry.get(QuestionLocalDataSourceImplToken),
        ),
      ),
  );
  registry.registerLazySingleton(
    AuthRemoteDataSourceToken,
    () =>
      new AuthRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(DeviceWipeToken, () =>
    withFeatureCleanUps(
      new DeviceWipe(registry.get(AppStorageServiceToken)),
      registry.get(QuestionLocalDataSourceImplToken),
      registry.get(LocalStoreServiceToken),
      registry.get(DownloadQueueServiceToken),
    ),
  );
  // Subscribes to the token manager's session-expired stream when built.
  registry.registerLazySingleton(
    AuthRepositoryToken,
    () =>
      new AuthRepositoryImpl(
        registry.get(AuthRemoteDataSourceToken),
        registry.get(AppStorageServiceToken),
        registry.get(TokenManagerToken),
        registry.get(GoogleAuthServiceToken),
        registry.get(DeviceWipeToken),
      ),
  );
  registry.registerLazySingleton(
    AcademicOnboardingRepositoryToken,
    () =>
      new AcademicOnboardingRepositoryImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  registry.registerLazySingleton(
    InitializationServiceToken,
    () =>
      new InitializationService(registry.get(AuthRepositoryToken), registry.get(ConnectivityServiceToken)),
  );

  registry.registerLazySingleton(ApiBaseUrlTargetsToken, () => ({
    config: AppConfig.instance,
    client: registry.get(ApiClientToken),
    endSession: () => endSession(registry.get(AuthRepositoryToken), registry.get(TokenManagerToken)),
  }));

  registry.registerLazySingleton(
    PaymentRepositoryToken,
    () => new PaymentRepositoryImpl(registry.get(PaymentRemoteDataSourceToken)),
  );

  // Builds the client, then the token manager from it, then puts the token refresh at the head.
  registry.get(ApiClientToken).attachTokenManager(registry.get(TokenManagerToken));

  registry.registerFactory(
    ConnectivityBlocToken,
    () => new ConnectivityBloc(registry.get(ConnectivityServiceToken)),
  );
  registry.registerFactoryParam(
    AuthBlocToken,
    (seed: AuthState | undefined) =>
      new AuthBloc(
        registry.get(AuthRepositoryToken),
        registry.get(ConnectivityServiceToken),
        registry.get(GoogleAuthServiceToken),
        registry.get(FCMServiceToken),
        seed,
      ),
  );
  registry.registerFactory(
    QuestionsBlocToken,
    () => new QuestionsBloc(registry.get(QuestionPaperRepositoryImplToken)),
  );
  registry.registerFactory(
    SearchFilterBlocToken,
    () => new SearchFilterBloc(registry.get(QuestionPaperRepositoryImplToken)),
  );
  registry.registerFactory(
    SingleQuestionBlocToken,
    () =>
      new SingleQuestionBloc(
        registry.get(QuestionPaperRepositoryImplToken),
        registry.get(QuestionDownloadRepositoryImplToken),
      ),
  );
  registry.registerFactory(SolutionPurchaseCubitToken, () => new SolutionPurchaseCubit());
  registry.registerFactory(
    PdfViewerBlocToken,
    () =>
      new PdfViewerBloc(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(SolutionMarketplaceRepositoryImplToken),
      ),
  );
  registry.registerFactory(ThemeBlocToken, () => new ThemeBloc(registry.get(ThemeManagerToken)));
  registry.registerFactory(
    OnboardingCubitToken,
    () => new OnboardingCubit(registry.get(PreferencesStoreToken)),
  );
  registry.registerFactory(
    NotificationConsentCubitToken,
    () =>
      new NotificationConsentCubit(
        registry.get(NotificationPermissionServiceToken),
        registry.get(FCMServiceToken),
        registry.get(AuthRepositoryToken),
      ),
  );
  registry.registerFactory(AcademicOnboardingCubitToken, () =>
    new AcademicOnboardingCubit(registry.get(AcademicOnboardingRepositoryToken)).loadingOptions(),
  );
  registry.registerFactory(PaymentBlocToken, () => new PaymentBloc(registry.get(PaymentRepositoryToken)));
  registry.registerFactory(
    PurchasedSolutionsBlocToken,
    () => new PurchasedSolutionsBloc(registry.get(SolutionMarketplaceRepositoryImplToken)),
  );
  registry.registerFactory(ReviewBlocToken, () => new ReviewBloc(registry.get(ReviewRepositoryImplToken)));
  registry.registerFactory(
    PaymentHistoryBlocToken,
    () => new PaymentHistoryBloc(registry.get(PaymentRepositoryToken)),
  );
  registry.registerFactory(
    DownloadedQuestionsBlocToken,
    () =>
      new DownloadedQuestionsBloc(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(DownloadQueueServiceToken),
      ),
  );
  registry.registerFactory(
    DownloadManagerHolderToken,
    () =>
      new DownloadManagerCubit(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(DownloadQueueServiceToken),
      ),
  );

  registry.registerLazySingleton(
    AppBlocObserverToken,
    () => new AppBlocObserver(registry.get(ErrorServiceToken)),
  );
  registry.registerLazySingleton(
    DownloadQueueServiceToken,
    () => new DownloadQueueService(registry.get(QuestionDownloadRepositoryImplToken)),
  );
}
