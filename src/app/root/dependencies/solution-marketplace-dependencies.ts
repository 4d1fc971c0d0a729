/*
 * Registers the solutions' remote source and the repository over it, at most once between registry
 * resets, for the several sets that call it.
 */
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import {
  SolutionMarketplaceRemoteDataSourceImpl,
  SolutionMarketplaceRemoteDataSourceImplToken,
} from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import {
  SolutionMarketplaceRepositoryImpl,
  SolutionMarketplaceRepositoryImplToken,
} from '@/features/catalogue/data/solution-marketplace-repository-impl';

/**
 * The solutions' source and repository, which the paper pages and the downloads share: registered
 * by whichever of their sets loads first, and only once.
 */
export function registerSolutionMarketplaceDependencies(): void {
  // The repository's token stands for the pair, so the two registrations must stay together.
  // Returning here keeps a repository that may already be built and in use.
  if (registry.isRegistered(SolutionMarketplaceRepositoryImplToken)) return;
  registry.registerLazySingleton(
    SolutionMarketplaceRemoteDataSourceImplToken,
    () =>
      new SolutionMarketplaceRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
      ),
  );
  // Registered last, so the check above finds it only after the source has its registration too.
  registry.registerLazySingleton(
    SolutionMarketplaceRepositoryImplToken,
    () => new SolutionMarketplaceRepositoryImpl(registry.get(SolutionMarketplaceRemoteDataSourceImplToken)),
  );
}
