/*
 * Defines the catalogue entry for a question paper and works out two values from its fields:
 * whether it belongs to a university or a secondary school, and the title to show. The kind is
 * settled first because the title depends on it, and both are attached when the value is built.
 * The small readers at the end take these ready values and compute nothing themselves.
 */
import { InstitutionType } from './enums/institution-type';
import {
  AcademicLevel,
  ContentStatus,
  CourseType,
  ExamFamily,
  PaperCategory,
  QuestionPaperKind,
  SemesterType,
} from './enums/paper-enums';
import { InstitutionModel } from './institution-model';
import { PublishedSolution } from './published-solution';
import { QuestionPaperUploader } from './question-paper-uploader';
import { defineValue, type FieldValues, field, type ValueOf } from './value';

const fields = {
  id: field.text(),
  title: field.text().optional(),
  academicYear: field.text(),
  semester: field.enumeration(SemesterType).optional(),
  createdAt: field.date(),
  updatedAt: field.date().optional(),
  courseType: field.enumeration(CourseType).optional(),
  examFamily: field.enumeration(ExamFamily).optional(),
  subject: field.text().optional(),
  paperNumber: field.text().optional(),
  paperCategory: field.enumerationOr(PaperCategory, PaperCategory.unknown).optional(),
  concoursName: field.text().optional(),
  academicLevel: field.enumeration(AcademicLevel).optional(),
  courseCode: field.text().optional(),
  courseTitle: field.text().optional(),
  status: field.enumerationOr(ContentStatus, ContentStatus.unknown).optional(),
  uploadedBy: field.record(QuestionPaperUploader).optional(),
  institution: field.record(InstitutionModel).optional(),
  questionPath: field.text(),
  thumbnail: field.text().optional(),
  hasSolution: field.flag().optional(),
  solutionCount: field.int().withDefault(0),
  publishedSolutions: field.listOf(PublishedSolution).withDefault([]),
  hasPaid: field.flag().optional(),
  paymentExpiresAt: field.date().optional(),
};

/**
 * The fields without the derived values, so the functions below can run inside `derive`, before
 * `kind` and `displayTitle` exist.
 */
type PaperFields = FieldValues<typeof fields>;

/**
 * One sign is enough for secondary school, and university is the fallback when there is none. A
 * paper with only a `courseCode` is university; add a `subject` and it becomes secondary. An empty
 * `subject` counts too, since the test is against undefined.
 */
export function questionPaperKind(paper: PaperFields): QuestionPaperKind {
  const secondary =
    paper.paperCategory === PaperCategory.secondarySchool ||
    paper.institution?.type === InstitutionType.secondarySchool ||
    paper.examFamily !== undefined ||
    paper.subject !== undefined ||
    paper.paperNumber !== undefined;
  return secondary ? QuestionPaperKind.secondarySchool : QuestionPaperKind.university;
}

/**
 * Blank parts are dropped, and the result is undefined rather than empty so that `??` in the
 * caller moves on to its next choice.
 */
function joinParts(...parts: (string | undefined)[]): string | undefined {
  const kept = parts.map((part) => part?.trim()).filter((part): part is string => !!part);
  return kept.length > 0 ? kept.join(' - ') : undefined;
}

export function questionPaperDisplayTitle(paper: PaperFields, kind = questionPaperKind(paper)): string {
  const title = paper.title?.trim();
  if (title) return title;
  // With code "CS1" and title "Logic" this gives "CS1 - Logic"; a secondary paper skips it even
  // when it has course fields.
  const course =
    kind === QuestionPaperKind.university ? joinParts(paper.courseCode, paper.courseTitle) : undefined;
  return course ?? joinParts(paper.subject, paper.paperNumber) ?? 'Question Paper';
}

/** One catalogue entry; `kind` and `displayTitle` are derived, never stored or written. */
export const QuestionPaper = defineValue('QuestionPaper', fields, {
  derive: (paper) => {
    const kind = questionPaperKind(paper);
    return { kind, displayTitle: questionPaperDisplayTitle(paper, kind) };
  },
});
export type QuestionPaper = ValueOf<typeof QuestionPaper>;

/** The title every view of a paper shows. */
export const paperDisplayTitle = (paper: QuestionPaper): string => paper.displayTitle;

/** A paper of a university course (or entrance examination) rather than of a secondary school. */
export const isUniversityPaper = (paper: QuestionPaper): boolean =>
  paper.kind === QuestionPaperKind.university;
