import { searchTexts } from '@/features/catalogue/screens/search/search-texts';
import { SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { InstitutionType } from '@/models/enums/institution-type';
import type { AcademicLevel, CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';
import { SearchFilterEvent } from '@/models/state/search-filter-event';

/** The six filters the student chose on the search page. */
export interface SearchFilters {
  readonly academicLevel?: AcademicLevel;
  readonly semester?: SemesterType;
  readonly courseType?: CourseType;
  readonly examFamily?: ExamFamily;
  readonly subject?: string;
  readonly academicYear?: string;
}

export type SearchFilterKey = keyof SearchFilters;

const trimmedOrNone = (text: string | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

export const noFilters: SearchFilters = Object.freeze({});

/** The signed-in student's institution; both absent without a signed-in user. */
export interface UserInstitution {
  readonly institutionId?: string;
  readonly institutionType?: InstitutionType;
}

/** Any filter set; texts of spaces only count as unset (the filter sheet's fields hold them). */
export function hasActiveFilters(filters: SearchFilters): boolean {
  return (
    filters.academicLevel !== undefined ||
    filters.semester !== undefined ||
    filters.courseType !== undefined ||
    filters.examFamily !== undefined ||
    trimmedOrNone(filters.subject) !== undefined ||
    trimmedOrNone(filters.academicYear) !== undefined
  );
}

export interface ActiveFilterChip {
  readonly key: SearchFilterKey;
  readonly label: string;
}

/** The chips of the filters that are set, in the page's order. */
export function activeFilterChips(filters: SearchFilters): ActiveFilterChip[] {
  const chips: ActiveFilterChip[] = [];
  const labelled = [
    ['academicLevel', filters.academicLevel],
    ['semester', filters.semester],
    ['courseType', filters.courseType],
    ['examFamily', filters.examFamily],
  ] as const;
  for (const [key, value] of labelled) if (value) chips.push({ key, label: value.label });
  if (filters.subject) chips.push({ key: 'subject', label: filters.subject });
  if (filters.academicYear) chips.push({ key: 'academicYear', label: filters.academicYear });
  return chips;
}

export function withoutFilter(filters: SearchFilters, key: SearchFilterKey): SearchFilters {
  return { ...filters, [key]: undefined };
}

/**
 * The search the page submits for the field's text and its filters; null when there is nothing to
 * search for and the submission is not forced.
 */
export function searchEventFor(
  text: string,
  filters: SearchFilters,
  institution: UserInstitution,
  force = false,
): SearchFilterEvent | null {
  const query = text.trim();
  if (!force && query === '' && !hasActiveFilters(filters)) return null;
  return SearchFilterEvent.searchRequested({
    query: query === '' ? undefined : query,
    institutionId: institution.institutionId,
    institutionType: institution.institutionType,
    ...filters,
  });
}

/**
 * After "Clear Filters": the field's text searched again, or the results cleared when it holds
 * nothing to search for (spaces included), so that what is shown always matches the chips and the text.
 */
export function eventAfterClearingFilters(text: string, institution: UserInstitution): SearchFilterEvent {
  return searchEventFor(text, noFilters, institution) ?? SearchFilterEvent.clearPapers();
}

/** What a search state remembers of the search the student last asked for. */
interface RememberedSearch {
  readonly searchStatus: SearchResultStatus;
  readonly lastQuery?: string;
  readonly lastAcademicLevel?: AcademicLevel;
  readonly lastSemester?: SemesterType;
  readonly lastCourseType?: CourseType;
  readonly lastExamFamily?: ExamFamily;
  readonly lastSubject?: string;
  readonly lastAcademicYear?: string;
}

/**
 * "Try Again" and pull to refresh: the last search the student asked for (its text and filters, even
 * a search of nothing at all), for the student's institution now; nothing before any search.
 */
export function repeatedSearch(
  state: RememberedSearch,
  institution: UserInstitution,
): SearchFilterEvent | null {
  if (state.searchStatus === SearchResultStatus.initial) return null;
  return SearchFilterEvent.searchRequested({
    query: state.lastQuery,
    institutionId: institution.institutionId,
    institutionType: institution.institutionType,
    academicLevel: state.lastAcademicLevel,
    semester: state.lastSemester,
    courseType: state.lastCourseType,
    examFamily: state.lastExamFamily,
    subject: state.lastSubject,
    academicYear: state.lastAcademicYear,
  });
}

/** After a chip's cross: the hint again when nothing is left to search for, else a new search. */
export function eventAfterRemovingFilter(
  text: string,
  remaining: SearchFilters,
  institution: UserInstitution,
): SearchFilterEvent | null {
  if (text.trim() === '' && !hasActiveFilters(remaining)) return SearchFilterEvent.clearPapers();
  return searchEventFor(text, remaining, institution);
}

/** "n result(s) for "q"" with text in the field, else "n paper(s) found". */
export function resultCountText(count: number, fieldText: string): string {
  const query = fieldText.trim();
  if (query !== '') return `${count} result${count === 1 ? '' : 's'} for "${query}"`;
  return `${count} paper${count === 1 ? '' : 's'} found`;
}

/** The end of the list: nothing while a page loads or more are announced, the total once all are in. */
export function listFooterText(part: {
  readonly searchStatus: SearchResultStatus;
  readonly results: readonly unknown[];
  readonly paginationMeta?: { readonly hasNextPage: boolean };
}): string | null {
  if (part.searchStatus === SearchResultStatus.loadingMore) return null;
  if (part.paginationMeta?.hasNextPage === true) return null;
  return `All ${part.results.length} papers loaded`;
}

export function hintMessageFor(institutionType: InstitutionType | undefined): string {
  if (institutionType === InstitutionType.university) return searchTexts.hintUniversity;
  if (institutionType === InstitutionType.secondarySchool) return searchTexts.hintSecondarySchool;
  return searchTexts.hintAnyone;
}

/** The first place the typed text occurs, case aside; null when it is empty or absent. */
export function highlightMatch(
  text: string,
  typed: string,
): { before: string; match: string; after: string } | null {
  if (typed === '') return null;
  const at = text.toLowerCase().indexOf(typed.toLowerCase());
  if (at < 0) return null;
  const end = at + typed.length;
  return { before: text.slice(0, at), match: text.slice(at, end), after: text.slice(end) };
}

/** Which field sets the filter sheet shows: a student without an institution type sees both. */
export function filterFieldSets(institutionType: InstitutionType | undefined) {
  return {
    university: institutionType !== InstitutionType.secondarySchool,
    secondarySchool: institutionType !== InstitutionType.university,
  };
}

/**
 * What "Apply Filters" hands on: choices of a hidden field set are dropped; the two texts are
 * trimmed, and passed on whether or not their field is shown.
 */
export function appliedFilters(
  sheet: SearchFilters,
  institutionType: InstitutionType | undefined,
): SearchFilters {
  const shown = filterFieldSets(institutionType);
  return {
    academicLevel: shown.university ? sheet.academicLevel : undefined,
    semester: shown.university ? sheet.semester : undefined,
    courseType: shown.university ? sheet.courseType : undefined,
    examFamily: shown.secondarySchool ? sheet.examFamily : undefined,
    subject: trimmedOrNone(sheet.subject),
    academicYear: trimmedOrNone(sheet.academicYear),
  };
}
