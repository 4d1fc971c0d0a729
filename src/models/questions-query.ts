import type { InstitutionType } from './enums/institution-type';
import type { AcademicLevel, CourseType, SemesterType } from './enums/paper-enums';
import { defineValue, field, type InputOf, type ValueOf } from './value';

/** The list filters shared with the home list's events, each optional, in their order. */
export const paperListFilterFields = () => ({
  institutionId: field.of<string>().optional(),
  institutionType: field.of<InstitutionType>().optional(),
  courseCode: field.of<string>().optional(),
  courseTitle: field.of<string>().optional(),
  courseType: field.of<CourseType>().optional(),
  academicYear: field.of<string>().optional(),
  semester: field.of<SemesterType>().optional(),
  level: field.of<AcademicLevel>().optional(),
});

const fields = { ...paperListFilterFields(), limit: field.of<number>().optional() };

/** The filter set of the home list of papers; the list's holder sets only the institution and the page size. */
const QuestionsQueryType = defineValue('QuestionsQuery', fields);
export type QuestionsQuery = ValueOf<typeof QuestionsQueryType>;

const empty = QuestionsQueryType.create({});

export const QuestionsQuery = {
  typeName: QuestionsQueryType.typeName,
  is: QuestionsQueryType.is,
  create: (input: InputOf<typeof fields> = {}): QuestionsQuery => QuestionsQueryType.create(input),
  empty: (): QuestionsQuery => empty,
  forInstitution: (institutionId?: string, institutionType?: InstitutionType): QuestionsQuery =>
    QuestionsQueryType.create({ institutionId, institutionType }),
  /** Newer over older: institution and page size from `newer` when present; the other six absent. */
  merge: (older: QuestionsQuery, newer: QuestionsQuery): QuestionsQuery =>
    QuestionsQueryType.create({
      institutionId: newer.institutionId ?? older.institutionId,
      institutionType: newer.institutionType ?? older.institutionType,
      limit: newer.limit ?? older.limit,
    }),
  /** Keeps the institution; takes `limit` when one is given, else keeps the old one. */
  withLimit: (query: QuestionsQuery, limit?: number): QuestionsQuery =>
    QuestionsQueryType.create({
      institutionId: query.institutionId,
      institutionType: query.institutionType,
      limit: limit ?? query.limit,
    }),
};
