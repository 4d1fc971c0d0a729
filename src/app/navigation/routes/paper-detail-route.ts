import { type PageRequest, type RouteExtras, textExtra } from '@/app/navigation/route-extras';
import { type AppPath, questionDetailPath, withQuery } from '@/app/navigation/route-paths';
import { QuestionPaper } from '@/models/question-paper';

/** What the detail page may be handed beside its paper id; the paper id is in the path. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type PaperDetailExtras = {
  /** The paper the opening page already has. */
  readonly questionPaper?: QuestionPaper;
  /** A solution to bring into view. */
  readonly solutionId?: string;
  /** Any new value reloads the paper. */
  readonly refreshToken?: string;
};

/** The detail page's location and extras; a refresh token also goes in the query, which a reload keeps. */
export function paperDetailRequest(
  paperId: string,
  extras: PaperDetailExtras = {},
): PageRequest<PaperDetailExtras> {
  const path = questionDetailPath(paperId);
  const { refreshToken } = extras;
  const location: AppPath = refreshToken === undefined ? path : withQuery(path, { refreshToken });
  return { location, extras };
}

export interface PaperDetailArgs {
  readonly id: string;
  readonly questionPaper?: QuestionPaper;
  readonly solutionId?: string;
  readonly refreshToken?: string;
}

/** Null when the id is missing or empty; the query (of a link) wins over the extras for the two texts. */
export function paperDetailArgs(
  id: string | undefined,
  extras: RouteExtras | undefined,
  search: string,
): PaperDetailArgs | null {
  if (!id) return null;
  const query = new URLSearchParams(search);
  const paper = extras?.questionPaper;
  return {
    id,
    questionPaper: QuestionPaper.is(paper) ? paper : undefined,
    solutionId: query.get('solutionId') ?? textExtra(extras, 'solutionId'),
    refreshToken: query.get('refreshToken') ?? textExtra(extras, 'refreshToken'),
  };
}
