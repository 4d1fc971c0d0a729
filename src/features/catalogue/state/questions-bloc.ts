import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { QuestionViewType } from '@/models/enums/catalogue-view-enums';
import { QuestionsQuery } from '@/models/questions-query';
import type { QuestionsEvent } from '@/models/state/questions-event';
import { QuestionsState } from '@/models/state/questions-state';
import type { VariantOf } from '@/models/value-union';

type Emit = Emitter<QuestionsState>;
type On<K extends QuestionsEvent['type']> = Extract<QuestionsEvent, { type: K }>;
type Loaded = VariantOf<typeof QuestionsState, 'loaded'>;

/** The page size asked for when neither the list nor the server's paging block gives a usable one. */
export const defaultPageSize = 20;

/** The request of a list's first page. */
export const firstPageRequest = (query: QuestionsQuery) => ({
  institutionType: query.institutionType,
  limit: query.limit,
  page: 1,
});

/**
 * The home tab's papers: the first page for the student's institution type, further pages appended
 * without duplicates, reloads from the first page, and the grid or list layout.
 */
export class QuestionsBloc extends Bloc<QuestionsEvent, QuestionsState> {
  readonly blocName = 'QuestionsBloc';
  private readonly log = AppLogger.named('QuestionsBloc');
  /**
   * Counts first-page loads. A further page that comes back after a newer load started belongs to a
   * list that is no longer on screen and is dropped; so is the first page of an overtaken load.
   */
  private generation = 0;

  constructor(private readonly repository: QuestionPaperRepositoryImpl) {
    super(QuestionsState.initial());
    // Every handler starts at once: each one's checks and first emission happen before it waits,
    // and the generation decides which answers still count.
    this.on('loadRequested', (e, emit) => this.onLoad(e, emit), concurrent());
    this.on('loadMoreRequested', (_e, emit) => this.onLoadMore(emit), concurrent());
    this.on('viewTypeChanged', (e, emit) => this.onViewTypeChanged(e, emit), concurrent());
    this.on('refreshRequested', (e, emit) => this.onRefresh(e, emit), concurrent());
  }

  private async onLoad(event: On<'loadRequested'>, emit: Emit): Promise<void> {
    this.log.debug('Loading questions');
    const query = QuestionsQuery.forInstitution(event.institutionId, event.institutionType);
    await this.loadFirstPage(emit, query, QuestionViewType.grid, 'Loaded', 'Failed to load questions: {}');
  }

  private async onRefresh(event: On<'refreshRequested'>, emit: Emit): Promise<void> {
    this.log.debug('Refreshing questions');
    const current = this.shownList();
    const viewType = current?.viewType ?? QuestionViewType.grid;
    const base = current?.query ?? QuestionsQuery.empty();
    const query = QuestionsQuery.merge(
      base,
      QuestionsQuery.forInstitution(event.institutionId, event.institutionType),
    );
    // A reload of the same list keeps it on screen, and keeps it when the reload fails.
    const kept = current && current.query.institutionType === query.institutionType ? current : undefined;
    await this.loadFirstPage(
      emit,
      query,
      viewType,
      'Refreshed with',
      'Failed to refresh questions: {}',
      kept,
    );
  }

  private async loadFirstPage(
    emit: Emit,
    query: QuestionsQuery,
    viewType: QuestionViewType,
    verb: string,
    failureLine: string,
    kept?: Loaded | VariantOf<typeof QuestionsState, 'loadingMore'>,
  ): Promise<void> {
    const generation = ++this.generation;
    if (!kept) emit(QuestionsState.loading());
    const result = await this.repository.getQuestionPapers(firstPageRequest(query));
    if (generation !== this.generation) return;
    if (!result.isSuccess) {
      this.log.error(failureLine, result.failure);
      emit(
        kept
          ? QuestionsState.loaded({ ...pageParts(kept), refreshError: result.failure })
          : QuestionsState.error({ error: result.failure }),
      );
      return;
    }
    this.log.debug(`${verb} {} questions (page {})`, result.value.items.length, 1);
    emit(
      QuestionsState.loaded({
        questions: result.value.items,
        viewType,
        query,
        pagination: result.value.meta,
      }),
    );
  }

  private async onLoadMore(emit: Emit): Promise<void> {
    const shown = this.state;
    if (shown.type !== 'loaded') return;
    const { pagination, query } = shown;
    if (!pagination.hasNextPage) {
      this.log.debug('Already at the last page, skipping load more');
      return;
    }
    const page = pagination.nextPage ?? pagination.page + 1;
    // A server that answers no page size (0) must not turn every further request into an empty one.
    const limit = query.limit ?? (pagination.limit > 0 ? pagination.limit : defaultPageSize);
    this.log.debug('Loading more questions (page {})', page);
    const generation = this.generation;
    emit(QuestionsState.loadingMore(pageParts(shown)));
    const result = await this.repository.getQuestionPapers({
      institutionType: query.institutionType,
      limit,
      page,
    });
    if (generation !== this.generation) {
      this.log.debug('Dropping page {} of a list that was reloaded', page);
      return;
    }
    if (!result.isSuccess) {
      this.log.error('Failed to load more questions: {}', result.failure);
      emit(QuestionsState.loaded({ ...pageParts(shown), loadMoreError: result.failure }));
      return;
    }
    const listed = new Set(shown.questions.map((paper) => paper.id));
    const added = result.value.items.filter((paper) => !listed.has(paper.id));
    this.log.debug('Loaded {} additional questions', added.length);
    emit(
      QuestionsState.loaded({
        questions: [...shown.questions, ...added],
        viewType: shown.viewType,
        query: QuestionsQuery.withLimit(query, limit),
        pagination: result.value.meta,
      }),
    );
  }

  private onViewTypeChanged(event: On<'viewTypeChanged'>, emit: Emit): void {
    const shown = this.state;
    if (shown.type !== 'loaded') return;
    // States compare by identity: the layout already shown would otherwise rebuild the whole list.
    if (shown.viewType === event.viewType) return;
    this.log.debug('Changing view type to {}', event.viewType);
    emit(
      QuestionsState.loaded({
        ...pageParts(shown),
        viewType: event.viewType,
        loadMoreError: shown.loadMoreError,
      }),
    );
  }

  /** The list on screen, whether or not a further page is on its way. */
  private shownList(): Loaded | VariantOf<typeof QuestionsState, 'loadingMore'> | undefined {
    const state = this.state;
    return state.type === 'loaded' || state.type === 'loadingMore' ? state : undefined;
  }
}

function pageParts(state: Loaded | VariantOf<typeof QuestionsState, 'loadingMore'>) {
  return {
    questions: state.questions,
    viewType: state.viewType,
    query: state.query,
    pagination: state.pagination,
  };
}

export const QuestionsBlocToken = new Token<QuestionsBloc>('QuestionsBloc');
