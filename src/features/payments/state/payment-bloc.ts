import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { byValue } from '@/core/bloc/bloc-base';
import { concurrent } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import { baseContextOf, carriedContextOf, paymentFailures } from '@/features/payments/state/payment-outcomes';
import { paymentReturnLink } from '@/features/payments/state/payment-return-link';
import { refusalOf } from '@/features/payments/state/payment-submission';
import { PaymentStatus } from '@/models/enums/payment-status';
import { toAppException } from '@/models/errors/app-exception';
import { maskPhoneNumber } from '@/models/redact';
import { PaymentEvent } from '@/models/state/payment-event';
import { PaymentState } from '@/models/state/payment-state';

type Emit = Emitter<PaymentState>;

/** What the bloc remembers of the payment under way, for queries whose state lost the context. */
interface RememberedPayment {
  paymentId?: string;
  paymentUrl?: string;
  amount?: string;
  solutionId?: string;
  paperId?: string;
}
type On<K extends PaymentEvent['type']> = Extract<PaymentEvent, { type: K }>;

export const maxVerificationAttempts = 30;

/** One solution's purchase from the checkout to its outcome; only a status query decides the outcome. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly blocName = 'PaymentBloc';
  private readonly log = AppLogger.named('PaymentBloc');
  private remembered: RememberedPayment = {};
  private verificationAttempts = 0;

  // No event waits for another: each handler starts at once, as the screens expect.
  constructor(private readonly repository: PaymentRepository) {
    super(PaymentState.initial(), { sameState: byValue });
    this.on('initialize', (e, emit) => this.onInitialize(e, emit), concurrent());
    this.on('submitPaymentInfo', (e, emit) => this.onSubmitPaymentInfo(e, emit), concurrent());
    this.on('processPaymentRequested', (_e, emit) => this.onProcessPayment(emit), concurrent());
    this.on('paymentInitiated', (e, emit) => this.onPaymentInitiated(e, emit), concurrent());
    this.on('verifyPaymentStatus', (e, emit) => this.onVerifyPaymentStatus(e, emit), concurrent());
    this.on('resetRequested', (_e, emit) => this.onReset(emit), concurrent());
    this.on('cancelPaymentRequested', (e, emit) => this.onCancelPayment(e, emit), concurrent());
  }

  private onInitialize(event: On<'initialize'>, emit: Emit): void {
    this.log.debug('Initializing solution payment: {}, amount: {}', event.solutionId, event.amount);
    this.remembered.paperId = event.paperId;
    emit(PaymentState.ready({ amount: event.amount, paperId: event.paperId, solutionId: event.solutionId }));
  }

  private async onSubmitPaymentInfo(event: On<'submitPaymentInfo'>, emit: Emit): Promise<void> {
    const { provider, phoneNumber, agreedToTerms, directPayment } = event;
    this.log.debug('Payment info submitted: {}, {}', provider, maskPhoneNumber(phoneNumber));
    const refusal = await refusalOf(event);
    if (refusal) {
      emit(refusal);
      return;
    }
    const current = this.state;
    const base = baseContextOf(current) ?? (current.type === 'ready' ? current : undefined);
    if (!base) {
      this.log.error(
        'Cannot determine payment context when submitting payment info. Current state: {}',
        String(current),
      );
      emit(PaymentState.failure({ error: paymentFailures.noPurchaseContext() }));
      return;
    }
    const { amount, paperId, solutionId } = base;
    emit(
      PaymentState.paymentInfoValidated({
        amount,
        paperId,
        solutionId,
        provider,
        phoneNumber,
        agreedToTerms,
        directPayment,
      }),
    );
  }

  private async onProcessPayment(emit: Emit): Promise<void> {
    this.log.debug('Processing payment');
    const validated = this.state;
    if (validated.type !== 'paymentInfoValidated') return;
    try {
      const redirectUrl = paymentReturnLink(validated.solutionId, validated.paperId);
      emit(PaymentState.processing());
      const result = await this.repository.processSolutionPayment({
        solutionId: validated.solutionId,
        amount: validated.amount,
        phoneNumber: validated.phoneNumber,
        directPayment: validated.directPayment,
        redirectUrl,
      });
      if (!result.isSuccess) {
        this.log.error('Payment initiation failed: {}', result.failure.message);
        emit(PaymentState.failure({ error: result.failure, previousState: validated }));
        return;
      }
      const answer = result.value;
      this.log.debug('Payment initiated: {}, status: {}', answer.paymentId, answer.status);
      const transactionId = answer.transactionId ?? answer.paymentId;
      if (answer.alreadyPaid) {
        this.log.debug('Solution already paid for');
        this.clearPaymentContext();
        emit(
          PaymentState.completed({
            paymentId: answer.paymentId,
            transactionId,
            solutionId: validated.solutionId,
            paperId: validated.paperId,
            timestamp: new Date(),
          }),
        );
        return;
      }
      this.add(
        PaymentEvent.paymentInitiated({
          paymentId: answer.paymentId,
          transactionId,
          initialStatus: answer.status ?? PaymentStatus.pending,
          paymentUrl: answer.paymentUrl,
          alreadyPaid: false,
          solutionId: validated.solutionId,
          paperId: validated.paperId,
          validatedState: validated,
        }),
      );
    } catch (error) {
      this.log.error('Exception during payment: {}', error);
      emit(
        PaymentState.failure({
          error: toAppException(error, 'Failed to process payment'),
          previousState: validated,
        }),
      );
    }
  }

  private onPaymentInitiated(event: On<'paymentInitiated'>, emit: Emit): void {
    this.log.debug('Payment initiated: {}, starting verification process', event.paymentId);
    const validated = event.validatedState;
    this.remembered = {
      paymentId: event.paymentId,
      paymentUrl: event.paymentUrl,
      amount: validated?.amount,
      solutionId: validated?.solutionId,
      paperId: validated?.paperId,
    };
    this.verificationAttempts = 0;
    emit(
      PaymentState.pending({
        paymentId: event.paymentId,
        transactionId: event.transactionId,
        paymentUrl: event.paymentUrl,
        status: event.initialStatus,
        paperId: validated?.paperId,
        solutionId: validated?.solutionId,
        amount: validated?.amount,
        validatedState: validated,
      }),
    );
  }

  private async onVerifyPaymentStatus(event: On<'verifyPaymentStatus'>, emit: Emit): Promise<void> {
    const { transactionId } = event;
    this.log.debug('Verifying payment status for: {}', transactionId);
    const context = carriedContextOf(this.state);
    const known = this.remembered;
    const query = {
      solutionId: context?.solutionId ?? known.solutionId ?? '',
      paperId: context?.paperId ?? known.paperId ?? '',
      amount: context?.amount ?? known.amount ?? '',
      paymentId: known.paymentId ?? '',
      paymentUrl: known.paymentUrl,
    };
    for (const [name, value] of [
      ['PaymentId', query.paymentId],
      ['Amount', query.amount],
    ]) {
      if (value) continue;
      this.log.warning(
        `${name} is empty during verification. TransactionId: {}. This may indicate a state management issue or unexpected deep-link scenario.`,
        transactionId,
      );
    }
    const attempt = this.verificationAttempts + 1;
    if (attempt > maxVerificationAttempts) {
      this.log.warning(
        'Payment verification max attempts ({}) exceeded for transaction: {}',
        maxVerificationAttempts,
        transactionId,
      );
      emit(PaymentState.failure({ error: paymentFailures.attemptsUsedUp(), previousState: context }));
      return;
    }
    this.verificationAttempts = attempt;
    emit(
      PaymentState.verifying({
        transactionId,
        attemptCount: attempt,
        maxAttempts: maxVerificationAttempts,
        solutionId: query.solutionId,
        paperId: query.paperId,
        validatedState: context,
      }),
    );
    const stillPending = (paymentId: string) =>
      PaymentState.pending({
        paymentId,
        transactionId,
        paymentUrl: query.paymentUrl,
        status: PaymentStatus.pending,
        paperId: query.paperId,
        solutionId: query.solutionId,
        amount: query.amount,
        validatedState: context,
      });
    try {
      const result = await this.repository.verifyPayment(transactionId);
      if (!result.isSuccess) {
        this.log.error('Payment verification API error: {}', result.failure.message);
        emit(stillPending(query.paymentId));
        return;
      }
      const answer = result.value;
      this.log.debug('Payment status: {}', answer.status);
      if (!this.remembered.paymentId && answer.paymentId) this.remembered.paymentId = answer.paymentId;
      if (answer.status === PaymentStatus.success) {
        this.log.debug('Payment successful!');
        this.clearPaymentContext();
        emit(
          PaymentState.completed({
            paymentId: answer.paymentId,
            transactionId: answer.transactionId,
            solutionId: query.solutionId,
            paperId: query.paperId,
            timestamp: new Date(),
          }),
        );
      } else if (answer.status === PaymentStatus.pending) {
        this.log.debug('Payment still pending, will retry');
        emit(stillPending(this.remembered.paymentId ?? query.paymentId));
      } else {
        this.log.error('Payment {}', answer.status.label);
        this.clearPaymentContext();
        emit(PaymentState.failure({ error: paymentFailures.ended(answer.status), previousState: context }));
      }
    } catch (error) {
      this.log.error('Exception during payment verification: {}', error);
      emit(stillPending(query.paymentId));
    }
  }

  private onReset(emit: Emit): void {
    this.log.debug('Resetting payment state');
    this.clearPaymentContext();
    emit(PaymentState.initial());
  }

  private async onCancelPayment(event: On<'cancelPaymentRequested'>, emit: Emit): Promise<void> {
    this.log.debug('Cancelling payment: {}', event.paymentId);
    try {
      const result = await this.repository.cancelPayment(event.paymentId);
      if (result.isSuccess) {
        this.log.debug('Payment cancelled successfully');
        this.clearPaymentContext();
        this.add(PaymentEvent.resetRequested());
        return;
      }
      this.log.error('Failed to cancel payment: {}', result.failure.message);
      emit(PaymentState.failure({ error: result.failure, previousState: carriedContextOf(this.state) }));
    } catch (error) {
      this.log.error('Exception during payment cancellation: {}', error);
      emit(
        PaymentState.failure({
          error: toAppException(error, 'An error occurred while cancelling the payment. Please try again.'),
          previousState: carriedContextOf(this.state),
        }),
      );
    }
  }

  /** Forgets the payment; the attempt count stays until the next initiation. */
  private clearPaymentContext(): void {
    this.remembered = {};
  }
}

export const PaymentBlocToken = new Token<PaymentBloc>('PaymentBloc');
