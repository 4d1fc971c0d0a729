import type { SolutionLinks } from '@/app/contracts/solution-links';
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type { SolutionMarketplaceRemoteDataSourceImpl } from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import type { OwnedSolutionSummary } from '@/models/owned-solution-summary';
import type { PaginatedList } from '@/models/pagination';
import type { SolutionUrlResponse } from '@/models/solution-url-response';

/** Owned solutions for the rest of the app; every result passes through untouched. */
export class SolutionMarketplaceRepositoryImpl implements SolutionLinks {
  constructor(private readonly remote: SolutionMarketplaceRemoteDataSourceImpl) {}

  getSolutionSignedUrl(solutionId: string): Promise<Result<SolutionUrlResponse>> {
    return this.remote.fetchSolutionSignedUrl(solutionId);
  }

  /** Page 1 unless asked otherwise; every call walks all paid papers again. */
  getPurchasedSolutions(page = 1): Promise<Result<PaginatedList<OwnedSolutionSummary>>> {
    return this.remote.fetchPurchasedSolutionSummaries(page);
  }
}

export const SolutionMarketplaceRepositoryImplToken = new Token<SolutionMarketplaceRepositoryImpl>(
  'SolutionMarketplaceRepositoryImpl',
);
