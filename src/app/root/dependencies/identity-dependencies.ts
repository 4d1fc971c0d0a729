/*
 * Registers how sign-in is put together, from the remote source through the repository to the
 * state holders. Asking for the auth state holder builds what it lacks: the repository, then that
 * repository's remote source and Google service. Those three are shared, while state holders are
 * built per request. The network, storage, messaging and wipe services they read come from
 * registrations made elsewhere, which must exist by the first lookup.
 */
import { ConnectivityServiceToken } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { TokenManagerToken } from '@/core/network/token-manager';
import { platform } from '@/core/platform/platform';
import { PreferencesStoreToken } from '@/core/platform/preferences/preferences-store';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { AppStorageServiceToken } from '@/core/storage/app-storage-service';
import { DeviceWipeToken } from '@/core/storage/device-wipe';
import { AuthRemoteDataSourceToken } from '@/features/identity/data/auth-remote-data-source';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { AuthRepositoryImpl } from '@/features/identity/data/auth-repository-impl';
import { GoogleAuthServiceImpl, GoogleAuthServiceToken } from '@/features/identity/data/google-auth-service';
import { AuthBloc, AuthBlocToken } from '@/features/identity/state/auth-bloc';
import { OnboardingCubit, OnboardingCubitToken } from '@/features/identity/state/onboarding-cubit';
import type { AuthState } from '@/models/state/auth-state';

/**
 * The identity feature's sign-in, registration and intro services and state holders; the choice of
 * institution registers with its pages (`academicOnboardingDependencies`).
 */
export function registerIdentityDependencies(): void {
  // Shared by the repository and the auth state holder, so both use one Google service. The
  // platform is read when the builder runs, not at registration.
  registry.registerLazySingleton(
    GoogleAuthServiceToken,
    () => new GoogleAuthServiceImpl(platform().googleAuth),
  );
  // The token belongs to the contract and the builder names the class, so the repository can be
  // given another source by registering one here.
  registry.registerLazySingleton(
    AuthRemoteDataSourceToken,
    () =>
      new AuthRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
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
  // The caller passes the starting state with the lookup, and `undefined` is accepted and handed
  // on as it is. Each lookup makes a new state holder over the one repository, so the repository's
  // session-expired subscription is not repeated with it.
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
  // Needs the preferences alone, so the intro can be shown without building the repository or its
  // subscription.
  registry.registerFactory(
    OnboardingCubitToken,
    () => new OnboardingCubit(registry.get(PreferencesStoreToken)),
  );
}
