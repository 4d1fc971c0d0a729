// Test support: a scripted payment repository and sample answers. Not used by the app.
import { Result } from '@/core/errors/result';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import { PaymentStatus } from '@/models/enums/payment-status';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { PaymentModel } from '@/models/payment-model';
import { PaymentInitResponse, PaymentStatusResponse } from '@/models/payment-responses';

/**
 * Builds one tuple per repository method, its name followed by its parameters, and joins them into
 * a union, so that checking the name also narrows the arguments.
 */
type Call = {
  readonly [K in keyof PaymentRepository]: [K, ...Parameters<PaymentRepository[K]>];
}[keyof PaymentRepository];
/**
 * A function is run anew for each call, which lets a test hold an answer back or reject; a plain
 * result is given again each time.
 */
type Answer<T> = Result<T> | (() => Promise<Result<T>>);

/**
 * Being async, it turns even a synchronous throw of the function into a rejected promise.
 */
async function resolve<T>(answer: Answer<T>): Promise<Result<T>> {
  return typeof answer === 'function' ? answer() : answer;
}

export function anInitResponse(overrides: Partial<Parameters<typeof PaymentInitResponse.create>[0]> = {}) {
  // The overrides are spread last, so they win over the defaults.
  return PaymentInitResponse.create({
    paymentId: 'pay-1',
    transactionId: 'tx-1',
    alreadyPaid: false,
    ...overrides,
  });
}

export function aStatusResponse(
  status: PaymentStatus,
  overrides: { paymentId?: string; transactionId?: string } = {},
) {
  return PaymentStatusResponse.create({
    paymentId: 'pay-1',
    transactionId: 'tx-1',
    amount: 1500,
    status,
    ...overrides,
  });
}

/** A payment of the history as the back end sends it; `json` overrides or removes (undefined) fields. */
export function aPayment(id: string, json: Record<string, unknown> = {}): PaymentModel {
  // Goes through `fromJson`, so samples are parsed like real answers. The transaction id follows
  // the id: 'a' gives 'TX-a'.
  return PaymentModel.fromJson({
    id,
    amount: 1500,
    paymentDate: '2025-03-01T10:00:00Z',
    status: 'SUCCESS',
    transactionId: `TX-${id}`,
    ...json,
  });
}

/** One page of the history; `next` says whether another page follows. */
export function aHistoryPage(payments: PaymentModel[], page = 1, next = false) {
  // The limit stays 20 however few payments are passed. Page 3 with `next` set names 4 as its next
  // page, otherwise null.
  return new PaginatedList(
    payments,
    PaginationMeta.fromJson({ page, limit: 20, hasNextPage: next, nextPage: next ? page + 1 : null }),
  );
}

/** Answers each operation with its set answer and records every call in order. */
export class FakePaymentRepository implements PaymentRepository {
  readonly calls: Call[] = [];
  /**
   * These answers are read at the moment of the call, so setting one affects later calls but not
   * one already waiting.
   */
  initiation: Answer<PaymentInitResponse> = Result.success(anInitResponse());
  verification: Answer<PaymentStatusResponse> = Result.success(aStatusResponse(PaymentStatus.pending));
  cancellation: Answer<void> = Result.done();
  history: Answer<PaginatedList<PaymentModel>> = Result.success(
    new PaginatedList<PaymentModel>([], PaginationMeta.fromJson({})),
  );

  processSolutionPayment(args: Parameters<PaymentRepository['processSolutionPayment']>[0]) {
    this.calls.push(['processSolutionPayment', args]);
    return resolve(this.initiation);
  }

  verifyPayment(transactionId: string) {
    this.calls.push(['verifyPayment', transactionId]);
    return resolve(this.verification);
  }

  cancelPayment(paymentId: string) {
    this.calls.push(['cancelPayment', paymentId]);
    return resolve(this.cancellation);
  }

  fetchPaymentHistory(page: number, status?: PaymentStatus) {
    // Recorded before the answer is awaited, so held and failing fetches count as well.
    this.calls.push(['fetchPaymentHistory', page, status]);
    return resolve(this.history);
  }

  callsOf<K extends keyof PaymentRepository>(name: K) {
    // Keeps the order of the calls and narrows them to the tuple of the given method.
    return this.calls.filter((call): call is Extract<Call, [K, ...unknown[]]> => call[0] === name);
  }
}
