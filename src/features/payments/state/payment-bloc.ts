/*
 * Takes one solution's purchase through checkout details, initiation, status queries and
 * cancellation, turning events into states for the screen. Details of a purchase travel inside the
 * states themselves; private fields keep what must outlive a state that lacks them. A confirmation
 * works only from validated details, and a successful initiation is handed on as a further event,
 * which records the open payment and restarts the attempt count. Status queries then keep the
 * payment pending or settle it, and settling clears the record. Handlers can overlap at each
 * await, so they take the state or context they need into a local before emitting over it.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { byValue } from '@/core/bloc/bloc-base';
import { concurrent, droppable } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import { outcomeOfRefusedCancel } from '@/features/payments/state/payment-cancellation';
import { baseContextOf, carriedContextOf, paymentFailures } from '@/features/payments/state/payment-outcomes';
import { paymentReturnLink } from '@/features/payments/state/payment-return-link';
import { refusalOf } from '@/features/payments/state/payment-submission';
import {
  type RememberedPayment,
  stateOfStatusAnswer,
  statusQueryOf,
  stillPendingState,
} from '@/features/payments/state/payment-verification';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, toAppException } from '@/models/errors/app-exception';
import { maskPhoneNumber } from '@/models/redact';
import { PaymentEvent } from '@/models/state/payment-event';
import { type PaymentInfoValidated, PaymentState } from '@/models/state/payment-state';

type Emit = Emitter<PaymentState>;

/**
 * Picks the one event variant with the given `type`, so each handler sees exactly the fields of
 * its own event.
 */
type On<K extends PaymentEvent['type']> = Extract<PaymentEvent, { type: K }>;
type Pending = Extract<PaymentState, { type: 'pending' }>;

// A refusal, a failure or a refused cancellation is news each time, even when it reads as the last one.
const isNews = (state: PaymentState) =>
  state.type === 'validationFailure' ||
  state.type === 'failure' ||
  (state.type === 'pending' && state.cancelRefusal !== undefined);
/**
 * Tells the base class when a new state merely repeats the current one. A second identical
 * `validationFailure` is not a repeat by this rule, while a second equal `ready` is.
 */
const sameState = (current: PaymentState, next: PaymentState) => !isNews(next) && byValue(current, next);

/**
 * The last attempt number still sent: attempt 30 goes out, attempt 31 fails without a query.
 */
export const maxVerificationAttempts = 30;

/** One solution's purchase from the checkout to its outcome; only a status query decides the outcome. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly blocName = 'PaymentBloc';
  private readonly log = AppLogger.named('PaymentBloc');
  /**
   * What a status query falls back on when the current state carries no context. An initiation
   * replaces it whole, a status answer may fill in a missing payment id, and settling empties it.
   */
  private remembered: RememberedPayment = {};
  /**
   * Checks counted since the last initiation. Neither a reset nor a settled payment sets it back,
   * so leaving and returning gives no extra attempts.
   */
  private verificationAttempts = 0;
  /** The checkout's purchase, kept through refusals and failures so that a new submission finds it. */
  private purchase?: { amount: string; paperId: string; solutionId: string };
  /** The payment started here and not settled yet: a new confirmation returns to it. */
  private openPayment?: Pending;
  /**
   * Rewritten by each query that returns a result, whoever asked for it. A query that throws
   * leaves it as it was.
   */
  private lastCheckRefusedOffline = false;

  // No event waits for another, except that a confirmation tapped twice submits and pays once.
  constructor(private readonly repository: PaymentRepository) {
    super(PaymentState.initial(), { sameState });
    this.on('initialize', (e, emit) => this.onInitialize(e, emit), concurrent());
    this.on('submitPaymentInfo', (e, emit) => this.onSubmitPaymentInfo(e, emit), droppable());
    this.on('processPaymentRequested', (_e, emit) => this.onProcessPayment(emit), droppable());
    this.on('paymentInitiated', (e, emit) => this.onPaymentInitiated(e, emit), concurrent());
    this.on('verifyPaymentStatus', (e, emit) => this.onVerifyPaymentStatus(e, emit), concurrent());
    this.on('resetRequested', (_e, emit) => this.onReset(emit), concurrent());
    this.on('cancelPaymentRequested', (e, emit) => this.onCancelPayment(e, emit), concurrent());
  }

  private onInitialize(event: On<'initialize'>, emit: Emit): void {
    this.log.debug('Initializing solution payment: {}, amount: {}', event.solutionId, event.amount);
    // Only the paper id is set, leaving the other remembered fields alone. The full purchase is
    // kept apart in `purchase`, which survives `clearPaymentContext`.
    this.remembered.paperId = event.paperId;
    this.purchase = { amount: event.amount, paperId: event.paperId, solutionId: event.solutionId };
    emit(PaymentState.ready({ amount: event.amount, paperId: event.paperId, solutionId: event.solutionId }));
  }

  private async onSubmitPaymentInfo(event: On<'submitPaymentInfo'>, emit: Emit): Promise<void> {
    const { provider, phoneNumber, agreedToTerms, directPayment } = event;
    this.log.debug('Payment info submitted: {}, {}', provider, maskPhoneNumber(phoneNumber));
    // Checked before any context is looked up. The state is read only after this await, so that an
    // `initialize` handled in the meantime is seen.
    const refusal = await refusalOf(event);
    if (refusal) {
      emit(refusal);
      return;
    }
    const current = this.state;
    // Looks for amount and ids in the state's own context first, then in a `ready` state, then in
    // the purchase kept from `initialize`. The last is what serves after a `validationFailure`,
    // which holds only a field and a message.
    const base = baseContextOf(current) ?? (current.type === 'ready' ? current : this.purchase);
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
    // Held in a local because `processing` replaces the state: the request, the failures and the
    // initiated event below all need these details afterwards.
    const validated = this.state;
    if (validated.type !== 'paymentInfoValidated') return;
    // A payment already open for this solution is shown again instead of paid twice. This comes
    // before `processing`, so the student sees no new attempt.
    const open = this.openPaymentOf(validated);
    if (open) {
      this.log.debug('Payment already pending for solution: {}', validated.solutionId);
      emit(open);
      return;
    }
    try {
      // Built inside the `try`, so that an error here also becomes a failure with the student's
      // details kept.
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
      // Status queries need some id. An answer with payment id `pay-1` and no transaction id is
      // followed up as `pay-1`.
      const transactionId = answer.transactionId ?? answer.paymentId;
      // Nothing is left to verify, so this completes directly and skips `paymentInitiated`, which
      // would open a pending payment.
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
      // Recording the open payment is left to the handler of this event, so an initiation
      // announced from outside goes through the same steps as one made here.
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

  /**
   * Makes this the payment that later queries, confirmations and cancellations refer to. Assigning
   * a whole new object drops leftovers of an earlier payment, such as its id, which would
   * otherwise be kept since a known id is not overwritten.
   */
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
    // The cap applies per payment: a new one gets its full number of checks even if the last had
    // used them up.
    this.verificationAttempts = 0;
    const pending = PaymentState.pending({
      paymentId: event.paymentId,
      transactionId: event.transactionId,
      paymentUrl: event.paymentUrl,
      status: event.initialStatus,
      paperId: validated?.paperId,
      solutionId: validated?.solutionId,
      amount: validated?.amount,
      validatedState: validated,
    });
    // Stored before the emit, so that whoever reacts to the pending state with another
    // confirmation already finds the payment open.
    this.openPayment = pending;
    emit(pending);
  }

  /** The payment of this bloc still pending for the same solution, shown again with the new details. */
  private openPaymentOf(validated: PaymentInfoValidated): Pending | undefined {
    const open = this.openPayment;
    // An open payment for another solution must not be shown for this one, so that case goes on to
    // an initiation of its own.
    if (!open || open.solutionId !== validated.solutionId) return undefined;
    return PaymentState.pending({ ...open, validatedState: validated });
  }

  /** Whether the last status query was refused because the device was offline (it is owed). */
  get checkRefusedOffline(): boolean {
    return this.lastCheckRefusedOffline;
  }

  private async onVerifyPaymentStatus(event: On<'verifyPaymentStatus'>, emit: Emit): Promise<void> {
    const { transactionId } = event;
    this.log.debug('Verifying payment status for: {}', transactionId);
    // Read before `verifying` takes the state's place. The context goes into that state as well,
    // so a second check started meanwhile still finds the submission.
    const context = carriedContextOf(this.state);
    const query = statusQueryOf(transactionId, context, this.remembered);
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
    // Only the student's own checks count toward the cap; automatic ones are paced by the page.
    const attempt = event.byStudent ? this.verificationAttempts + 1 : this.verificationAttempts;
    // With the count at 30, a student's check is attempt 31 and stops here. An automatic one stays
    // at 30, which is not above the cap, and is sent.
    if (attempt > maxVerificationAttempts) {
      this.log.warning(
        'Payment verification max attempts ({}) exceeded for transaction: {}',
        maxVerificationAttempts,
        transactionId,
      );
      emit(PaymentState.failure({ error: paymentFailures.attemptsUsedUp(), previousState: context }));
      return;
    }
    // Counted before the await, because checks may overlap: a second one started during the query
    // must see the first as used.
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
    try {
      const result = await this.repository.verifyPayment(transactionId);
      // Only a failure with the network code counts as offline; any other failure or an answer
      // sets the flag to false. A server error therefore costs the student an attempt, an offline
      // refusal does not.
      this.lastCheckRefusedOffline = !result.isSuccess && result.failure.code === AppErrorCode.network;
      // A check that never left the phone is owed, not spent.
      if (this.lastCheckRefusedOffline && event.byStudent) this.verificationAttempts -= 1;
      if (!result.isSuccess) {
        this.log.error('Payment verification API error: {}', result.failure.message);
        // A query without an answer says nothing about the money, so the payment stays pending
        // rather than failing.
        emit(stillPendingState(query));
        return;
      }
      const answer = result.value;
      this.log.debug('Payment status: {}', answer.status);
      // Matters for a bloc opened from a link, which starts with only a transaction id. An id
      // already known is not overwritten by the answer.
      if (!this.remembered.paymentId && answer.paymentId) this.remembered.paymentId = answer.paymentId;
      const next = stateOfStatusAnswer(query, answer, this.remembered.paymentId ?? query.paymentId);
      if (next.type === 'pending') this.log.debug('Payment still pending, will retry');
      else if (next.type === 'completed') this.log.debug('Payment successful!');
      else this.log.error('Payment {}', answer.status.label);
      // Any outcome but pending closes the payment, so the next confirmation for this solution
      // starts a new one.
      if (next.type !== 'pending') this.clearPaymentContext();
      emit(next);
    } catch (error) {
      this.log.error('Exception during payment verification: {}', error);
      emit(stillPendingState(query));
    }
  }

  /**
   * Returns to `initial` but keeps the purchase and the attempt count: a new submission still
   * works, and a reset does not win further checks.
   */
  private onReset(emit: Emit): void {
    this.log.debug('Resetting payment state');
    this.clearPaymentContext();
    emit(PaymentState.initial());
  }

  private async onCancelPayment(event: On<'cancelPaymentRequested'>, emit: Emit): Promise<void> {
    this.log.debug('Cancelling payment: {}', event.paymentId);
    // A rejected call is turned into a failed `Result`, so that a thrown error and a refusal by
    // the server both continue with the status check below.
    const result = await this.repository
      .cancelPayment(event.paymentId)
      .catch((error: unknown) =>
        Result.failure<void>(
          toAppException(error, 'An error occurred while cancelling the payment. Please try again.'),
        ),
      );
    if (result.isSuccess) {
      this.log.debug('Payment cancelled successfully');
      this.clearPaymentContext();
      // The return to `initial` is left to the reset handler, the same way out that a refused
      // cancellation takes when the payment turns out to be cancelled.
      this.add(PaymentEvent.resetRequested());
      return;
    }
    this.log.error('Failed to cancel payment: {}', result.failure.message);
    await this.afterRefusedCancel(result.failure, emit);
  }

  private async afterRefusedCancel(refusal: AppException, emit: Emit): Promise<void> {
    const current = this.state;
    // A check running alongside may have moved the state to `verifying`. The open payment then
    // supplies the ids that state does not hold.
    const open = current.type === 'pending' ? current : this.openPayment;
    if (!open) {
      emit(PaymentState.failure({ error: refusal, previousState: carriedContextOf(current) }));
      return;
    }
    // The server's status decides, not the refusal: still pending shows the payment again with the
    // refusal attached, while a success found here completes it.
    const outcome = await outcomeOfRefusedCancel(this.repository, open, refusal);
    if (outcome.type !== 'pending') this.clearPaymentContext();
    if (outcome.type === 'initial') this.add(PaymentEvent.resetRequested());
    else emit(outcome);
  }

  /** Forgets the payment; the attempt count stays until the next initiation. */
  private clearPaymentContext(): void {
    // The purchase is left out on purpose of what is forgotten, since a submission after a settled
    // payment builds on it.
    this.remembered = {};
    this.openPayment = undefined;
  }
}

export const PaymentBlocToken = new Token<PaymentBloc>('PaymentBloc');
