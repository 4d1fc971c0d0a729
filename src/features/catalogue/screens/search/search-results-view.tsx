/*
 * Joins the search page together: it holds the field's text, the chosen filters and the sheet's
 * open state, and turns what the student does into events for the SearchFilterBloc that the body
 * displays. New searches are built from the page's text and filters, whereas repeats are built
 * from what the holder remembers of the last search, so editing the field does not change what
 * "Try Again" runs. Handlers that change the filters pass the new value both to the setter and to
 * the event, because the state variable keeps its old value until the next render. Further pages
 * are asked for on scroll, through a pacer.
 */
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { FurtherPagePacer } from '@/app/components/further-page-pacer';
import { IonModal } from '@/app/components/ionic/inline-overlays';
import { IonRefresher } from '@/app/components/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/components/ionic/ion-refresher-content';
import { useScrollElement } from '@/app/components/scroll-position';
import { useWhenConnectionBack } from '@/app/components/use-connection-back';
import { institutionOf, useSignInHolder } from '@/app/contracts/sign-in-holder';
import { BlocProvider, useBloc, useBlocSelector } from '@/core/bloc/bloc-react';
import { PaperFilterSheet } from '@/features/catalogue/screens/search/paper-filter-sheet';
import { PaperSearchBar } from '@/features/catalogue/screens/search/paper-search-bar';
import {
  activeFilterChips,
  eventAfterClearingFilters,
  eventAfterRemovingFilter,
  hasActiveFilters,
  noFilters,
  repeatedSearch,
  type SearchFilterKey,
  type SearchFilters,
  searchEventFor,
  withoutFilter,
} from '@/features/catalogue/screens/search/search-filters';
import { SearchBody } from '@/features/catalogue/screens/search/search-results';
import { filterSheetTexts, searchTexts as texts } from '@/features/catalogue/screens/search/search-texts';
import { SearchFilterBloc, SearchFilterBlocToken } from '@/features/catalogue/state/search-filter-bloc';
import { SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { isConnectionFailure } from '@/models/errors/app-exception';
import { SearchFilterEvent } from '@/models/state/search-filter-event';
import './search-results-view.css';

/** How close to the end of the list a scroll asks for the next page. */
const nearEnd = 200;

/**
 * Draws one removable chip for each filter that is set. The chip's label is part of its button's
 * accessible name, since the crosses would otherwise all be announced alike.
 */
function ActiveFilterChips({
  filters,
  onRemove,
}: {
  filters: SearchFilters;
  onRemove: (key: SearchFilterKey) => void;
}) {
  return (
    <ul className="active-filter-chips" aria-label="Active filters">
      {activeFilterChips(filters).map((chip) => (
        <li key={chip.key} className="active-filter-chip">
          <span>{chip.label}</span>
          <button
            type="button"
            className="tap-grown"
            aria-label={`${texts.removeFilter} ${chip.label}`}
            onClick={() => onRemove(chip.key)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The search tab: the bar, the active filters and what the search found. */
export function SearchResultsView() {
  const bloc = useBloc(SearchFilterBloc);
  const signIn = useSignInHolder();
  // Follows the sign-in state, so later searches use the institution the student has at that time.
  const institution = useBlocSelector(signIn, institutionOf);
  // Kept here and not in the bar, because submissions, filter changes and the body need the same
  // text.
  const [text, setText] = useState('');
  const [filters, setFilters] = useState<SearchFilters>(noFilters);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Created here and attached by the bar to its input, which lets the page take the focus away.
  const inputRef = useRef<HTMLInputElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The element that really scrolls inside IonContent; it can be absent, which onScroll and the
  // body have to allow for.
  const scroller = useScrollElement(contentRef);
  const active = hasActiveFilters(filters);

  // Null means there is nothing to send, but the field loses the focus all the same. That blur
  // also makes the bar hide its suggestions.
  const send = (event: SearchFilterEvent | null) => {
    if (event) bloc.add(event);
    inputRef.current?.blur();
  };

  /** Searches the field's text with the given filters; without force, nothing to search is no search. */
  const submitSearch = (force = false, withFilters = filters, fieldText = text) =>
    send(searchEventFor(fieldText, withFilters, institution, force));

  const clearAllFilters = () => {
    setFilters(noFilters);
    // Works from the text alone: "calc" is searched again without filters, an empty field clears
    // the results.
    send(eventAfterClearingFilters(text, institution));
  };

  const removeFilter = (key: SearchFilterKey) => {
    // Worked out once and used twice, so that the chips and the search sent agree.
    const remaining = withoutFilter(filters, key);
    setFilters(remaining);
    send(eventAfterRemovingFilter(text, remaining, institution));
  };

  const openFilterSheet = () => {
    // Blurring first closes the suggestions, so they are not left open behind the sheet.
    inputRef.current?.blur();
    setSheetOpen(true);
  };

  const applyFilters = (chosen: SearchFilters) => {
    setFilters(chosen);
    setSheetOpen(false);
    // Forced, so applying no choices with an empty field still searches and lists papers without a
    // query. `chosen` is handed over because `filters` still holds the previous choice in this
    // call.
    submitSearch(true, chosen);
  };

  const clearFromSheet = () => {
    setSheetOpen(false);
    clearAllFilters();
  };

  // Held in a ref so that the same pacer, with whatever it keeps between calls, serves all
  // renders.
  const pacer = useRef(new FurtherPagePacer());
  const onScroll = () => {
    if (!scroller) return;
    // Read from the holder at the moment of the scroll, not from a render, so a page that has just
    // started loading is already taken into account.
    const { paginationMeta, searchStatus, searchError } = bloc.state;
    // The largest scrollTop possible. With 3000 of content in a view of 800 it is 2200, so the
    // next page comes into question from 2000 on. A list shorter than the view gives 0 and counts
    // as near the end at once.
    const end = scroller.scrollHeight - scroller.clientHeight;
    // Only a finished search with more announced can load more; a page under way has another
    // status, and a missing paging block counts as no further page.
    const list = {
      canLoadMore: searchStatus === SearchResultStatus.success && paginationMeta?.hasNextPage === true,
      failure: searchError,
    };
    // The pacer is consulted on each scroll, also far from the end, and has the last word on
    // whether to ask.
    if (pacer.current.shouldAsk(list, scroller.scrollTop >= end - nearEnd, 'scroll')) {
      bloc.add(SearchFilterEvent.loadMore());
    }
  };

  /** Repeats the search the student last asked for, whatever the field holds now. */
  const searchAgain = () => send(repeatedSearch(bloc.state, institution));

  // A search that failed for want of a link (its first page or a further one) runs again once it is back.
  const failedOffline = useBlocSelector(bloc, (s) => isConnectionFailure(s.searchError));
  // The status tells the two failures apart. With an error there is no first page to build on, so
  // the whole search is repeated; otherwise only the further page is asked for, and the results
  // already there stay.
  useWhenConnectionBack(failedOffline, () =>
    bloc.state.searchStatus === SearchResultStatus.error
      ? searchAgain()
      : bloc.add(SearchFilterEvent.loadMore()),
  );

  // Ends at once: the new results come in on their own.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    searchAgain();
    event.detail.complete();
  };

  // The bar hands over its own text on submit, unforced, so the search key on an empty field
  // without filters sends nothing. The sheet starts from the current filters, and its dismiss
  // handler brings sheetOpen back to false when it is closed without a button; otherwise the state
  // would still say open and the next tap on the filter button would change nothing.
  return (
    <IonPage data-testid="screen-Search" className="search-page">
      <div className="search-top">
        <div className="search-title-row">
          <span className="search-title-bar" aria-hidden="true" />
          <h1 className="search-title">{texts.title}</h1>
        </div>
        <PaperSearchBar
          text={text}
          onTextChange={setText}
          inputRef={inputRef}
          onSubmitted={(typed) => submitSearch(false, filters, typed)}
          onFilterTap={openFilterSheet}
          hasActiveFilters={active}
          institution={institution}
        />
        {active && <ActiveFilterChips filters={filters} onRemove={removeFilter} />}
      </div>
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <SearchBody
          bloc={bloc}
          fieldText={text}
          institutionType={institution.institutionType}
          hasActiveFilters={active}
          scrollParent={scroller}
          onSearchAgain={searchAgain}
          onOpenFilters={openFilterSheet}
          onClearFilters={clearAllFilters}
        />
      </IonContent>
      <IonModal
        isOpen={sheetOpen}
        className="filter-sheet"
        aria-label={filterSheetTexts.title}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="filter-sheet-scroll">
          <PaperFilterSheet
            institutionType={institution.institutionType}
            {...filters}
            onApply={applyFilters}
            onClear={clearFromSheet}
          />
        </div>
      </IonModal>
    </IonPage>
  );
}

/** The search route: one search state holder for as long as the route stays. */
export function SearchRoute() {
  // The provider has to sit above SearchResultsView, which looks the holder up as soon as it
  // renders.
  return (
    <BlocProvider type={SearchFilterBloc} from={SearchFilterBlocToken}>
      <SearchResultsView />
    </BlocProvider>
  );
}
