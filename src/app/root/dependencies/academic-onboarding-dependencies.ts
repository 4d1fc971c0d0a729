/*
 * Registers one shared repository, built on first lookup from the API client, the deduplicator and
 * the request statistics, and a cubit built anew for each lookup on top of it. The core's
 * registrations must be in place before either is looked up.
 */
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { AcademicOnboardingRepositoryToken } from '@/features/identity/data/academic-onboarding-repository';
import { AcademicOnboardingRepositoryImpl } from '@/features/identity/data/academic-onboarding-repository-impl';
import {
  AcademicOnboardingCubit,
  AcademicOnboardingCubitToken,
} from '@/features/identity/state/academic-onboarding-cubit';

/** The choice of institution and level: the profile completion page and the account's institution sheet. */
export function registerAcademicOnboardingDependencies(): void {
  registry.registerLazySingleton(
    AcademicOnboardingRepositoryToken,
    () =>
      new AcademicOnboardingRepositoryImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  // The registry hands out what `loadingOptions()` returns, so that call is part of every lookup.
  registry.registerFactory(AcademicOnboardingCubitToken, () =>
    new AcademicOnboardingCubit(registry.get(AcademicOnboardingRepositoryToken)).loadingOptions(),
  );
}
