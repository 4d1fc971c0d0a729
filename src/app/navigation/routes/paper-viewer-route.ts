import {
  nonEmpty,
  type PageRequest,
  type PaperHolders,
  paperHoldersOf,
  type RouteExtras,
  textExtra,
} from '@/app/navigation/route-extras';
import { routePath } from '@/app/navigation/route-paths';

/** What the viewer is handed beside its paper id; the paper id is in the path. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type PaperViewerExtras = {
  /** Percent-encoded; the reader decodes it. */
  readonly pdfSource: string;
  readonly solutionPdfSource: string | undefined;
  readonly solutionId: string | undefined;
  readonly title: string;
  readonly isNetworkSource: boolean;
  readonly hasSolution: boolean;
  readonly initialTabIndex: number;
};

/** The viewer's location and extras. The detail page never gives a solution source. */
export function paperViewerRequest(args: {
  paperId: string;
  pdfSource: string;
  title: string;
  hasSolution: boolean;
  isNetworkSource: boolean;
  solutionId?: string;
  initialTabIndex?: number;
}): PageRequest<PaperViewerExtras> {
  return {
    location: routePath('home-question-view', { id: args.paperId }),
    extras: {
      pdfSource: encodeURIComponent(args.pdfSource),
      solutionPdfSource: undefined,
      solutionId: args.solutionId,
      title: args.title,
      isNetworkSource: args.isNetworkSource,
      hasSolution: args.hasSolution,
      initialTabIndex: args.initialTabIndex ?? 0,
    },
  };
}

export interface PaperViewerArgs extends PaperHolders {
  readonly id: string;
  readonly title: string;
  readonly pdfSource: string;
  readonly solutionPdfSource?: string;
  readonly solutionId?: string;
  readonly isNetworkSource: boolean;
  readonly hasSolution: boolean;
  readonly initialTabIndex: number;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Null when the id or the title is missing or empty. */
export function paperViewerArgs(
  id: string | undefined,
  extras: RouteExtras | undefined,
): PaperViewerArgs | null {
  const title = nonEmpty(textExtra(extras, 'title'));
  if (!id || !title) return null;
  const tab = extras?.initialTabIndex;
  return {
    id,
    title,
    pdfSource: decoded(textExtra(extras, 'pdfSource') ?? id),
    solutionPdfSource: textExtra(extras, 'solutionPdfSource'),
    solutionId: textExtra(extras, 'solutionId'),
    isNetworkSource: extras?.isNetworkSource === true,
    hasSolution: typeof extras?.hasSolution === 'boolean' ? extras.hasSolution : true,
    initialTabIndex: typeof tab === 'number' && Number.isInteger(tab) ? tab : 0,
    ...paperHoldersOf(extras),
  };
}
