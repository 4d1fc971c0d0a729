import type { PdfViewSource } from '@/app/components/pdf/pdf-viewer-controller';
import { amountText } from '@/features/catalogue/screens/detail/detail-texts';
import { viewerTexts as texts } from '@/features/catalogue/screens/viewer/viewer-texts';
import { PdfDocumentTarget } from '@/models/state/pdf-document-target';
import type { PdfViewerStateResolver } from '@/models/state/pdf-viewer-state-resolver';
import type { SingleQuestionState } from '@/models/state/single-question-state';

/** The tab shown first: 0 the question, 1 the solution. */
export const clampTabIndex = (index: number): 0 | 1 => (index >= 1 ? 1 : 0);

export const hasSelectedSolution = (hasSolution: boolean, solutionId: string | undefined): boolean =>
  hasSolution && solutionId !== undefined && solutionId !== '';

/** The solution tab's document, none when the id is only spaces. */
export function solutionTargetOf(paperId: string, solutionId: string): PdfDocumentTarget | undefined {
  const id = solutionId.trim();
  return id ? PdfDocumentTarget.solution({ questionPaperId: paperId, solutionId: id }) : undefined;
}

/** The paper on screen lists the solution as owned by the student. */
export function isOwnedInPaper(state: SingleQuestionState, solutionId: string): boolean {
  return (
    state.type === 'loaded' &&
    state.questionPaper.publishedSolutions.some((s) => s.solutionId === solutionId && s.ownedByRequester)
  );
}

/** What the checkout is handed as the amount: the listed price as a whole number, else "N/A". */
export function checkoutAmountOf(state: SingleQuestionState, solutionId: string): string {
  if (state.type !== 'loaded') return texts.amountUnknown;
  const listed = state.questionPaper.publishedSolutions.find((s) => s.solutionId === solutionId);
  return listed ? amountText(listed.price) : texts.amountUnknown;
}

/** The viewer's source for a resolved state; none while there is no document to show. */
export function viewSourceOf(resolved: PdfViewerStateResolver): PdfViewSource | undefined {
  if (resolved.pdfPath) {
    return resolved.isLocalPath
      ? { kind: 'path', path: resolved.pdfPath }
      : { kind: 'url', url: resolved.pdfPath };
  }
  return resolved.pdfBytes ? { kind: 'bytes', bytes: resolved.pdfBytes } : undefined;
}
