/*
 * Registers what the catalogue's inner pages look up: the reviews' source and repository as shared
 * instances, and a state holder factory for each kind of page state. Nothing is built here; each
 * closure asks the registry for its parts when its token is first needed. The order of the lines
 * is therefore free, but the core's, the papers' and the downloads' registrations must exist by
 * the time a page creates its state holder.
 */
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { RequestDeduplicatorToken } from '@/core/network/request-deduplicator';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { QuestionPaperRepositoryImplToken } from '@/features/catalogue/data/question-paper-repository-impl';
import {
  ReviewRemoteDataSourceImpl,
  ReviewRemoteDataSourceImplToken,
} from '@/features/catalogue/data/review-remote-data-source-impl';
import {
  ReviewRepositoryImpl,
  ReviewRepositoryImplToken,
} from '@/features/catalogue/data/review-repository-impl';
import { SolutionMarketplaceRepositoryImplToken } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { PdfViewerBloc, PdfViewerBlocToken } from '@/features/catalogue/state/pdf-viewer-bloc';
import {
  PurchasedSolutionsBloc,
  PurchasedSolutionsBlocToken,
} from '@/features/catalogue/state/purchased-solutions-bloc';
import { ReviewBloc, ReviewBlocToken } from '@/features/catalogue/state/review-bloc';
import { SearchFilterBloc, SearchFilterBlocToken } from '@/features/catalogue/state/search-filter-bloc';
import { SingleQuestionBloc, SingleQuestionBlocToken } from '@/features/catalogue/state/single-question-bloc';
import {
  SolutionPurchaseCubit,
  SolutionPurchaseCubitToken,
} from '@/features/catalogue/state/solution-purchase-cubit';
import { QuestionDownloadRepositoryImplToken } from '@/features/downloads/data/question-download-repository-impl';
import { registerSolutionMarketplaceDependencies } from './solution-marketplace-dependencies';

/**
 * The catalogue's search, paper, viewer and reviews state holders and the reviews' source and
 * repository; registered when the first of those pages loads (see `DeferredDependencies`).
 */
export function registerCatalogueScreenDependencies(): void {
  // The viewer's and the purchased solutions' state holders below look up the solutions'
  // repository, so its registration goes along with theirs.
  registerSolutionMarketplaceDependencies();
  // Shared, so that the reviews' repository and any other lookup work through the same source.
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
  registry.registerFactory(
    SearchFilterBlocToken,
    () => new SearchFilterBloc(registry.get(QuestionPaperRepositoryImplToken)),
  );
  // Joins the papers with the downloads, two repositories that this function does not register; a
  // lookup before both are there throws.
  registry.registerFactory(
    SingleQuestionBlocToken,
    () =>
      new SingleQuestionBloc(
        registry.get(QuestionPaperRepositoryImplToken),
        registry.get(QuestionDownloadRepositoryImplToken),
      ),
  );
  // Takes nothing from the registry, so unlike its neighbours it can be created whatever else is
  // registered.
  registry.registerFactory(SolutionPurchaseCubitToken, () => new SolutionPurchaseCubit());
  registry.registerFactory(
    PdfViewerBlocToken,
    () =>
      new PdfViewerBloc(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(SolutionMarketplaceRepositoryImplToken),
      ),
  );
  registry.registerFactory(
    PurchasedSolutionsBlocToken,
    () => new PurchasedSolutionsBloc(registry.get(SolutionMarketplaceRepositoryImplToken)),
  );
  // Each lookup gives a new state holder, while the repository under it is the same one, so
  // anything the repository keeps outlives a single page.
  registry.registerFactory(ReviewBlocToken, () => new ReviewBloc(registry.get(ReviewRepositoryImplToken)));
}
