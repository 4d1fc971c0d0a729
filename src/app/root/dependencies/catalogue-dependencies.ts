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
import { QuestionsBloc, QuestionsBlocToken } from '@/features/catalogue/state/questions-bloc';

/**
 * The catalogue's papers, their source and repository, and home's state holder; the solutions'
 * register with the pages that show them (`registerSolutionMarketplaceDependencies`).
 */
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
    QuestionPaperRepositoryImplToken,
    () => new QuestionPaperRepositoryImpl(registry.get(QuestionPaperRemoteDataSourceToken)),
  );
  registry.registerFactory(
    QuestionsBlocToken,
    () => new QuestionsBloc(registry.get(QuestionPaperRepositoryImplToken)),
  );
}
