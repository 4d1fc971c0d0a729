import type { RouteExtras } from '@/app/navigation/route-extras';
import { type AppPath, routePath } from '@/app/navigation/route-paths';
import { DownloadItemPhase } from '@/models/enums/download-enums';
import type { PublishedSolution } from '@/models/published-solution';
import type { QuestionPaper } from '@/models/question-paper';
import type { DownloadItemState } from '@/models/state/download-manager-state';
import { amountText, detailTexts as texts } from './detail-texts';

/** A location with what the page it opens is handed in memory. */
export interface PageRequest {
  readonly location: AppPath;
  readonly extras: RouteExtras;
}

const networkAddress = /^https?:\/\//i;

/**
 * The viewer's location and argument map. "pdfSource" is percent-encoded; the viewer route decodes
 * it. The detail page never gives a solution source.
 */
export function viewerRouteArgs(args: {
  pdfSource: string;
  title: string;
  hasSolution: boolean;
  isNetworkSource: boolean;
  questionId: string;
  solutionId?: string;
  initialTabIndex?: number;
}): PageRequest {
  return {
    location: routePath('home-question-view', { id: args.questionId }),
    extras: {
      pdfSource: encodeURIComponent(args.pdfSource),
      questionId: args.questionId,
      solutionPdfSource: undefined,
      solutionId: args.solutionId,
      title: args.title,
      isNetworkSource: args.isNetworkSource,
      hasSolution: args.hasSolution,
      initialTabIndex: args.initialTabIndex ?? 0,
    },
  };
}

/**
 * The paper's own document address. A paper rebuilt offline from the downloads index carries the
 * encrypted file's path there, which must reach the viewer as a local source, never as an address.
 */
function paperSource(paper: QuestionPaper) {
  const source = paper.questionPath ?? '';
  return { pdfSource: source, isNetworkSource: networkAddress.test(source.trim()) };
}

/** The question tab of the viewer: the downloaded copy when there is one, else the paper's address. */
export function questionViewerArgs(paper: QuestionPaper, item: DownloadItemState): PageRequest {
  const stored = item.phase === DownloadItemPhase.downloaded && item.filePath ? item.filePath : undefined;
  return viewerRouteArgs({
    ...(stored ? { pdfSource: stored, isNetworkSource: false } : paperSource(paper)),
    title: paper.courseTitle || texts.viewerFallbackTitle,
    hasSolution: paper.hasSolution === true,
    questionId: paper.id,
  });
}

/** The solution tab of the viewer, for one owned solution. */
export function solutionViewerArgs(paper: QuestionPaper, solution: PublishedSolution): PageRequest {
  return viewerRouteArgs({
    ...paperSource(paper),
    title: paper.courseTitle || paper.subject || texts.viewerFallbackTitle,
    hasSolution: paper.hasSolution === true,
    questionId: paper.id,
    solutionId: solution.solutionId,
    initialTabIndex: 1,
  });
}

export function solutionPaymentArgs(paperId: string, solution: PublishedSolution): PageRequest {
  return {
    location: routePath('payment'),
    extras: { amount: amountText(solution.price), paperId, solutionId: solution.solutionId },
  };
}

export function solutionReviewsArgs(solution: PublishedSolution): PageRequest {
  return {
    location: routePath('reviews'),
    extras: {
      targetType: 'solution',
      targetId: solution.solutionId,
      canWriteReview: solution.ownedByRequester,
      targetTitle: `${solution.sellerDisplayName}'s Solution`,
    },
  };
}
