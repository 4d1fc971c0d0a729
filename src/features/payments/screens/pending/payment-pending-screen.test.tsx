/*
 * Checks when the pending page asks the server for a payment's status: on push messages, stored
 * successes, app resumes, a returning connection, the return link and taps. The real page,
 * `PaymentBloc` and connectivity bloc run over a fake platform and a fake repository, and the
 * tests count the repository's `verifyPayment` calls. A query stays open until the test answers it
 * through `settle`, which makes it possible to send further triggers during a check. The shared
 * variables are rebuilt before each test, and the registry is emptied after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { FCMService, FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import {
  type PaymentPendingProps,
  PaymentPendingScreen,
} from '@/features/payments/screens/pending/payment-pending-screen';
import { automaticCheckSpacingMs } from '@/features/payments/state/automatic-check-pacer';
import { OpenPaymentsWatch, OpenPaymentsWatchToken } from '@/features/payments/state/open-payments-watch';
import { PaymentBloc } from '@/features/payments/state/payment-bloc';
import { aStatusResponse, FakePaymentRepository } from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { NetworkException } from '@/models/errors/app-exception';
import type { PaymentStatusResponse } from '@/models/payment-responses';
import { ConnectivityEvent } from '@/models/state/connectivity-event';

/** The "payment_events" box as the screen reads it. */
class StoredEvents {
  readonly entries = new Map<string, string>();
  /**
   * Records each removal, so a test can tell an entry that was consumed from one that was never
   * there.
   */
  readonly cleared: string[] = [];
  isPaymentSuccessful(transactionId: string) {
    return this.entries.get(transactionId) === 'SUCCESS';
  }
  async clearPaymentEvent(transactionId: string) {
    this.entries.delete(transactionId);
    this.cleared.push(transactionId);
  }
  // The service's own taking, over this box.
  readonly takePaymentSuccess = LocalStoreService.prototype.takePaymentSuccess;
}

let fake: FakePlatform;
let repository: FakePaymentRepository;
let stored: StoredEvents;
/**
 * Answers the latest status query. It is assigned only once a query has started, so `settle` must
 * come after a trigger that leads to one.
 */
let answer: (status: PaymentStatus) => void;

const verifications = () => repository.callsOf('verifyPayment').length;
const flush = () =>
  act(async () => {
    // With fake timers a plain `setTimeout` would never fire and the wait would hang, so the fake
    // clock is moved by 0 ms instead, which also lets pending promises run.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The services the page reaches, push messaging as `messaging` gives it. */
function registerServices(messaging: () => FCMService) {
  // Clears earlier registrations, so a test can call this again to swap the messaging service
  // after `beforeEach` has run.
  registry.reset();
  registry.registerSingleton(LocalStoreServiceToken, stored as unknown as LocalStoreService);
  registry.registerSingleton(AppLifecycleToken, fake.lifecycle);
  registry.registerFactory(FCMServiceToken, messaging);
  // The watch shares the repository with the page. Its sources here stay silent, so they cause no
  // queries that would blur the page's counts.
  registry.registerSingleton(
    OpenPaymentsWatchToken,
    new OpenPaymentsWatch({
      repository,
      resumed: NEVER,
      successPushes: NEVER,
      online: NEVER,
      takeStoredSuccess: async () => false,
      tell: () => undefined,
    }),
  );
}

beforeEach(() => {
  // The platform, the store and the repository must exist before `registerServices`, which reads
  // all three.
  fake = installFakePlatform();
  stored = new StoredEvents();
  repository = new FakePaymentRepository();
  const messaging = new FCMService(fake.push);
  registerServices(() => messaging);
  // Each status query answers when the test says so.
  repository.verification = () =>
    new Promise<Result<PaymentStatusResponse>>((resolve) => {
      // Each new query replaces `answer`, so an earlier one left open can no longer be answered by
      // the test.
      answer = (status) => resolve(Result.success(aStatusResponse(status)));
    });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Mounts the page for transaction `tx-1`, not opened from a link unless `props` says otherwise.
 * Fake timers, reachability and stored entries that matter at opening have to be set before this
 * call.
 */
function show(props: Partial<PaymentPendingProps> = {}) {
  const bloc = new PaymentBloc(repository);
  const connectivity = new ConnectivityBloc(new ConnectivityService(fake.reachability));
  connectivity.add(ConnectivityEvent.started());
  render(
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <BlocProvider type={PaymentBloc} value={bloc}>
        <PaymentPendingScreen
          transactionId="tx-1"
          paperId="p1"
          solutionId="s1"
          openedFromLink={false}
          {...props}
        />
      </BlocProvider>
    </BlocProvider>,
  );
  return bloc;
}

/**
 * Ends the running check, by default with a status that leaves the payment open, then lets the
 * page react.
 */
const settle = async (status = PaymentStatus.pending) => {
  await act(async () => answer(status));
  await flush();
};

describe('PaymentPendingScreen status checks', () => {
  it("checks once for this transaction's push message, however many arrive during the check", async () => {
    // Switched on before the page mounts, so that the timers it starts are on the fake clock.
    vi.useFakeTimers();
    show();
    await flush();
    // One message has the right type but another transaction, the other the right transaction but
    // another type; neither may start a check.
    await act(async () => {
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-other' });
      fake.push.receive({ type: 'NEW_PAPER', transactionId: 'tx-1' });
    });
    expect(verifications()).toBe(0);
    await act(async () => {
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' });
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' });
    });
    // The first query is still unanswered when the second message arrives, so the two together
    // make one check.
    expect(verifications()).toBe(1);
    await settle();
    // The next one, too soon after, waits out the spacing of automatic checks.
    await act(async () => fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' }));
    // The check has ended, but its spacing has not run out: the message is held rather than
    // dropped, and the count goes from 1 to 2 once the clock moves on.
    expect(verifications()).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(automaticCheckSpacingMs));
    expect(verifications()).toBe(2);
  });

  it('consumes a stored success at opening, then checks', async () => {
    stored.entries.set('tx-1', 'SUCCESS');
    show();
    await flush();
    // The entry is removed as it is read, so the same success cannot trigger a check again at the
    // next opening.
    expect(stored.cleared).toEqual(['tx-1']);
    expect(verifications()).toBe(1);
  });

  it('checks once per resume while the payment is open, the stored entry included, paced', async () => {
    vi.useFakeTimers();
    show();
    await flush();
    // Resuming now gives two reasons to check, the resume itself and the stored entry, yet only
    // one query may follow.
    stored.entries.set('tx-1', 'SUCCESS');
    await act(async () => fake.lifecycle.resume());
    await flush();
    expect(verifications()).toBe(1);
    await settle();
    // Moves past the spacing, so the second resume is not held back by the first check.
    await act(async () => vi.advanceTimersByTimeAsync(automaticCheckSpacingMs));
    await act(async () => fake.lifecycle.resume());
    await flush();
    expect(verifications()).toBe(2);
  });

  it('a check refused offline runs again by itself once the connection is back, and says it waits', async () => {
    fake.reachability.setReachable(false);
    // A fixed result replaces the open promise of `beforeEach`, so the query fails at once and
    // needs no `settle`.
    repository.verification = Result.failure(
      new NetworkException({ message: 'No internet connection', code: AppErrorCode.network }),
    );
    show();
    await flush();
    // Nothing has asked for a check at opening, so this resume causes the first query, the one
    // that is refused.
    await act(async () => fake.lifecycle.resume());
    await flush();
    expect(verifications()).toBe(1);
    expect(screen.getByTestId('pending-offline').textContent).toContain('checked as soon as the connection');

    repository.verification = Result.success(aStatusResponse(PaymentStatus.pending));
    // No resume, push message or tap follows: the returning connection alone has to bring the
    // second query.
    await act(async () => fake.reachability.setOnline(true));
    await flush();
    expect(verifications()).toBe(2);
    expect(screen.queryByTestId('pending-offline')).toBeNull();
  });

  it('checks at opening from the return link, with the check open and no countdown', async () => {
    show({ openedFromLink: true });
    await flush();
    expect(verifications()).toBe(1);
    await settle();
    expect(screen.queryByTestId('payment-countdown')).toBeNull();
    expect(screen.getByText('Check payment status')).toBeTruthy();
  });

  it('opens the check after 30 seconds even without push messages, and a double tap checks once', async () => {
    vi.useFakeTimers();
    // Resolving the messaging service now throws, which the page must survive with its countdown
    // and manual check intact.
    registerServices(() => {
      throw new Error('no messaging');
    });
    show();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Failed to setup FCM listener: '));
    expect(screen.getByTestId('payment-countdown').textContent).toBe('05:00');
    // 29 seconds leave the check closed; one more makes 30, and the countdown of 05:00 then reads
    // 04:30.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('Please wait…')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('payment-countdown').textContent).toBe('04:30');
    const check = screen.getByText('Check payment status').closest('ion-button')!;
    // Both taps fall within one `act`, before the page is drawn again, so the button being
    // disabled during a check is not what stops the second.
    await act(async () => {
      fireEvent.click(check);
      fireEvent.click(check);
    });
    expect(verifications()).toBe(1);
  });
});
