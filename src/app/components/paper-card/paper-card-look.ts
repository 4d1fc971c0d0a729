import { CourseType, ExamFamily } from '@/models/enums/paper-enums';
import { isUniversityPaper, type QuestionPaper } from '@/models/question-paper';

/** The colour of a paper's exam type; it tints the card's border, ripple, strip, bar, chip and pill. */
export const typeColours = {
  primary: 'var(--ion-color-primary)',
  error: 'var(--ion-color-danger)',
  resit: '#F57C00',
  secondary: 'var(--ion-color-secondary)',
  teal: '#00897B',
} as const;

const courseTypeLooks = new Map<CourseType, readonly [string, string]>([
  [CourseType.ca, ['CA', typeColours.primary]],
  [CourseType.exam, ['EXAM', typeColours.error]],
  [CourseType.resit, ['RESIT', typeColours.resit]],
  [CourseType.tutorial, ['TUTO', typeColours.secondary]],
]);

const examFamilyLabels = new Map<ExamFamily, string>([
  [ExamFamily.gceOLevel, 'O/L'],
  [ExamFamily.gceALevel, 'A/L'],
  [ExamFamily.gceTechnicalOLevel, 'Tech O/L'],
  [ExamFamily.gceTechnicalALevel, 'Tech A/L'],
  [ExamFamily.bepc, 'BEPC'],
  [ExamFamily.probatoire, 'PROB'],
  [ExamFamily.baccalaureat, 'BAC'],
  [ExamFamily.baccalaureatTechnique, 'BAC T'],
]);

export interface PaperCardLook {
  /** The short exam-type text of the type badge; none without a course type or exam family. */
  readonly typeLabel?: string;
  readonly typeColour: string;
  /** The first info chip: what the paper is a paper of. */
  readonly subjectChip: string;
}

const noValue = '—';

export function paperCardLook(paper: QuestionPaper): PaperCardLook {
  if (isUniversityPaper(paper)) {
    const look = paper.courseType && courseTypeLooks.get(paper.courseType);
    return {
      typeLabel: look?.[0],
      typeColour: look?.[1] ?? typeColours.teal,
      subjectChip: paper.courseCode || paper.courseTitle || noValue,
    };
  }
  return {
    typeLabel: paper.examFamily && examFamilyLabels.get(paper.examFamily),
    typeColour: typeColours.teal,
    subjectChip: paper.examFamily?.label || paper.subject || noValue,
  };
}

/** "1 solution", "3 solutions"; none for a paper without solutions. */
export function solutionCountText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return `${count} solution${count >= 2 ? 's' : ''}`;
}
