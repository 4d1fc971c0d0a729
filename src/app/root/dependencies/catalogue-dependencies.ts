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
  firstPageRequest,
  QuestionsBloc,
  QuestionsBlocToken,
} from '@/features/catalogue/state/questions-bloc';
import { QuestionsQuery } from '@/models/questions-query';
import type { PapersAhead } from '../first-papers-ahead';

/**
 * The catalogue's papers, their source and repository, and home's state holder (registered when home
 * or a catalogue page first loads, or a stored sign-in sends home's first request ahead); the solutions'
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

/** Home's first request sent ahead through `repository`. */
export function papersAhead(repository: QuestionPaperRepositoryImpl): PapersAhead {
  return {
    fetchFirstPageFor: (user) =>
      repository.fetchAhead(
        firstPageRequest(QuestionsQuery.forInstitution(user.institutionId, user.institutionType)),
      ),
    dropAhead: () => repository.dropAhead(),
  };
}

/** `papersAhead` through the registered repository. */
export function papersAheadFromRegistry(): PapersAhead {
  return papersAhead(registry.get(QuestionPaperRepositoryImplToken));
}
