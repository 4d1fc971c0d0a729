/*
 * Tells a question paper from one of its solutions; a solution target needs both ids, and the
 * viewer state resolver compares whole targets with equals.
 */
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/** Which document the viewer shows. */
export const PdfDocumentTarget = defineUnion('PdfDocumentTarget', {
  question: { questionPaperId: field.of<string>() },
  solution: { questionPaperId: field.of<string>(), solutionId: field.of<string>() },
});
export type PdfDocumentTarget = UnionOf<typeof PdfDocumentTarget>;
