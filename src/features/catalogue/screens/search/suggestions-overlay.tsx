/*
 * Draws the card of suggestions under the search field from the suggestion slice of the bloc's
 * state. One of four bodies is chosen in a fixed order: loading, failure, no match, then the list.
 * Each tile shows a paper with the typed text marked in it and reports either of two actions,
 * opening the paper or putting its code in the field, to callbacks owned by the caller. The card
 * keeps no state of its own.
 */
import {
  alertCircleOutline,
  arrowUpLeftBoxOutline,
  documentTextOutline,
  returnDownBackOutline,
  searchOutline,
} from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { PlainIcon } from '@/app/components/plain-icon';
import { useBlocSelector } from '@/core/bloc/bloc-react';
import { highlightMatch } from '@/features/catalogue/screens/search/search-filters';
import { samePart, suggestionPart } from '@/features/catalogue/screens/search/search-state-parts';
import { nothingFor, suggestionTexts as texts } from '@/features/catalogue/screens/search/search-texts';
import type { SearchFilterBloc } from '@/features/catalogue/state/search-filter-bloc';
import { paperDisplayTitle, type QuestionPaper } from '@/models/question-paper';

/**
 * Marks a single stretch of the text, splitting it into before, match and after. When
 * highlightMatch gives nothing back, the text is shown plain.
 */
function Highlighted({ text, typed }: { text: string; typed: string }) {
  const parts = highlightMatch(text, typed);
  if (!parts) return <>{text}</>;
  return (
    <>
      {parts.before}
      <strong className="suggestion-match">{parts.match}</strong>
      {parts.after}
    </>
  );
}

/**
 * The course code; a paper with neither course code nor course title (a secondary-school paper)
 * would be a blank row, so it shows its display title instead.
 */
export function suggestionTitle(paper: QuestionPaper): string {
  if (!paper.courseCode && !paper.courseTitle) return paperDisplayTitle(paper);
  // A paper with only a course title gets an empty string here: for "Calculus" without a code, the
  // title line is empty and the tile's second line carries the name.
  return paper.courseCode ?? '';
}

/**
 * The two buttons are siblings, not nested: HTML allows no button inside a button, and this way a
 * click on autofill does not also reach onOpen.
 */
function SuggestionTile({
  paper,
  typed,
  onOpen,
  onAutofill,
}: {
  paper: QuestionPaper;
  typed: string;
  onOpen: () => void;
  onAutofill: () => void;
}) {
  return (
    <li className="suggestion-tile" data-testid={`suggestion_${paper.id}`}>
      <button type="button" className="suggestion-open" onClick={onOpen}>
        <span className="suggestion-icon" aria-hidden="true">
          <PlainIcon icon={documentTextOutline} />
        </span>
        <span className="suggestion-lines">
          <span className="suggestion-title">
            <Highlighted text={suggestionTitle(paper)} typed={typed} />
          </span>
          {paper.courseTitle && (
            <span className="suggestion-subtitle">
              <Highlighted text={paper.courseTitle} typed={typed} />
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className="suggestion-autofill tap-grown"
        aria-label={texts.autofillLabel}
        onClick={onAutofill}
      >
        <PlainIcon icon={arrowUpLeftBoxOutline} />
      </button>
    </li>
  );
}

/** Three pulsing rows while suggestions are on their way. */
export function SuggestionsSkeleton() {
  // The widths grow by row so the bars look like uneven text: 80, 102 and 124 pixels for the upper
  // lines, 120, 134 and 148 for the lower. The rows never change order, so the index is a sound
  // key.
  return (
    <div className="suggestions-skeleton" data-testid="suggestions-skeleton" aria-label="Loading">
      <div className="suggestions-skeleton-bar" />
      {[0, 1, 2].map((i) => (
        <div key={i} className="suggestions-skeleton-row">
          <span className="suggestions-skeleton-square" />
          <span className="suggestions-skeleton-lines">
            <span className="suggestions-skeleton-line" style={{ width: 80 + 22 * i }} />
            <span className="suggestions-skeleton-line is-lower" style={{ width: 120 + 14 * i }} />
          </span>
        </div>
      ))}
    </div>
  );
}

interface OverlayProps {
  readonly bloc: SearchFilterBloc;
  /** The field's text as typed. */
  readonly typed: string;
  readonly onOpen: (paper: QuestionPaper) => void;
  readonly onAutofill: (paper: QuestionPaper) => void;
  /**
   * Runs on mouse down anywhere in the card. The browser moves focus at that moment, before the
   * click, so a click handler would be too late to hold it in the field.
   */
  readonly keepFocus: (event: MouseEvent) => void;
}

/** The card under the search bar: loading, failure, no match or the suggestions. */
export function SuggestionsOverlay({ bloc, typed, onOpen, onAutofill, keepFocus }: OverlayProps) {
  // Compared field by field, so changes to the search results alone do not redraw the card.
  const state = useBlocSelector(bloc, suggestionPart, samePart);
  // Used for the length check and the quoted text; the tiles receive the text exactly as typed.
  const trimmed = typed.trim();
  const body = (() => {
    // Checked first, so an error or list left in the state from an earlier query is not shown
    // while a new one is loading.
    if (state.isLoadingSuggestions) return <SuggestionsSkeleton />;
    if (state.suggestionsError) {
      return (
        <div className="suggestions-panel is-error" role="alert">
          <PlainIcon icon={alertCircleOutline} />
          <span>{texts.couldNotLoad}</span>
        </div>
      );
    }
    if (state.suggestions.length === 0) {
      // Below two characters no verdict is given: " a " trims to length 1, so the card's wrapper
      // stays but holds nothing, where "ab" would get the no-match message.
      if (trimmed.length < 2) return null;
      return (
        <div className="suggestions-panel is-empty">
          <PlainIcon icon={searchOutline} />
          <span className="suggestions-panel-lines">
            <span className="suggestions-panel-title">{texts.noMatchesTitle}</span>
            <span className="suggestions-panel-line">{nothingFor(trimmed)}</span>
          </span>
        </div>
      );
    }
    // The number beside the header is the count of suggestions held in the state, which is also
    // the number of tiles drawn.
    return (
      <>
        <div className="suggestions-header">
          <span>{texts.header}</span>
          <span className="suggestions-count">{state.suggestions.length}</span>
        </div>
        <ul className="suggestions-list">
          {state.suggestions.map((paper) => (
            <SuggestionTile
              key={paper.id}
              paper={paper}
              typed={typed}
              onOpen={() => onOpen(paper)}
              onAutofill={() => onAutofill(paper)}
            />
          ))}
        </ul>
        <div className="suggestions-footer">
          <span>
            <PlainIcon icon={returnDownBackOutline} /> {texts.enterToSearch}
          </span>
          <span>
            <PlainIcon icon={arrowUpLeftBoxOutline} /> {texts.autofill}
          </span>
        </div>
      </>
    );
  })();
  return (
    <div className="suggestions-overlay" data-testid="suggestions-overlay" onMouseDown={keepFocus}>
      {body}
    </div>
  );
}
