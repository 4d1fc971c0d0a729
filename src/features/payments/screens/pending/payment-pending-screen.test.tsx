import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLifecycleToken } from '@/core/platform/app-lifecycle/app-lifecycle';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { FCMService, FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { type LocalStoreService, LocalStoreServiceToken } from '@/core/storage/local-store-service';
import {
  type PaymentPendingProps,
  PaymentPendingScreen,
} from '@/features/payments/screens/pending/payment-pending-screen';
import { PaymentBloc } from '@/features/payments/state/payment-bloc';
import { aStatusResponse, FakePaymentRepository } from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import type { PaymentStatusResponse } from '@/models/payment-responses';

/** The "payment_events" box as the screen reads it. */
class StoredEvents {
  readonly entries = new Map<string, string>();
  readonly cleared: string[] = [];
  isPaymentSuccessful(transactionId: string) {
    return this.entries.get(transactionId) === 'SUCCESS';
  }
  async clearPaymentEvent(transactionId: string) {
    this.entries.delete(transactionId);
    this.cleared.push(transactionId);
  }
}

let fake: FakePlatform;
let repository: FakePaymentRepository;
let stored: StoredEvents;
let answer: (status: PaymentStatus) => void;

const verifications = () => repository.callsOf('verifyPayment').length;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  fake = installFakePlatform();
  registry.reset();
  stored = new StoredEvents();
  registry.registerSingleton(LocalStoreServiceToken, stored as unknown as LocalStoreService);
  registry.registerSingleton(AppLifecycleToken, fake.lifecycle);
  registry.registerSingleton(FCMServiceToken, new FCMService(fake.push));
  repository = new FakePaymentRepository();
  // Each status query answers when the test says so.
  repository.verification = () =>
    new Promise<Result<PaymentStatusResponse>>((resolve) => {
      answer = (status) => resolve(Result.success(aStatusResponse(status)));
    });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

function show(props: Partial<PaymentPendingProps> = {}) {
  const bloc = new PaymentBloc(repository);
  render(
    <BlocProvider type={PaymentBloc} value={bloc}>
      <PaymentPendingScreen
        transactionId="tx-1"
        paperId="p1"
        solutionId="s1"
        openedFromLink={false}
        {...props}
      />
    </BlocProvider>,
  );
  return bloc;
}

const settle = async (status = PaymentStatus.pending) => {
  await act(async () => answer(status));
  await flush();
};

describe('PaymentPendingScreen status checks', () => {
  it("checks once for this transaction's push message, however many arrive during the check", async () => {
    show();
    await flush();
    await act(async () => {
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-other' });
      fake.push.receive({ type: 'NEW_PAPER', transactionId: 'tx-1' });
    });
    expect(verifications()).toBe(0);
    await act(async () => {
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' });
      fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' });
    });
    expect(verifications()).toBe(1);
    await settle();
    await act(async () => fake.push.receive({ type: 'PAYMENT_SUCCESS', transactionId: 'tx-1' }));
    expect(verifications()).toBe(2);
  });

  it('consumes a stored success at opening, then checks', async () => {
    stored.entries.set('tx-1', 'SUCCESS');
    show();
    await flush();
    expect(stored.cleared).toEqual(['tx-1']);
    expect(verifications()).toBe(1);
  });

  it('checks once on every resume while the payment is open, the stored entry included', async () => {
    show();
    await flush();
    stored.entries.set('tx-1', 'SUCCESS');
    await act(async () => fake.lifecycle.resume());
    await flush();
    expect(verifications()).toBe(1);
    await settle();
    await act(async () => fake.lifecycle.resume());
    await flush();
    expect(verifications()).toBe(2);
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
    registry.reset();
    registry.registerSingleton(LocalStoreServiceToken, stored as unknown as LocalStoreService);
    registry.registerSingleton(AppLifecycleToken, fake.lifecycle);
    registry.registerSingleton(AppLifecycleToken, fake.lifecycle);
    registry.registerFactory(FCMServiceToken, () => {
      throw new Error('no messaging');
    });
    show();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Failed to setup FCM listener: '));
    expect(screen.getByTestId('payment-countdown').textContent).toBe('05:00');
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('Please wait…')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('payment-countdown').textContent).toBe('04:30');
    const check = screen.getByText('Check payment status').closest('ion-button')!;
    await act(async () => {
      fireEvent.click(check);
      fireEvent.click(check);
    });
    expect(verifications()).toBe(1);
  });
});
