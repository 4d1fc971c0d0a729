/**
 * Fixed wording for the search screen, its suggestions card and its filter sheet, held in one
 * constant object for each. `as const` keeps the literal type of each value and makes the entries
 * read-only to the compiler, though not at run time. The illustration entries are asset paths, not
 * words to show.
 */
export const searchTexts = {
  title: 'Search',
  hint: 'Course code, title, subject...',
  clear: 'Clear',
  filter: 'Filter',
  hintTitle: 'Find Your Papers',
  hintIllustration: 'assets/illustrations/empty_search.svg',
  browseWithFilters: 'Browse with Filters',
  hintUniversity: 'Search by course code or title, then narrow down by level, semester, or paper type.',
  hintSecondarySchool: 'Search by subject or keyword, then filter by exam type or academic year.',
  hintAnyone: 'Search by keyword, course code, or subject. Use filters to narrow down results.',
  genericErrorTitle: 'Something went wrong. Please try again.',
  tryAgain: 'Try Again',
  noPapersTitle: 'No Papers Found',
  noPapersMessage: 'Try a different keyword or adjust your filters.',
  noPapersIllustration: 'assets/illustrations/empty_home.svg',
  clearFilters: 'Clear Filters',
  adjustFilters: 'Adjust Filters',
  removeFilter: 'Remove filter',
} as const;

/**
 * `autofill` is the visible legend in the card's footer, while `autofillLabel` is the accessible
 * name of the icon-only button, which has no text of its own.
 */
export const suggestionTexts = {
  couldNotLoad: "Couldn't load suggestions",
  noMatchesTitle: 'No matches found',
  header: 'SUGGESTIONS',
  enterToSearch: 'Enter to search',
  autofill: 'autofill',
  autofillLabel: 'Put the course code in the field',
} as const;

/** "Nothing for “…”" under the no-match title. */
export const nothingFor = (text: string) => `Nothing for \u201c${text}\u201d`;

/**
 * Some words, such as "Clear", also stand in searchTexts; they are separate entries, so a change
 * must be made in both.
 */
export const filterSheetTexts = {
  title: 'Filter Papers',
  clearAll: 'Clear all',
  forUniversity: 'Filtering university papers',
  forSecondarySchool: 'Filtering secondary school papers',
  allOptional: 'All fields are optional',
  academicLevel: 'Academic Level',
  semester: 'Semester',
  paperType: 'Paper Type',
  examType: 'Exam Type',
  subject: 'Subject',
  subjectHint: 'e.g. Mathematics, Philosophy',
  academicYear: 'Academic Year',
  academicYearHint: 'e.g. 2023-2024',
  emptyField: 'Empty the field',
  clear: 'Clear',
  apply: 'Apply Filters',
} as const;
