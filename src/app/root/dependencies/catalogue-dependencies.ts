import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { QuestionPaperRemoteDataSourceToken } from '@/features/catalogue/data/question-paper-remote-data-source';
import { QuestionPaperRemoteDataSourceImpl } from '@/features/catalogue/data/question-paper-remote-data-source-impl';
import {
  QuestionPaperRepositoryImpl,
  QuestionPaperRepositoryImplToken,
} from '@/features/catalogue/data/question-paper-repository-impl';
import {
  SolutionMarketplaceRemoteDataSourceImpl,
  SolutionMarketplaceRemoteDataSourceImplToken,
} from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import {
  SolutionMarketplaceRepositoryImpl,
  SolutionMarketplaceRepositoryImplToken,
} from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { QuestionsBloc, QuestionsBlocToken } from '@/features/catalogue/state/questions-bloc';

/** The catalogue's papers and solutions, their sources and repositories, and home's state holder. */
export function registerCatalogueDependencies(): void {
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
    SolutionMarketplaceRemoteDataSourceImplToken,
    () =>
      new SolutionMarketplaceRemoteDataSourceImpl(
        registry.get(ApiClientToken),
        registry.get(RequestDeduplicatorToken),
        registry.get(RequestStatsTrackerToken),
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
  registry.registerFactory(
    QuestionsBlocToken,
    () => new QuestionsBloc(registry.get(QuestionPaperRepositoryImplToken)),
  );
}
