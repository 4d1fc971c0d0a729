import type { InstitutionType } from '../enums/institution-type';
import type { AcademicLevel, CourseType, ExamFamily, SemesterType } from '../enums/paper-enums';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const SearchFilterEvent = defineUnion('SearchFilterEvent', {
  /** A new search; `query` is absent when the search text is empty. */
  searchRequested: {
    query: field.of<string>().optional(),
    institutionId: field.of<string>().optional(),
    institutionType: field.of<InstitutionType>().optional(),
    academicLevel: field.of<AcademicLevel>().optional(),
    semester: field.of<SemesterType>().optional(),
    courseType: field.of<CourseType>().optional(),
    examFamily: field.of<ExamFamily>().optional(),
    subject: field.of<string>().optional(),
    academicYear: field.of<string>().optional(),
  },
  loadMore: {},
  /** The institution narrows the suggestions as it narrows searches; absent, the last search's is used. */
  fetchSuggestions: {
    query: field.of<string>(),
    institutionId: field.of<string>().optional(),
    institutionType: field.of<InstitutionType>().optional(),
    /** When the text was typed, on the `performance.now()` clock: the pause counts from then. */
    typedAt: field.of<number>().optional(),
  },
  clearSuggestions: {},
  clearPapers: {},
});
export type SearchFilterEvent = UnionOf<typeof SearchFilterEvent>;
