import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import type { PaymentRemoteDataSource } from '@/features/payments/data/payment-remote-data-source';
import { PaymentRepositoryImpl } from '@/features/payments/data/payment-repository-impl';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';

let lines: string[];
let calls: unknown[][];
let outcome: () => Promise<Result<unknown>>;

/**
 * Any property read yields a function that records its name and arguments, so new operations need
 * no extra code here. For example, `verifyPayment('tx-1')` is kept as `['verifyPayment', 'tx-1']`.
 */
const remote = new Proxy({} as PaymentRemoteDataSource, {
  get:
    (_target, name) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Looked up at call time, so a test can change the outcome although the repository was built
      // once, with this proxy, before any test ran.
      return outcome();
    },
});
const repository = new PaymentRepositoryImpl(remote);

beforeEach(() => {
  installFakePlatform();
  lines = captureLogs();
  calls = [];
  outcome = async () => Result.done();
});
afterEach(() => vi.restoreAllMocks());

describe('every operation', () => {
  // Each row gives the method name, the call, the arguments the remote must receive and the log
  // text. In the first row the amount "1500" shows up in the log but not among the forwarded
  // arguments. A missing status is forwarded as `undefined` yet logged as "null".
  it.each<[string, () => Promise<Result<unknown>>, unknown[], string]>([
    [
      'processSolutionPayment',
      () =>
        repository.processSolutionPayment({
          solutionId: 's1',
          amount: '1500',
          phoneNumber: '6 77 12 34 56',
          directPayment: true,
          redirectUrl: 'myquillarionapp://payment/pending?solutionId=s1&paperId=p1',
        }),
      ['s1', true, '6 77 12 34 56', 'myquillarionapp://payment/pending?solutionId=s1&paperId=p1'],
      'Processing solution payment: s1, 1500',
    ],
    ['verifyPayment', () => repository.verifyPayment('tx-1'), ['tx-1'], 'Verifying payment: tx-1'],
    ['cancelPayment', () => repository.cancelPayment('pay-1'), ['pay-1'], 'Cancelling payment: pay-1'],
    [
      'fetchPaymentHistory',
      () => repository.fetchPaymentHistory(2, PaymentStatus.pending),
      [2, PaymentStatus.pending],
      'Fetching payment history (page: 2, limit: 20, status: PaymentStatus.pending)',
    ],
    [
      'fetchPaymentHistory',
      () => repository.fetchPaymentHistory(1),
      [1, undefined],
      'Fetching payment history (page: 1, limit: 20, status: null)',
    ],
  ])('%s forwards its arguments and logs what it does', async (name, call, args, message) => {
    await call();
    expect(calls).toEqual([[name, ...args]]);
    // Matches the end of the line, which leaves whatever precedes the level out of the comparison;
    // a message logged twice would fail too.
    expect(lines.filter((line) => line.endsWith(`[DEBUG] PaymentRepositoryImpl: ${message}`))).toHaveLength(
      1,
    );
  });
});

describe('the guard', () => {
  it('passes a returned failure through unchanged, logging nothing more', async () => {
    const failure = new ApiException({ message: 'Solution not found', code: AppErrorCode.notFound });
    outcome = async () => Result.failure(failure);
    const result = await repository.verifyPayment('tx-1');
    // Compares by identity: the very same failure object must come back, not a wrapped or copied
    // one.
    expect(!result.isSuccess && result.failure).toBe(failure);
    expect(lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  // The label is the operation's wording in the failure message and the error log, and it differs
  // from the debug text: "Payment verification" against "Verifying payment".
  it.each<[string, () => Promise<Result<unknown>>]>([
    ['Payment verification', () => repository.verifyPayment('tx-1')],
    ['Cancelling payment', () => repository.cancelPayment('pay-1')],
    ['Fetching payment history', () => repository.fetchPaymentHistory(1)],
  ])('turns a throw into an unexpected failure labelled "%s"', async (label, call) => {
    const thrown = new TypeError('socket closed');
    // A rejected promise, in contrast to the returned failure above; the caller must still get a
    // `Result` and no exception.
    outcome = () => Promise.reject(thrown);
    const result = await call();
    if (result.isSuccess) throw new Error('expected a failure');
    expect(result.failure.code).toBe(AppErrorCode.unexpected);
    // The message joins the label with the error's own text, so "Cancelling payment" gives
    // "Cancelling payment failed: TypeError: socket closed", while `cause` keeps the original
    // error object.
    expect(result.failure.message).toBe(`${label} failed: TypeError: socket closed`);
    expect(result.failure.cause).toBe(thrown);
    expect(
      lines.filter((line) => line.includes(`[ERROR] PaymentRepositoryImpl: ${label} failed: TypeError`)),
    ).toHaveLength(1);
  });
});
