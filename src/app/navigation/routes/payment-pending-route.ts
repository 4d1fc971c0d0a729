import { nonEmpty, type PageRequest, type RouteExtras, textExtra } from '@/app/navigation/route-extras';
import { routePath } from '@/app/navigation/route-paths';

/** What the checkout hands the pending page; a return link carries the texts in its query instead. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type PaymentPendingExtras = {
  readonly transactionId: string;
  readonly paymentUrl?: string;
  readonly paperId?: string;
  readonly solutionId?: string;
  /** The checkout's own bloc, left to its owner. */
  readonly paymentBloc?: unknown;
};

export function paymentPendingRequest(extras: PaymentPendingExtras): PageRequest<PaymentPendingExtras> {
  return { location: routePath('payment-pending'), extras };
}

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
    // Only the checkout's own hand-over names the payment page: a link's query could name any page.
    paymentUrl: pick(map, new URLSearchParams(), ['paymentUrl', 'payment_url']),
    paperId: pick(map, query, ['paperId', 'paper_id']) ?? '',
    solutionId: pick(map, query, ['solutionId', 'solution_id']) ?? '',
    openedFromLink: query.has('transId') || query.has('transactionId'),
    paymentBloc: map.paymentBloc ?? undefined,
  };
}
