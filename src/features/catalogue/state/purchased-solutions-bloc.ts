/*
 * Turns load, refresh and loadMore events into states that hold the list gathered so far, the
 * paging data of the last page and two flags. Load and refresh share one path that replaces the
 * list with the first page, while loadMore starts from the current loaded state and appends to it.
 * The flags in that state decide whether another page may be asked for, so a loadMore before a
 * successful load does nothing.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { SolutionMarketplaceRepositoryImpl } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { toAppException } from '@/models/errors/app-exception';
import type { PurchasedSolutionsEvent } from '@/models/state/purchased-solutions-event';
import { PurchasedSolutionsState } from '@/models/state/purchased-solutions-state';

type Emit = Emitter<PurchasedSolutionsState>;

/** The solutions the student owns, page by page. */
export class PurchasedSolutionsBloc extends Bloc<PurchasedSolutionsEvent, PurchasedSolutionsState> {
  readonly blocName = 'PurchasedSolutionsBloc';
  private readonly log = AppLogger.named('PurchasedSolutionsBloc');

  constructor(private readonly repository: SolutionMarketplaceRepositoryImpl) {
    super(PurchasedSolutionsState.initial());
    // Each event is handled as it comes; the state emitted last wins.
    this.on('load', (_e, emit) => this.onLoad(emit), concurrent());
    this.on('refresh', (_e, emit) => this.onRefresh(emit), concurrent());
    this.on('loadMore', (_e, emit) => this.onLoadMore(emit), concurrent());
    this.log.debug('PurchasedSolutionsBloc initialized');
  }

  private async onLoad(emit: Emit): Promise<void> {
    this.log.debug('Loading purchased solutions (page 1)');
    emit(PurchasedSolutionsState.loading());
    try {
      const result = await this.repository.getPurchasedSolutions();
      if (!result.isSuccess) {
        this.log.error('Failed to load purchased solutions: {}', result.failure.message);
        emit(PurchasedSolutionsState.error({ error: result.failure }));
        return;
      }
      const { items, meta } = result.value;
      this.log.debug(`Loaded ${items.length} purchased solutions`);
      emit(
        PurchasedSolutionsState.loaded({
          solutions: items,
          meta,
          isLoadingMore: false,
          hasReachedEnd: !meta.hasNextPage,
          includeExpired: false,
        }),
      );
    } catch (error) {
      // Reached when something throws; a failure returned as a result was already turned into an
      // error state above.
      this.log.error('Failed to load purchased solutions: {}', error);
      emit(
        PurchasedSolutionsState.error({ error: toAppException(error, 'Failed to load purchased solutions') }),
      );
    }
  }

  /**
   * The list on screen gives way to the loading state, and a failed refresh ends in the error
   * state.
   */
  private async onRefresh(emit: Emit): Promise<void> {
    this.log.debug('Refreshing purchased solutions');
    await this.onLoad(emit);
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const current = this.state;
    // Handlers run side by side, so isLoadingMore is what keeps a second event from asking for the
    // same page twice.
    if (current.type !== 'loaded' || current.isLoadingMore || current.hasReachedEnd) return;
    this.log.debug('Loading more purchased solutions');
    // Must be emitted before the await, or an event arriving meanwhile would still pass the check
    // above.
    emit(PurchasedSolutionsState.loaded({ ...current, isLoadingMore: true }));
    const result = await this.repository.getPurchasedSolutions(
      current.meta.nextPage ?? current.meta.page + 1,
    );
    if (!result.isSuccess) {
      this.log.error('Failed to load more purchased solutions: {}', result.failure.message);
      // The old meta stays, so the next loadMore asks for the same page again.
      emit(PurchasedSolutionsState.loaded({ ...current, isLoadingMore: false }));
      return;
    }
    const { items, meta } = result.value;
    emit(
      PurchasedSolutionsState.loaded({
        ...current,
        solutions: [...current.solutions, ...items],
        meta,
        isLoadingMore: false,
        hasReachedEnd: !meta.hasNextPage,
      }),
    );
  }
}

export const PurchasedSolutionsBlocToken = new Token<PurchasedSolutionsBloc>('PurchasedSolutionsBloc');
