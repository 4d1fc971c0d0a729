import type { AppException } from '@/models/errors/app-exception';
import { SearchResultStatus } from '../enums/catalogue-view-enums';
import type { InstitutionType } from '../enums/institution-type';
import type { AcademicLevel, CourseType, ExamFamily, SemesterType } from '../enums/paper-enums';
import type { PaginationMeta } from '../pagination';
import type { QuestionPaper } from '../question-paper';
import { defineValue, type FieldValues, field, type ValueOf } from '../value';

const fields = {
  searchStatus: field.of<SearchResultStatus>().withDefault(SearchResultStatus.initial),
  results: field.of<readonly QuestionPaper[]>().withDefault([]),
  paginationMeta: field.of<PaginationMeta>().optional(),
  searchError: field.of<AppException>().optional(),
  isLoadingSuggestions: field.of<boolean>().withDefault(false),
  suggestions: field.of<readonly QuestionPaper[]>().withDefault([]),
  suggestionsError: field.of<AppException>().optional(),
  lastQuery: field.of<string>().optional(),
  lastInstitutionId: field.of<string>().optional(),
  lastInstitutionType: field.of<InstitutionType>().optional(),
  lastAcademicLevel: field.of<AcademicLevel>().optional(),
  lastSemester: field.of<SemesterType>().optional(),
  lastCourseType: field.of<CourseType>().optional(),
  lastExamFamily: field.of<ExamFamily>().optional(),
  lastSubject: field.of<string>().optional(),
  lastAcademicYear: field.of<string>().optional(),
};

const SearchFilterStateType = defineValue('SearchFilterState', fields, {
  /** `total` of the pagination when known, else the number of results held. */
  derive: (state) => ({ totalResults: state.paginationMeta?.total ?? state.results.length }),
});
export type SearchFilterState = ValueOf<typeof SearchFilterStateType>;

type Values = FieldValues<typeof fields>;
/** The twelve optional fields; a set flag clears the field (or, for the two errors, allows the change). */
export type SearchFilterClearable =
  | 'paginationMeta'
  | 'searchError'
  | 'suggestionsError'
  | 'lastQuery'
  | 'lastInstitutionId'
  | 'lastInstitutionType'
  | 'lastAcademicLevel'
  | 'lastSemester'
  | 'lastCourseType'
  | 'lastExamFamily'
  | 'lastSubject'
  | 'lastAcademicYear';

const errorFields = new Set<keyof Values>(['searchError', 'suggestionsError']);
const seed = SearchFilterStateType.create({});

/**
 * The state's own copy: an error changes only with its flag (to the given value or absent); any
 * other flagged field becomes absent; unflagged fields take the given value, else keep theirs.
 */
function copy(
  state: SearchFilterState,
  changes: Partial<Values>,
  flags: Partial<Record<SearchFilterClearable, boolean>> = {},
): SearchFilterState {
  const next: Record<string, unknown> = {};
  for (const name of Object.keys(fields) as (keyof Values)[]) {
    const flagged = flags[name as SearchFilterClearable] === true;
    const given = changes[name];
    if (errorFields.has(name)) next[name] = flagged ? given : state[name];
    else if (flagged) next[name] = undefined;
    else next[name] = given !== undefined ? given : state[name];
  }
  return SearchFilterStateType.create(next as Partial<Values>);
}

export const SearchFilterState = Object.freeze({
  ...SearchFilterStateType,
  initial: (): SearchFilterState => seed,
  copy,
});
