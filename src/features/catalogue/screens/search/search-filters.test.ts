/*
 * Checks the search page's rules as plain functions, with no rendering and no state holder. Inputs
 * are the field's text, the filters and the institution; outputs are either texts to show or the
 * event the page should send, where null means that nothing is sent. Trimming runs through many of
 * the cases: a text of spaces counts as empty for the query, the count line and the applied
 * filters, but a typed space still matters when a match is highlighted.
 */
import { describe, expect, it } from 'vitest';
import {
  activeFilterChips,
  appliedFilters,
  eventAfterClearingFilters,
  eventAfterRemovingFilter,
  filterFieldSets,
  hasActiveFilters,
  highlightMatch,
  hintMessageFor,
  listFooterText,
  repeatedSearch,
  resultCountText,
  type SearchFilters,
  searchEventFor,
} from '@/features/catalogue/screens/search/search-filters';
import { SearchResultStatus } from '@/models/enums/catalogue-view-enums';
import { InstitutionType } from '@/models/enums/institution-type';
import { AcademicLevel, CourseType, ExamFamily, SemesterType } from '@/models/enums/paper-enums';

/**
 * Has the shape of the signed-in student's institution, which the functions copy into each search
 * they build.
 */
const ub = { institutionId: 'inst-ub', institutionType: InstitutionType.university };

describe('the count line', () => {
  // The text is trimmed first, so " calc " is quoted as "calc" and three spaces read like an empty
  // field. Only a count of 1 takes the singular; 0 is plural.
  it.each([
    [0, 'calc', '0 results for "calc"'],
    [1, ' calc ', '1 result for "calc"'],
    [2, 'calc', '2 results for "calc"'],
    [0, '', '0 papers found'],
    [1, '   ', '1 paper found'],
    [41, '', '41 papers found'],
  ])('%i with the field holding %j reads %j', (count, text, line) => {
    expect(resultCountText(count, text)).toBe(line);
  });
});

describe('the end of the list', () => {
  // Only the length is used, so empty objects will do as papers.
  const results = [{}, {}, {}];
  // A missing paging block counts as the last page. The last row shows the order of the checks: a
  // page on its way silences the footer even when the paging block announces no further page.
  it.each([
    ['the last page', SearchResultStatus.success, { hasNextPage: false }, 'All 3 papers loaded'],
    ['a page without a paging block', SearchResultStatus.success, undefined, 'All 3 papers loaded'],
    ['more announced', SearchResultStatus.success, { hasNextPage: true }, null],
    ['a page on its way', SearchResultStatus.loadingMore, { hasNextPage: false }, null],
  ])('after %s', (_, searchStatus, paginationMeta, text) => {
    expect(listFooterText({ searchStatus, results, paginationMeta })).toBe(text);
  });
});

// Without an institution type the hint falls back to wording that suits both kinds of student.
describe('the hint', () => {
  it.each([
    [
      InstitutionType.university,
      'Search by course code or title, then narrow down by level, semester, or paper type.',
    ],
    [
      InstitutionType.secondarySchool,
      'Search by subject or keyword, then filter by exam type or academic year.',
    ],
    [undefined, 'Search by keyword, course code, or subject. Use filters to narrow down results.'],
  ])('for %s', (type, message) => {
    expect(hintMessageFor(type)).toBe(message);
  });
});

describe('a submission', () => {
  it('sends the trimmed text, the institution and the filters', () => {
    const event = searchEventFor('  calc ', { semester: SemesterType.firstSemester }, ub);
    expect(event).toMatchObject({
      type: 'searchRequested',
      query: 'calc',
      institutionId: 'inst-ub',
      institutionType: InstitutionType.university,
      semester: SemesterType.firstSemester,
    });
  });

  // The fourth and fifth columns are the force flag and whether a search results. A subject of
  // spaces does not count as a filter, so it cannot start a search by itself, whereas force lets
  // even an entirely empty search through.
  it.each<[string, string, SearchFilters, boolean, boolean]>([
    ['an empty field without filters', '', {}, false, false],
    ['spaces only without filters', '   ', {}, false, false],
    ['an empty field with a filter', '', { examFamily: ExamFamily.bepc }, false, true],
    ['a forced search with nothing at all', '', {}, true, true],
    ['a subject of spaces', '', { subject: '  ' }, false, false],
  ])('%s searches: %s', (_, text, filters, force, searches) => {
    // The empty institution shows that the outcome rests on text, filters and force alone.
    const event = searchEventFor(text, filters, {}, force);
    expect(event !== null).toBe(searches);
    // An empty text must become an absent query, not an empty string. The check on the type
    // narrows the event and skips the rows that give null.
    if (event?.type === 'searchRequested') expect(event.query).toBeUndefined();
  });
});

describe('searching again ("Try Again", pull to refresh)', () => {
  it('repeats the last search asked for, with its text and filters, for the institution now', () => {
    // The state holds no institution, so the one in the result can come only from the second
    // argument.
    const event = repeatedSearch(
      { searchStatus: SearchResultStatus.error, lastQuery: 'calc', lastCourseType: CourseType.exam },
      ub,
    );
    // The type check narrows the event before its fields are read; null or another event makes the
    // expression false and the comparison fails.
    expect(event?.type === 'searchRequested' && [event.query, event.courseType, event.institutionId]).toEqual(
      ['calc', CourseType.exam, 'inst-ub'],
    );
  });

  it('repeats a search of nothing at all ("Browse with Filters" with no choice)', () => {
    // Any status but the initial one proves that a search was asked for, even if it left no text
    // or filter behind.
    const event = repeatedSearch({ searchStatus: SearchResultStatus.error }, ub);
    expect(event?.type).toBe('searchRequested');
  });

  it('sends nothing before the first search', () => {
    // The initial status decides on its own; a remembered query does not override it.
    expect(repeatedSearch({ searchStatus: SearchResultStatus.initial, lastQuery: 'calc' }, ub)).toBeNull();
  });
});

describe('after the filters change', () => {
  // With no filters left only the text can justify a search. "calc" gives one, while an empty or
  // blank text gives null, which is turned into clearPapers.
  it.each([
    ['text in the field searches it again without filters', 'calc', 'searchRequested'],
    ['an empty field clears the results', '', 'clearPapers'],
    ['spaces only clear the results, as nothing is left to search for', '   ', 'clearPapers'],
  ])('"Clear Filters": %s', (_, text, sent) => {
    expect(eventAfterClearingFilters(text, ub).type).toBe(sent);
  });

  // Here the remaining filters count as well: an empty field with one filter left still searches,
  // and the results are cleared only when both are gone.
  it.each<[string, string, SearchFilters, string]>([
    ['the last chip with an empty field brings the hint back', ' ', {}, 'clearPapers'],
    ['the last chip with text searches the text', 'calc', {}, 'searchRequested'],
    ['a chip with others left searches with them', '', { examFamily: ExamFamily.bepc }, 'searchRequested'],
  ])("a chip's cross: %s", (_, text, remaining, sent) => {
    const event = eventAfterRemovingFilter(text, remaining, ub);
    expect(event?.type).toBe(sent);
    // Confirms that the remaining filter travels with the search; in the "calc" row both sides are
    // undefined.
    if (event?.type === 'searchRequested') expect(event.examFamily).toBe(remaining.examFamily);
  });
});

describe('the active filters', () => {
  it('are chips in the page order, texts only when not empty', () => {
    // The keys are written in exactly the reverse of the expected order, so the chips cannot pass
    // by merely following the object's own order.
    const filters: SearchFilters = {
      academicYear: '2023-2024',
      subject: 'Chemistry',
      examFamily: ExamFamily.gceALevel,
      courseType: CourseType.resit,
      semester: SemesterType.secondSemester,
      academicLevel: AcademicLevel.phd,
    };
    expect(activeFilterChips(filters).map((chip) => [chip.key, chip.label])).toEqual([
      ['academicLevel', 'PhD'],
      ['semester', 'Second Semester'],
      ['courseType', 'Resit Examination'],
      ['examFamily', 'GCE A Level'],
      ['subject', 'Chemistry'],
      ['academicYear', '2023-2024'],
    ]);
    // An empty text is not undefined, so it has to be ruled out separately, for the chips and for
    // the check on active filters alike.
    expect(activeFilterChips({ subject: '' })).toEqual([]);
    expect(hasActiveFilters({ subject: '', academicYear: '' })).toBe(false);
  });
});

describe('the filter sheet', () => {
  // Each set is hidden only by the other institution type, so an unknown type hides neither.
  it.each([
    ['no institution type', undefined, { university: true, secondarySchool: true }],
    ['a university student', InstitutionType.university, { university: true, secondarySchool: false }],
    [
      'a secondary-school student',
      InstitutionType.secondarySchool,
      { university: false, secondarySchool: true },
    ],
  ])('shows the field sets of %s', (_, type, shown) => {
    expect(filterFieldSets(type)).toEqual(shown);
  });

  // Sets all six filters, including ones from both field sets, so that whatever is dropped shows
  // up; the two texts carry stray spaces.
  const everything: SearchFilters = {
    academicLevel: AcademicLevel.undergraduate,
    semester: SemesterType.firstSemesterResit,
    courseType: CourseType.ca,
    examFamily: ExamFamily.probatoire,
    subject: ' Physics ',
    academicYear: '2022-2023 ',
  };

  it('hands on only the choices of the shown sets, and the trimmed texts whether or not shown', () => {
    // toEqual treats an undefined property like a missing one, so this does not prove that the
    // examFamily key is present.
    expect(appliedFilters(everything, InstitutionType.university)).toEqual({
      academicLevel: AcademicLevel.undergraduate,
      semester: SemesterType.firstSemesterResit,
      courseType: CourseType.ca,
      examFamily: undefined,
      subject: 'Physics',
      academicYear: '2022-2023',
    });
    expect(appliedFilters(everything, InstitutionType.secondarySchool)).toMatchObject({
      academicLevel: undefined,
      semester: undefined,
      courseType: undefined,
      examFamily: ExamFamily.probatoire,
    });
  });

  it('hands on six empty values when nothing is chosen, and a subject of spaces as none', () => {
    const applied = appliedFilters({ subject: '   ', academicYear: '' }, undefined);
    expect(Object.values(applied).every((value) => value === undefined)).toBe(true);
    // The check on the values would also pass for an object without keys, so the keys are counted
    // too.
    expect(Object.keys(applied)).toHaveLength(6);
  });
});

describe('the match in a suggestion', () => {
  // The match is cut from the text itself and keeps its casing: "ALG" is found at 7 in "Linear
  // Algebra", and characters 7 to 9 give "Alg". An empty typed text gives null instead of a match
  // at 0.
  it.each([
    ['MA101', 'ma', { before: '', match: 'MA', after: '101' }],
    ['Linear Algebra', 'ALG', { before: 'Linear ', match: 'Alg', after: 'ebra' }],
    ['Calculus', '', null],
    ['Calculus', 'xyz', null],
    // A leading space matches only where the text has that space.
    ['Linear Algebra', ' alg', { before: 'Linear', match: ' Alg', after: 'ebra' }],
    ['Algebra', ' alg', null],
  ])('in %j for %j', (text, typed, parts) => {
    expect(highlightMatch(text, typed)).toEqual(parts);
  });
});
