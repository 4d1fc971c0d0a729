/*
 * Draws what lies under the search bar from one slice of the bloc's state. SearchBody follows the
 * search status, results, page data and error, and picks a view by status; a status without a case
 * of its own goes on to the results. These go to a memoised virtual list that scrolls inside an
 * element handed in by the caller, with a footer for the state of the next page. Asking for the
 * next page goes to the bloc as an event, while repeating the search and opening or clearing
 * filters are left to the caller's callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { EmptyStateView } from '@/app/components/empty-state-view';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { LoadingView } from '@/app/components/loading-view';
import { PaperCard } from '@/app/components/paper-card/paper-card';
import { buildRetryableErrorView } from '@/app/errors/build-error-view';
import { ErrorView } from '@/app/errors/error-view';
import { useBlocSelector } from '@/core/bloc/bloc-react';
import {
  hintMessageFor,
  listFooterText,
  resultCountText,
} from '@/features/catalogue/screens/search/search-filters';
import {
  type SearchPart,
  samePart,
  searchPart,
} from '@/features/catalogue/screens/search/search-state-parts';
import { searchTexts as texts } from '@/features/catalogue/screens/search/search-texts';
import type { SearchFilterBloc } from '@/features/catalogue/state/search-filter-bloc';
import { QuestionViewType, SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import type { InstitutionType } from '@/models/enums/institution-type';
import type { QuestionPaper } from '@/models/question-paper';
import { SearchFilterEvent } from '@/models/state/search-filter-event';

export interface SearchBodyProps {
  readonly bloc: SearchFilterBloc;
  /** The field's text as it stands now: the count line quotes it. */
  readonly fieldText: string;
  /**
   * Used only to choose the hint shown before the first search.
   */
  readonly institutionType?: InstitutionType;
  readonly hasActiveFilters: boolean;
  /**
   * While this is null the count line is drawn without the list, since the virtual list needs the
   * element to measure against.
   */
  readonly scrollParent: HTMLElement | null;
  /** Repeats the last search (the error view's "Try Again"). */
  readonly onSearchAgain: () => void;
  readonly onOpenFilters: () => void;
  readonly onClearFilters: () => void;
}

// Rows beyond the screen that are drawn ahead, so a fling does not show blank space.
const drawnAhead = 600;

/**
 * What the list's footer needs, passed through Virtuoso's context because the footer is defined
 * outside any component and cannot close over props.
 */
interface ListContext {
  readonly part: SearchPart;
  readonly onLoadMore: () => void;
}

/**
 * The order of the checks matters: a running load wins, so a retry shows the spinner even if the
 * earlier error is still in the state.
 */
function ResultsFooter({ part, onLoadMore }: ListContext) {
  if (part.searchStatus === SearchResultStatus.loadingMore) {
    return (
      <div className="search-results-footer">
        <IonSpinner name="circular" aria-label="Loading more" />
      </div>
    );
  }
  // A failed next page leaves the results as they were and says so at their end.
  if (part.searchError && part.paginationMeta?.hasNextPage) {
    return (
      <div className="search-results-footer" data-testid="search-end-failure">
        {buildRetryableErrorView(part.searchError, onLoadMore, true)}
      </div>
    );
  }
  // An error without a known next page also ends up here, as there would be nothing further to
  // fetch. An empty text draws no footer at all.
  const text = listFooterText(part);
  return text ? <div className="search-results-footer">{text}</div> : null;
}

/**
 * Kept at module level so the Footer component has one identity; made anew on each render, it
 * would be a new type to React and be remounted each time.
 */
const listParts: Components<QuestionPaper, ListContext> = {
  Footer: ({ context }) => (context ? <ResultsFooter {...context} /> : null),
};

/**
 * Keyed by paper id, not by index, so a row stays tied to its paper when the list changes. This
 * relies on ids being unique within the results.
 */
const resultKey = (_: number, paper: QuestionPaper) => `question_${paper.id}`;
const resultRow = (_: number, paper: QuestionPaper) => (
  <div className="papers-column">
    <PaperCard paper={paper} viewType={QuestionViewType.list} />
  </div>
);

/** The cards, drawn only near the screen; unchanged by typing in the field. */
const ResultsList = memo(function ResultsList({
  part,
  scrollParent,
  onLoadMore,
}: {
  part: SearchPart;
  scrollParent: HTMLElement;
  onLoadMore: () => void;
}) {
  // Stays the same object until the part or the callback changes, so a render caused by a new
  // scrollParent alone does not hand the footer a new context.
  const context = useMemo(() => ({ part, onLoadMore }), [part, onLoadMore]);
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={part.results}
      increaseViewportBy={drawnAhead}
      computeItemKey={resultKey}
      itemContent={resultRow}
      context={context}
      components={listParts}
    />
  );
});

/**
 * With no active filter there is nothing to clear, so only the button that opens the filters is
 * offered.
 */
function NoPapers({
  hasActiveFilters,
  onOpenFilters,
  onClearFilters,
}: Omit<SearchBodyProps, 'bloc' | 'fieldText' | 'scrollParent' | 'onSearchAgain'>) {
  return (
    <EmptyStateView
      title={texts.noPapersTitle}
      message={texts.noPapersMessage}
      illustration={texts.noPapersIllustration}
      illustrationSize={220}
      action={
        <div className="search-empty-actions">
          {hasActiveFilters && (
            <IonButton className="tap-grown" fill="outline" onClick={onClearFilters}>
              {texts.clearFilters}
            </IonButton>
          )}
          <IonButton className="tap-grown" onClick={onOpenFilters}>
            <IonIcon slot="start" icon={optionsOutline} aria-hidden="true" />
            {texts.adjustFilters}
          </IonButton>
        </div>
      }
    />
  );
}

/** What stands under the bar: the hint, loading, a failure, nothing found, or the results. */
export function SearchBody(props: SearchBodyProps) {
  const { bloc, fieldText, scrollParent, onSearchAgain, onOpenFilters } = props;
  // searchPart builds a new object on every call, so samePart compares it field by field; a state
  // that differs only in its suggestions counts as unchanged here.
  const state = useBlocSelector(bloc, searchPart, samePart);
  // This component renders again whenever fieldText changes. A new function each time would defeat
  // the memo on ResultsList and redraw the list on every keystroke.
  const loadMore = useCallback(() => bloc.add(SearchFilterEvent.loadMore()), [bloc]);
  switch (state.searchStatus) {
    case SearchResultStatus.initial:
      return (
        <EmptyStateView
          title={texts.hintTitle}
          message={hintMessageFor(props.institutionType)}
          illustration={texts.hintIllustration}
          illustrationSize={240}
          action={
            <IonButton className="tap-grown" onClick={onOpenFilters}>
              {texts.browseWithFilters}
            </IonButton>
          }
        />
      );
    // A new search replaces the whole view, unlike loadingMore, which has no case here and keeps
    // the list on screen.
    case SearchResultStatus.loading:
      return <LoadingView />;
    case SearchResultStatus.error:
      // An error status may come without an error value; the generic view then stands in, with the
      // same retry.
      return state.searchError ? (
        buildRetryableErrorView(state.searchError, onSearchAgain)
      ) : (
        <ErrorView
          variant={ErrorViewVariant.generic}
          title={texts.genericErrorTitle}
          message=""
          retryLabel={texts.tryAgain}
          onRetry={onSearchAgain}
        />
      );
    default:
      break;
  }
  // Checked only after the statuses above, so an empty list before or during a first search is not
  // reported as nothing found.
  if (state.results.length === 0) return <NoPapers {...props} />;
  // The total counts papers not loaded yet: with 20 loaded and a total of 57 the line gets 57, and
  // without page data it gets 20.
  const count = state.paginationMeta ? state.paginationMeta.total : state.results.length;
  return (
    <>
      <div className="search-count-line">
        <span className="search-count-dot" aria-hidden="true" />
        <span data-testid="search-count">{resultCountText(count, fieldText)}</span>
      </div>
      {scrollParent && <ResultsList part={state} scrollParent={scrollParent} onLoadMore={loadMore} />}
    </>
  );
}
