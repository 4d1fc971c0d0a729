import type { SearchFilterState } from '@/models/state/search-filter-state';

// The results and the suggestions change apart: each view follows only its own part, so a keystroke's
// suggestion states leave the result list undrawn.

export const searchPart = (state: SearchFilterState) => ({
  searchStatus: state.searchStatus,
  results: state.results,
  paginationMeta: state.paginationMeta,
  searchError: state.searchError,
});
export type SearchPart = ReturnType<typeof searchPart>;

export const suggestionPart = (state: SearchFilterState) => ({
  isLoadingSuggestions: state.isLoadingSuggestions,
  suggestions: state.suggestions,
  suggestionsError: state.suggestionsError,
});

/** Same part when every field is the very same value (the state keeps what it does not change). */
export function samePart<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}
