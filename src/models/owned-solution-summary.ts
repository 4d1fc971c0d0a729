/*
 * Joins a published solution and its question paper into one flat value. fromSolution picks the
 * fields from both and hands them to the value type's create, and the exported object offers only
 * that, the plain create, the type check and the type name.
 */
import type { PublishedSolution } from './published-solution';
import type { QuestionPaper } from './question-paper';
import { defineValue, field, type ValueOf } from './value';

/** A solution the student owns, with its paper's headline fields. Built, never read. */
const OwnedSolutionSummaryType = defineValue('OwnedSolutionSummary', {
  solutionId: field.text(),
  questionPaperId: field.text(),
  price: field.real(),
  sellerId: field.text(),
  sellerDisplayName: field.text(),
  ownedByRequester: field.flag(),
  createdAt: field.date(),
  paperTitle: field.text(),
  courseCode: field.text().optional(),
  courseTitle: field.text().optional(),
  academicYear: field.text(),
  subject: field.text().optional(),
  paperNumber: field.text().optional(),
});
export type OwnedSolutionSummary = ValueOf<typeof OwnedSolutionSummaryType>;

export const OwnedSolutionSummary = {
  typeName: OwnedSolutionSummaryType.typeName,
  create: OwnedSolutionSummaryType.create,
  is: OwnedSolutionSummaryType.is,
  // The two ids are taken over without being compared, so the caller must pass the paper that the
  // solution belongs to. The title is the paper's derived one: subject 'Physics' with paper number
  // '1' gives 'Physics - 1'.
  fromSolution(solution: PublishedSolution, paper: QuestionPaper): OwnedSolutionSummary {
    return OwnedSolutionSummaryType.create({
      solutionId: solution.solutionId,
      questionPaperId: paper.id,
      price: solution.price,
      sellerId: solution.sellerId,
      sellerDisplayName: solution.sellerDisplayName,
      ownedByRequester: solution.ownedByRequester,
      createdAt: solution.createdAt,
      paperTitle: paper.displayTitle,
      courseCode: paper.courseCode,
      courseTitle: paper.courseTitle,
      academicYear: paper.academicYear,
      subject: paper.subject,
      paperNumber: paper.paperNumber,
    });
  },
};
