import { closeCircle, optionsOutline, searchOutline } from 'ionicons/icons';
import { type FormEvent, type MouseEvent, type RefObject, useRef, useState } from 'react';
import { PlainIcon } from '@/app/components/plain-icon';
import { appNavigator } from '@/app/navigation/app-navigator';
import { useBackLayer } from '@/app/navigation/back-layers';
import { useBloc } from '@/core/bloc/bloc-react';
import type { UserInstitution } from '@/features/catalogue/screens/search/search-filters';
import { searchTexts as texts } from '@/features/catalogue/screens/search/search-texts';
import { SuggestionsOverlay } from '@/features/catalogue/screens/search/suggestions-overlay';
import { SearchFilterBloc } from '@/features/catalogue/state/search-filter-bloc';
import type { QuestionPaper } from '@/models/question-paper';
import { SearchFilterEvent } from '@/models/state/search-filter-event';
import './paper-search-bar.css';
import { paperDetailRequest } from '@/app/navigation/routes/paper-detail-route';

export interface PaperSearchBarProps {
  /** The field's text and its setter, owned by the page. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's search action. */
  readonly onSubmitted: (text: string) => void;
  readonly onFilterTap: () => void;
  readonly hasActiveFilters: boolean;
  /** The signed-in student's institution, which narrows the suggestions from the first letter. */
  readonly institution: UserInstitution;
}

// Taps on the bar's buttons and the overlay must not take the focus from the field first: the
// overlay would close, and the clear button turn into the filter button, before the tap lands.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The search field with its clear and filter buttons and the type-ahead suggestions under it. */
export function PaperSearchBar({
  text,
  onTextChange,
  inputRef,
  onSubmitted,
  onFilterTap,
  hasActiveFilters,
  institution,
}: PaperSearchBarProps) {
  const bloc = useBloc(SearchFilterBloc);
  const [focused, setFocused] = useState(false);
  const [overlayShown, setOverlayShown] = useState(false);
  const focusedRef = useRef(false);

  /**
   * Only a change of the text asks for suggestions; a move of the cursor does not. `typedAt` is the
   * keystroke's time, from which the pause before asking counts.
   */
  const textChanged = (next: string, typedAt?: number) => {
    const trimmed = next.trim();
    if (trimmed === '') {
      bloc.add(SearchFilterEvent.clearSuggestions());
      setOverlayShown(false);
    } else if (trimmed.length === 1) {
      bloc.add(SearchFilterEvent.clearSuggestions());
    } else {
      bloc.add(SearchFilterEvent.fetchSuggestions({ query: next, ...institution, typedAt }));
      if (focusedRef.current) setOverlayShown(true);
    }
    // After the events: the holder then marks the suggestions as loading before the page draws the
    // new text, so an opening overlay never flashes "No matches found" first.
    onTextChange(next);
  };

  const focusChanged = (hasFocus: boolean) => {
    focusedRef.current = hasFocus;
    setFocused(hasFocus);
    const showing = hasFocus && text.trim().length >= 2;
    // Back in a field whose suggestions were put away (after a search): ask for them again, so the
    // overlay shows them, or that they are loading, never a false "No matches".
    const { suggestions, isLoadingSuggestions } = bloc.state;
    if (showing && suggestions.length === 0 && !isLoadingSuggestions) {
      bloc.add(SearchFilterEvent.fetchSuggestions({ query: text, ...institution }));
    }
    setOverlayShown(showing);
  };

  const closeSuggestions = () => {
    bloc.add(SearchFilterEvent.clearSuggestions());
    setOverlayShown(false);
  };

  useBackLayer(overlayShown, closeSuggestions);

  const clear = () => {
    onTextChange('');
    bloc.add(SearchFilterEvent.clearSuggestions());
    bloc.add(SearchFilterEvent.clearPapers());
    setOverlayShown(false);
    inputRef.current?.blur();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    closeSuggestions();
    onSubmitted(text);
  };

  const open = (paper: QuestionPaper) => {
    closeSuggestions();
    inputRef.current?.blur();
    void appNavigator.push(paperDetailRequest(paper.id).location);
  };

  const autofill = (paper: QuestionPaper) => {
    closeSuggestions();
    textChanged(paper.courseCode || paper.courseTitle || '');
  };

  const hasText = text !== '';
  return (
    <div className="paper-search-bar-anchor">
      <form
        className={`paper-search-bar ${focused ? 'is-focused' : ''}`}
        role="search"
        onSubmit={submit}
        data-testid="paper-search-bar"
      >
        <PlainIcon className="paper-search-bar-lead" icon={searchOutline} />
        <input
          ref={inputRef}
          className="paper-search-bar-input"
          type="search"
          enterKeyHint="search"
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={texts.hint}
          aria-label={texts.title}
          value={text}
          onChange={(event) => textChanged(event.target.value, event.timeStamp)}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
        />
        {focused && hasText ? (
          <button
            type="button"
            className="paper-search-bar-button tap-grown"
            title={texts.clear}
            aria-label={texts.clear}
            onMouseDown={keepFocus}
            onClick={clear}
          >
            <PlainIcon icon={closeCircle} />
          </button>
        ) : (
          <button
            type="button"
            className={`paper-search-bar-button tap-grown is-filter ${hasActiveFilters ? 'is-active' : ''}`}
            title={texts.filter}
            aria-label={texts.filter}
            aria-pressed={hasActiveFilters}
            onClick={onFilterTap}
          >
            <PlainIcon icon={optionsOutline} />
          </button>
        )}
      </form>
      {overlayShown && (
        <SuggestionsOverlay
          bloc={bloc}
          typed={text}
          onOpen={open}
          onAutofill={autofill}
          keepFocus={keepFocus}
        />
      )}
    </div>
  );
}
