// The enumerations that describe a question paper.
import { enumeration, labelledEnumeration, type MemberOf } from '../enumeration';

/**
 * Each pair is the wire value, then the label: `exam` is sent as EXAM and shown as "Final
 * Examination". Swapping the two would still compile, since both are strings.
 */
export const CourseType = labelledEnumeration('CourseType', {
  ca: ['CA', 'Continuous Assessment'],
  exam: ['EXAM', 'Final Examination'],
  resit: ['RESIT', 'Resit Examination'],
  tutorial: ['TUTORIAL', 'Tutorial'],
});
/**
 * The type shares the constant's name, so one import serves both as the set of members and as the
 * type of any one of them.
 */
export type CourseType = MemberOf<typeof CourseType>;

/**
 * A resit is a member of its own, not a flag on the semester, so comparing with `firstSemester`
 * does not match `firstSemesterResit`.
 */
export const SemesterType = labelledEnumeration('SemesterType', {
  firstSemester: ['FIRST_SEMESTER', 'First Semester'],
  firstSemesterResit: ['FIRST_SEMESTER_RESIT', 'First Semester Resit'],
  secondSemester: ['SECOND_SEMESTER', 'Second Semester'],
  secondSemesterResit: ['SECOND_SEMESTER_RESIT', 'Second Semester Resit'],
});
export type SemesterType = MemberOf<typeof SemesterType>;

export const AcademicLevel = labelledEnumeration('AcademicLevel', {
  undergraduate: ['UNDERGRADUATE', 'Undergraduate'],
  postgraduate: ['POSTGRADUATE', 'Postgraduate'],
  phd: ['PHD', 'PhD'],
});
export type AcademicLevel = MemberOf<typeof AcademicLevel>;

export const ExamFamily = labelledEnumeration('ExamFamily', {
  gceOLevel: ['GCE_O_LEVEL', 'GCE O Level'],
  gceALevel: ['GCE_A_LEVEL', 'GCE A Level'],
  gceTechnicalOLevel: ['GCE_TECHNICAL_O_LEVEL', 'GCE Technical O Level'],
  gceTechnicalALevel: ['GCE_TECHNICAL_A_LEVEL', 'GCE Technical A Level'],
  bepc: ['BEPC', 'BEPC'],
  probatoire: ['PROBATOIRE', 'Probatoire'],
  baccalaureat: ['BACCALAUREAT', 'Baccalaureat'],
  baccalaureatTechnique: ['BACCALAUREAT_TECHNIQUE', 'Baccalaureat Technique'],
});
export type ExamFamily = MemberOf<typeof ExamFamily>;

/**
 * `unknown` has a wire value of its own, so it can arrive as UNKNOWN as well as serve as the
 * fallback a field names for unrecognised text.
 */
export const PaperCategory = labelledEnumeration('PaperCategory', {
  secondarySchool: ['SECONDARY_SCHOOL', 'Secondary School'],
  universityCourse: ['UNIVERSITY_COURSE', 'University Course'],
  concours: ['CONCOURS', 'Concours'],
  unknown: ['UNKNOWN', 'Unknown'],
});
export type PaperCategory = MemberOf<typeof PaperCategory>;

/**
 * Having an `unknown` member does not make reading lenient by itself: `fromWire` still returns
 * undefined for unlisted text, and the field must name the fallback.
 */
export const ContentStatus = labelledEnumeration('ContentStatus', {
  published: ['PUBLISHED', 'Published'],
  underReview: ['UNDER_REVIEW', 'Under Review'],
  flagged: ['FLAGGED', 'Flagged'],
  removed: ['REMOVED', 'Removed'],
  unknown: ['UNKNOWN', 'Unknown'],
});
export type ContentStatus = MemberOf<typeof ContentStatus>;

/** Derived from a paper's fields, never read from the wire. */
export const QuestionPaperKind = enumeration('QuestionPaperKind', ['secondarySchool', 'university']);
export type QuestionPaperKind = MemberOf<typeof QuestionPaperKind>;
