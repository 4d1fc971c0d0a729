import type { PageRequest } from '@/app/navigation/route-extras';
import { checkoutRequest } from '@/app/navigation/routes/checkout-route';
import { paperViewerRequest } from '@/app/navigation/routes/paper-viewer-route';
import { reviewsRequest } from '@/app/navigation/routes/reviews-route';
import { amountText, detailTexts as texts } from '@/features/catalogue/screens/detail/detail-texts';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { PublishedSolution } from '@/models/published-solution';
import type { QuestionPaper } from '@/models/question-paper';
import type { DownloadItemState } from '@/models/state/download-manager-state';

const networkAddress = /^https?:\/\//i;

/**
 * The paper's own document address. A paper rebuilt offline from the downloads index carries the
 * encrypted file's path there, which must reach the viewer as a local source, never as an address.
 */
function paperSource(paper: QuestionPaper) {
  const source = paper.questionPath ?? '';
  return { pdfSource: source, isNetworkSource: networkAddress.test(source.trim()) };
}

/**
 * The question tab of the viewer. The viewer reads a downloaded copy first by itself; the paper's
 * address goes along so that it can fall back to the network when the copy no longer reads. Only a
 * paper without an address (rebuilt offline) hands the stored file's path.
 */
export function questionViewerArgs(paper: QuestionPaper, item: DownloadItemState): PageRequest {
  const source = paperSource(paper);
  const stored = item.phase === DownloadItemPhase.downloaded && item.filePath ? item.filePath : undefined;
  return paperViewerRequest({
    ...(source.isNetworkSource || !stored ? source : { pdfSource: stored, isNetworkSource: false }),
    title: paper.courseTitle || texts.viewerFallbackTitle,
    hasSolution: paper.hasSolution === true,
    paperId: paper.id,
  });
}

/** The solution tab of the viewer, for one owned solution. */
export function solutionViewerArgs(paper: QuestionPaper, solution: PublishedSolution): PageRequest {
  return paperViewerRequest({
    ...paperSource(paper),
    title: paper.courseTitle || paper.subject || texts.viewerFallbackTitle,
    hasSolution: paper.hasSolution === true,
    paperId: paper.id,
    solutionId: solution.solutionId,
    initialTabIndex: 1,
  });
}

export function solutionPaymentArgs(paperId: string, solution: PublishedSolution): PageRequest {
  return checkoutRequest({ amount: amountText(solution.price), paperId, solutionId: solution.solutionId });
}

export function solutionReviewsArgs(solution: PublishedSolution): PageRequest {
  return reviewsRequest({
    targetType: 'solution',
    targetId: solution.solutionId,
    canWriteReview: solution.ownedByRequester,
    targetTitle: `${solution.sellerDisplayName}'s Solution`,
  });
}
