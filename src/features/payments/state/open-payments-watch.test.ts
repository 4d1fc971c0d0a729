/*
 * Drives the watch through subjects that stand for resume, push and connection signals, and reads
 * the result from the number of verifyPayment calls and the list of told outcomes. A test usually
 * shows the payment, releases it, sends a signal and lets the promises settle. The clock is fake,
 * so a check held back by the pacer runs only when a test advances the time.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { automaticCheckSpacingMs } from '@/features/payments/state/automatic-check-pacer';
import { type OpenPayment, OpenPaymentsWatch } from '@/features/payments/state/open-payments-watch';
import { aStatusResponse, FakePaymentRepository } from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, NetworkException } from '@/models/errors/app-exception';

const payment: OpenPayment = { transactionId: 'tx-1', paperId: 'p1', solutionId: 's1' };

describe('OpenPaymentsWatch', () => {
  let repository: FakePaymentRepository;
  let resumed: Subject<void>;
  let pushes: Subject<string>;
  let online: Subject<boolean>;
  let stored: Set<string>;
  let told: [string, PaymentStatus][];
  let watch: OpenPaymentsWatch;

  beforeEach(() => {
    vi.useFakeTimers();
    repository = new FakePaymentRepository();
    resumed = new Subject();
    pushes = new Subject();
    online = new Subject();
    stored = new Set();
    told = [];
    watch = new OpenPaymentsWatch({
      repository,
      resumed,
      successPushes: pushes,
      online,
      // Set.delete removes the id and returns true only if it was there, so a stored success can
      // be taken once.
      takeStoredSuccess: async (transactionId) => stored.delete(transactionId),
      tell: (p, status) => told.push([p.transactionId, status]),
    });
  });
  afterEach(() => {
    watch.dispose();
    vi.useRealTimers();
  });

  const checks = () => repository.callsOf('verifyPayment').length;
  // Lets the store lookup, the check and its answer run through without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const answer = (status: PaymentStatus) => {
    repository.verification = Result.success(aStatusResponse(status));
  };

  it('leaves the checks to the pending page while it shows the payment, and takes them over after', async () => {
    const release = watch.show(payment);
    resumed.next();
    pushes.next('tx-1');
    await settle();
    expect(checks()).toBe(0);

    // The signals above were turned away before they reached the pacer, so no check start is on
    // record and the next resume runs at once.
    release();
    resumed.next();
    await settle();
    expect(checks()).toBe(1);
    expect(told).toEqual([]);
  });

  it('tells a success once and stops watching', async () => {
    // Shows and releases in one go, which leaves the payment watched with no page holding it.
    watch.show(payment)();
    answer(PaymentStatus.success);
    pushes.next('tx-1');
    await settle();
    expect(told).toEqual([['tx-1', PaymentStatus.success]]);
    // Moves past the spacing so that the pacer cannot be what holds back a second check; the count
    // stays at one because the payment is no longer watched.
    await vi.advanceTimersByTimeAsync(automaticCheckSpacingMs);
    resumed.next();
    pushes.next('tx-1');
    await settle();
    expect(checks()).toBe(1);
    expect(watch.openTransactions).toEqual([]);
  });

  it("reacts only to its own payment's push, and takes a stored success on resume", async () => {
    watch.show(payment)();
    pushes.next('tx-other');
    await settle();
    expect(checks()).toBe(0);
    // The stored entry is used up on resume, yet the server is still asked: the entry alone does
    // not settle the payment.
    stored.add('tx-1');
    resumed.next();
    await settle();
    expect(stored.has('tx-1')).toBe(false);
    expect(checks()).toBe(1);
  });

  it('a check refused offline runs when the connection returns', async () => {
    watch.show(payment)();
    repository.verification = Result.failure(
      new NetworkException({ message: 'No internet connection', code: AppErrorCode.network }),
    );
    resumed.next();
    await settle();
    online.next(false);
    await settle();
    expect(checks()).toBe(1);
    answer(PaymentStatus.failed);
    // No time has passed since the refused check. It runs at once because a network failure marks
    // the payment as owed and makes the pacer forget that start.
    online.next(true);
    await settle();
    expect(checks()).toBe(2);
    expect(told).toEqual([['tx-1', PaymentStatus.failed]]);
  });

  it('a payment the server does not know for this account is dropped without a word', async () => {
    watch.show(payment)();
    // Unlike a network failure, a not-found answer ends the watch, and tell is not called.
    repository.verification = Result.failure(
      new ApiException({ message: 'Payment not found', code: AppErrorCode.notFound, statusCode: 404 }),
    );
    resumed.next();
    await settle();
    expect(watch.openTransactions).toEqual([]);
    expect(told).toEqual([]);
  });

  it('forgets a payment settled on its page', async () => {
    watch.show(payment)();
    watch.settled('tx-1');
    resumed.next();
    await settle();
    expect(checks()).toBe(0);
  });
});
