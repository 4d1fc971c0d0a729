import type { Paper } from './seed-catalogue';

/** The filters of the list and the search; each absent one lets every paper through. */
export interface PaperFilters {
  /** Case-insensitive part of the title, course code or title, subject or entrance examination. */
  q?: string;
  institutionId?: string;
  institutionType?: string;
  academicLevel?: string;
  courseType?: string;
  academicYear?: string;
  semester?: string;
  examFamily?: string;
  subject?: string;
}

function searchableText(paper: Paper): string {
  return [paper.title, paper.courseCode, paper.courseTitle, paper.subject, paper.concoursName]
    .filter(Boolean)
    .join('\n')
    .toLowerCase();
}

const searchable = new WeakMap<Paper, string>();

function textOf(paper: Paper): string {
  let text = searchable.get(paper);
  if (text === undefined) {
    text = searchableText(paper);
    searchable.set(paper, text);
  }
  return text;
}

/** "2023/2024" and "2023-2024" name one year: the app's filter field writes the hyphen. */
const sameYear = (a: string, b: string) => a.replace('-', '/') === b.replace('-', '/');

/** The papers that pass every given filter, in their order. */
export function filterPapers(papers: readonly Paper[], filters: PaperFilters): readonly Paper[] {
  const needle = filters.q?.toLowerCase();
  const subject = filters.subject?.toLowerCase();
  const checks: ((paper: Paper) => boolean)[] = [];
  if (needle) checks.push((p) => textOf(p).includes(needle));
  if (filters.institutionId) checks.push((p) => p.institution.id === filters.institutionId);
  if (filters.institutionType) checks.push((p) => p.institution.type === filters.institutionType);
  if (filters.academicLevel) checks.push((p) => p.academicLevel === filters.academicLevel);
  if (filters.courseType) checks.push((p) => p.courseType === filters.courseType);
  const year = filters.academicYear;
  if (year) checks.push((p) => sameYear(p.academicYear, year));
  if (filters.semester) checks.push((p) => p.semester === filters.semester);
  if (filters.examFamily) checks.push((p) => p.examFamily === filters.examFamily);
  if (subject) checks.push((p) => p.subject?.toLowerCase() === subject);
  if (checks.length === 0) return papers;
  return papers.filter((paper) => checks.every((check) => check(paper)));
}
