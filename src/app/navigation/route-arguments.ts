import { ReviewTargetType } from '@/models/enums/review-enums';
import { type RouteExtras, textExtra } from './route-extras';

const nonEmpty = (value: string | undefined | null): string | undefined => (value ? value : undefined);

/** The extras as a map with text keys, or an empty map when they are anything else. */
function asMap(extras: unknown): RouteExtras {
  return extras && typeof extras === 'object' && !Array.isArray(extras) ? (extras as RouteExtras) : {};
}

/** Tries each key in turn: a non-empty text in the extras, else a non-empty query value. */
function pick(extras: RouteExtras, query: URLSearchParams, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = nonEmpty(textExtra(extras, key)) ?? nonEmpty(query.get(key));
    if (value) return value;
  }
  return undefined;
}

export interface PaymentPendingArgs {
  readonly transactionId: string;
  readonly paymentUrl?: string;
  readonly paperId: string;
  readonly solutionId: string;
  /** Opened by the payment return link rather than by the checkout. */
  readonly openedFromLink: boolean;
  readonly paymentBloc?: unknown;
}

/** Null without a transaction id. */
export function paymentPendingArgs(extras: unknown, search: string): PaymentPendingArgs | null {
  const map = asMap(extras);
  const query = new URLSearchParams(search);
  const transactionId = pick(map, query, ['transactionId', 'transId', 'transaction_id']);
  if (!transactionId) return null;
  return {
    transactionId,
    paymentUrl: pick(map, query, ['paymentUrl', 'payment_url']),
    paperId: pick(map, query, ['paperId', 'paper_id']) ?? '',
    solutionId: pick(map, query, ['solutionId', 'solution_id']) ?? '',
    openedFromLink: query.has('transId') || query.has('transactionId'),
    paymentBloc: map.paymentBloc ?? undefined,
  };
}

export interface CheckoutArgs {
  readonly amount: string;
  readonly solutionId: string;
  readonly paperId: string;
}

/** Null when any of the three texts is absent or empty. */
export function checkoutArgs(extras: RouteExtras | undefined): CheckoutArgs | null {
  const amount = nonEmpty(textExtra(extras, 'amount'));
  const solutionId = nonEmpty(textExtra(extras, 'solutionId'));
  const paperId = nonEmpty(textExtra(extras, 'paperId'));
  return amount && solutionId && paperId ? { amount, solutionId, paperId } : null;
}

export interface ReviewsArgs {
  readonly targetType: ReviewTargetType;
  readonly targetId: string;
  readonly targetTitle?: string;
  readonly canWriteReview: boolean;
}

/** Null when the target type or id is absent. */
export function reviewsArgs(extras: RouteExtras | undefined): ReviewsArgs | null {
  const type = textExtra(extras, 'targetType');
  const targetId = textExtra(extras, 'targetId');
  if (type === undefined || targetId === undefined) return null;
  const wanted = type.toLowerCase();
  return {
    targetType:
      ReviewTargetType.values.find((member) => member.name.toLowerCase() === wanted) ??
      ReviewTargetType.questionPaper,
    targetId,
    targetTitle: textExtra(extras, 'targetTitle'),
    canWriteReview: extras?.canWriteReview === true,
  };
}

export interface PaperHolders {
  readonly singleQuestionBloc?: unknown;
  readonly downloadManagerCubit?: unknown;
  readonly solutionPurchaseCubit?: unknown;
}

function holders(extras: RouteExtras | undefined): PaperHolders {
  return {
    singleQuestionBloc: extras?.singleQuestionBloc ?? undefined,
    downloadManagerCubit: extras?.downloadManagerCubit ?? undefined,
    solutionPurchaseCubit: extras?.solutionPurchaseCubit ?? undefined,
  };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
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
    ...holders(extras),
  };
}

export interface PaperDetailArgs extends PaperHolders {
  readonly id: string;
  readonly questionPaper?: unknown;
  readonly solutionId?: string;
  readonly refreshToken?: string;
}

/** Null when the id is missing or empty; the query wins over the extras for the two texts. */
export function paperDetailArgs(
  id: string | undefined,
  extras: RouteExtras | undefined,
  search: string,
): PaperDetailArgs | null {
  if (!id) return null;
  const query = new URLSearchParams(search);
  return {
    id,
    questionPaper: extras?.questionPaper ?? undefined,
    solutionId: query.get('solutionId') ?? textExtra(extras, 'solutionId'),
    refreshToken: query.get('refreshToken') ?? textExtra(extras, 'refreshToken'),
    ...holders(extras),
  };
}

export interface OtpArgs {
  readonly email: string;
  readonly expiresIn: number;
}

/** Null without both extras; a missing one sends the user to sign-in. */
export function otpArgs(extras: RouteExtras | undefined): OtpArgs | null {
  const email = textExtra(extras, 'email');
  const expiresIn = extras?.expiresIn;
  if (email === undefined || typeof expiresIn !== 'number') return null;
  return { email, expiresIn };
}
