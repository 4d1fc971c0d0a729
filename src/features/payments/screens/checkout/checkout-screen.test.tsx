/*
 * Runs the checkout screen against a real PaymentBloc on a fake repository and checks what the
 * screen does with the bloc's states. Events go straight into the bloc instead of through taps on
 * the five steps, so the screen's listener is what is tested. Navigation is mocked and toasts are
 * spied on; the assertions read those calls and the repository's record.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/app/navigation/app-navigator';
import { ToastService } from '@/app/toast/toast-service';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { CheckoutScreen } from '@/features/payments/screens/checkout/checkout-screen';
import { PaymentBloc } from '@/features/payments/state/payment-bloc';
import { anInitResponse, FakePaymentRepository } from '@/features/payments/testing/payment-fakes';
import { PaymentEvent } from '@/models/state/payment-event';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained bloc work can settle,
 * and act applies the resulting React updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The link submission carries an empty number, just as submissionOf builds it for that method.
 */
const byLink = PaymentEvent.submitPaymentInfo({
  provider: 'Payment Link',
  phoneNumber: '',
  agreedToTerms: true,
  directPayment: false,
});

let repository: FakePaymentRepository;
let bloc: PaymentBloc;

// A new repository and bloc for each test keep recorded calls and states apart. The navigator's
// methods are replaced, so no page really opens, while the toast methods are only watched and
// still run.
beforeEach(() => {
  installFakePlatform();
  registry.reset();
  repository = new FakePaymentRepository();
  bloc = new PaymentBloc(repository);
  vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(appNavigator, 'leaveFlow').mockResolvedValue(undefined);
  vi.spyOn(ToastService, 'showSuccess');
  vi.spyOn(ToastService, 'showError');
});
// Without this, the spies and the faked path of one test would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first flush lets the mount effects run, so the bloc has the amount and the ids before the
 * payment is submitted. Nothing here requests the processing itself; the screen's listener does
 * that once the details are validated.
 */
async function showAndPay() {
  render(
    <BlocProvider type={PaymentBloc} value={bloc}>
      <CheckoutScreen amount="1500" paperId="p1" solutionId="s1" />
    </BlocProvider>,
  );
  await flush();
  await act(async () => bloc.add(byLink));
  await flush();
}

describe('CheckoutScreen', () => {
  it('opens the pending page once, handing over its bloc', async () => {
    repository.initiation = Result.success(anInitResponse({ paymentUrl: 'https://pay.example/p' }));
    await showAndPay();
    expect(repository.callsOf('processSolutionPayment')).toHaveLength(1);
    expect(appNavigator.push).toHaveBeenCalledWith('/payment/pending', {
      transactionId: 'tx-1',
      paymentUrl: 'https://pay.example/p',
      paperId: 'p1',
      solutionId: 's1',
      paymentBloc: bloc,
    });
    // Later pending states of the shared bloc, with the pending page on top, open nothing.
    vi.spyOn(appNavigator, 'path', 'get').mockReturnValue('/payment/pending');
    // Since push is mocked, the real path never changes; the faked one is what makes the screen's
    // guard see the pending page on top.
    await act(async () => bloc.add(PaymentEvent.verifyPaymentStatus({ transactionId: 'tx-1' })));
    await flush();
    expect(appNavigator.push).toHaveBeenCalledTimes(1);
  });

  it('leaves for the paper when the solution turns out paid already', async () => {
    repository.initiation = Result.success(anInitResponse({ alreadyPaid: true }));
    await showAndPay();
    expect(ToastService.showSuccess).toHaveBeenCalledWith(
      expect.anything(),
      'Payment successful! You now have access to the solution.',
      { duration: 3000 },
    );
    // The refresh token varies from run to run, so the pattern only asks for digits.
    expect(appNavigator.leaveFlow).toHaveBeenCalledWith(
      expect.any(Function),
      expect.stringMatching(/^\/question\/detail\/p1\?refreshToken=\d+$/),
      expect.objectContaining({ solutionId: 's1' }),
    );
    expect(appNavigator.push).not.toHaveBeenCalled();
  });

  it('shows a refused number for 4 seconds and sends nothing', async () => {
    render(
      <BlocProvider type={PaymentBloc} value={bloc}>
        <CheckoutScreen amount="1500" paperId="p1" solutionId="s1" />
      </BlocProvider>,
    );
    await flush();
    // A number starting with 6 99 falls in the range listed for Orange Money, so it is refused for
    // MTN although its format is complete.
    await act(async () =>
      bloc.add(
        PaymentEvent.submitPaymentInfo({
          provider: 'MTN Mobile Money',
          phoneNumber: '6 99 12 34 56',
          agreedToTerms: true,
          directPayment: true,
        }),
      ),
    );
    // The operator check's number data loads with the first USSD submission.
    await waitFor(() =>
      expect(ToastService.showError).toHaveBeenCalledWith(
        expect.anything(),
        'Enter a valid MTN Mobile Money number',
        { duration: 4000 },
      ),
    );
    // An empty record shows that the refusal came before any repository call.
    expect(repository.calls).toEqual([]);
  });
});
