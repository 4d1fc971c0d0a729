import { Bloc } from '@/core/bloc/bloc';
import { concurrent, restartable } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { QuestionPaperSearch } from '@/features/catalogue/data/question-paper-remote-data-source';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { type AppException, toAppException } from '@/models/errors/app-exception';
import { type PaginatedList, PaginationMeta } from '@/models/pagination';
import type { QuestionPaper } from '@/models/question-paper';
import type { SearchFilterEvent } from '@/models/state/search-filter-event';
import { SearchFilterState } from '@/models/state/search-filter-state';

type On<K extends SearchFilterEvent['type']> = Extract<SearchFilterEvent, { type: K }>;
type Changes = Parameters<typeof SearchFilterState.copy>[1];
type Flags = Parameters<typeof SearchFilterState.copy>[2];

export const searchPageSize = 20;
export const suggestionLimit = 10;
/** The pause after the last keystroke before suggestions are asked for. */
export const suggestionPauseMs = 500;

/** Papers that read the same in the suggestion list collapse to the first. */
export const suggestionKey = (paper: QuestionPaper): string =>
  [paper.courseCode ?? '', paper.courseTitle ?? '', paper.subject ?? ''].join('\0');

function distinctSuggestions(items: readonly QuestionPaper[]): QuestionPaper[] {
  const seen = new Set<string>();
  return items.filter((paper) => {
    const key = suggestionKey(paper);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * How long ago the text was typed, within the pause: the screen's own work for a keystroke comes
 * before this holder hears of it, and must not lengthen the pause. Without a time, none.
 */
function sinceTyped(typedAt: number | undefined): number {
  if (typedAt === undefined) return 0;
  return Math.min(suggestionPauseMs, Math.max(0, performance.now() - typedAt));
}

/** Resolves after `ms`, or false at once when the signal aborts first. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * One request at a time of a kind: starting the next aborts the one before, so a superseded answer is
 * neither waited for by the network nor shown.
 */
class Latest {
  private controller: AbortController | null = null;

  start(): AbortSignal {
    this.controller?.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }

  /** The running request's signal; a fresh one when none runs. */
  current(): AbortSignal {
    this.controller ??= new AbortController();
    return this.controller.signal;
  }

  cancel(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/**
 * The search tab: the current search with its filters, the pages of results loaded so far, and the
 * type-ahead suggestions under the field.
 */
export class SearchFilterBloc extends Bloc<SearchFilterEvent, SearchFilterState> {
  readonly blocName = 'SearchFilterBloc';
  private readonly log = AppLogger.named('SearchFilterBloc');
  /** The first page of the current search and any next page of it share this one. */
  private readonly search = new Latest();
  private readonly suggestion = new Latest();

  constructor(private readonly repository: QuestionPaperRepositoryImpl) {
    super(SearchFilterState.initial());
    this.on('searchRequested', (e) => this.onSearchRequested(e), restartable());
    this.on('loadMore', () => this.onLoadMore(), concurrent());
    this.on('fetchSuggestions', (e) => this.onFetchSuggestions(e), restartable());
    this.on('clearSuggestions', () => this.onClearSuggestions(), concurrent());
    this.on('clearPapers', () => this.onClearPapers(), concurrent());
  }

  /** Every state is made from the one current at the moment it is emitted. */
  private change(changes: Changes, flags?: Flags): void {
    if (this.isClosed) return;
    this.emit(SearchFilterState.copy(this.state, changes, flags));
  }

  private async onSearchRequested(event: On<'searchRequested'>): Promise<void> {
    const signal = this.search.start();
    this.change(
      {
        searchStatus: SearchResultStatus.loading,
        results: [],
        lastQuery: event.query,
        lastInstitutionId: event.institutionId,
        lastInstitutionType: event.institutionType,
        lastAcademicLevel: event.academicLevel,
        lastSemester: event.semester,
        lastCourseType: event.courseType,
        lastExamFamily: event.examFamily,
        lastSubject: event.subject,
        lastAcademicYear: event.academicYear,
      },
      {
        paginationMeta: true,
        searchError: true,
        // An absent value clears the remembered one: nothing carries over from the previous search.
        lastQuery: event.query === undefined,
        lastInstitutionId: event.institutionId === undefined,
        lastInstitutionType: event.institutionType === undefined,
        lastAcademicLevel: event.academicLevel === undefined,
        lastSemester: event.semester === undefined,
        lastCourseType: event.courseType === undefined,
        lastExamFamily: event.examFamily === undefined,
        lastSubject: event.subject === undefined,
        lastAcademicYear: event.academicYear === undefined,
      },
    );
    await this.searchPage(1, false, signal);
  }

  private async onLoadMore(): Promise<void> {
    const { paginationMeta: meta, searchStatus } = this.state;
    if (!meta?.hasNextPage || searchStatus === SearchResultStatus.loadingMore) return;
    this.change({ searchStatus: SearchResultStatus.loadingMore });
    // Without a next-page number the page after the one held is the next.
    await this.searchPage(meta.nextPage ?? meta.page + 1, true, this.search.current());
  }

  private async searchPage(page: number, isNextPage: boolean, signal: AbortSignal): Promise<void> {
    const limit = isNextPage ? usableLimit(this.state.paginationMeta) : searchPageSize;
    let result: Result<PaginatedList<QuestionPaper>>;
    try {
      result = await this.repository.searchQuestionPapers({
        ...this.rememberedSearch(),
        page,
        limit,
        signal,
      });
    } catch (error) {
      if (signal.aborted) return;
      this.log.error('Unexpected error during search: {}', error);
      this.searchFailed(toAppException(error, 'Failed to complete search'), isNextPage);
      return;
    }
    if (signal.aborted) return;
    if (!result.isSuccess) {
      this.log.error('Search error: {}', result.failure.message);
      this.searchFailed(result.failure, isNextPage);
      return;
    }
    const { items, meta } = result.value;
    let results: readonly QuestionPaper[] = items;
    let paginationMeta = meta;
    if (isNextPage) {
      const listed = new Set(this.state.results.map((paper) => paper.id));
      const added = items.filter((paper) => !listed.has(paper.id));
      results = [...this.state.results, ...added];
      // A page that brings nothing new ends the paging, whatever it announces.
      if (added.length === 0) paginationMeta = PaginationMeta.create({ ...meta, hasNextPage: false });
      this.logPage(page, added.length, paginationMeta.hasNextPage);
    } else {
      this.logPage(page, items.length, meta.hasNextPage);
    }
    this.change({ searchStatus: SearchResultStatus.success, results, paginationMeta }, { searchError: true });
  }

  private logPage(page: number, kept: number, hasMore: boolean): void {
    this.log.debug('Search page {}: {} items, hasMore={}', page, kept, String(hasMore));
  }

  private searchFailed(failure: AppException, isNextPage: boolean): void {
    this.change(
      {
        searchStatus: isNextPage ? SearchResultStatus.success : SearchResultStatus.error,
        searchError: failure,
      },
      { searchError: true },
    );
  }

  /** The filters of the current search, as they stand when a request is made. */
  private rememberedSearch(): Omit<QuestionPaperSearch, 'page' | 'limit'> {
    const s = this.state;
    return {
      query: s.lastQuery,
      institutionId: s.lastInstitutionId,
      institutionType: s.lastInstitutionType,
      academicLevel: s.lastAcademicLevel,
      semester: s.lastSemester,
      courseType: s.lastCourseType,
      examFamily: s.lastExamFamily,
      subject: s.lastSubject,
      academicYear: s.lastAcademicYear,
    };
  }

  private async onFetchSuggestions(event: On<'fetchSuggestions'>): Promise<void> {
    const text = event.query.trim();
    if (text.length < 2) {
      this.suggestion.cancel();
      this.change({ suggestions: [] }, { suggestionsError: true });
      return;
    }
    const signal = this.suggestion.start();
    this.change({ isLoadingSuggestions: true }, { suggestionsError: true });
    if (!(await pause(suggestionPauseMs - sinceTyped(event.typedAt), signal))) return;
    let result: Result<PaginatedList<QuestionPaper>>;
    try {
      result = await this.repository.searchQuestionPapers({
        query: text,
        institutionId: event.institutionId ?? this.state.lastInstitutionId,
        institutionType: event.institutionType ?? this.state.lastInstitutionType,
        page: 1,
        limit: suggestionLimit,
        signal,
      });
    } catch (error) {
      if (signal.aborted) return;
      this.log.error('Unexpected error fetching suggestions: {}', error);
      this.suggestionsFailed(toAppException(error, 'Failed to load search suggestions'));
      return;
    }
    if (signal.aborted) return;
    if (!result.isSuccess) {
      this.log.error('Suggestions fetch error: {}', result.failure.message);
      this.suggestionsFailed(result.failure);
      return;
    }
    this.log.debug('Fetched {} suggestions', result.value.items.length);
    this.change(
      { isLoadingSuggestions: false, suggestions: distinctSuggestions(result.value.items) },
      { suggestionsError: true },
    );
  }

  private suggestionsFailed(failure: AppException): void {
    this.change(
      { isLoadingSuggestions: false, suggestions: [], suggestionsError: failure },
      { suggestionsError: true },
    );
  }

  private onClearSuggestions(): void {
    // A request still on its way would bring the cleared suggestions back.
    this.suggestion.cancel();
    this.change({ isLoadingSuggestions: false, suggestions: [] }, { suggestionsError: true });
  }

  private onClearPapers(): void {
    // A page still on its way belongs to the search that was just put away.
    this.search.cancel();
    this.change(
      { searchStatus: SearchResultStatus.initial, results: [] },
      { paginationMeta: true, searchError: true },
    );
  }

  protected override async onClose(): Promise<void> {
    this.search.cancel();
    this.suggestion.cancel();
    await super.onClose();
  }
}

/** The page size of the paging block, or the usual one when the server gave none. */
function usableLimit(meta: PaginationMeta | undefined): number {
  return meta && meta.limit > 0 ? meta.limit : searchPageSize;
}

export const SearchFilterBlocToken = new Token<SearchFilterBloc>('SearchFilterBloc');
