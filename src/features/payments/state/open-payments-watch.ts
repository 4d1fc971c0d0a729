import type { Observable, Subscription } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { PaymentRepository } from '@/features/payments/data/payment-repository';
import { AutomaticCheckPacer } from '@/features/payments/state/automatic-check-pacer';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';

/** A payment of this session that was left pending. */
export interface OpenPayment {
  readonly transactionId: string;
  readonly paperId: string;
  readonly solutionId: string;
}

export interface OpenPaymentsWatchDeps {
  readonly repository: PaymentRepository;
  /** The app coming back to the foreground. */
  readonly resumed: Observable<void>;
  /** Transaction ids of the "PAYMENT_SUCCESS" push messages received while the app is shown. */
  readonly successPushes: Observable<string>;
  /** Online (true) or offline (false), on each change. */
  readonly online: Observable<boolean>;
  /** Takes a success recorded by the background push handler, true when there was one. */
  readonly takeStoredSuccess: (transactionId: string) => Promise<boolean>;
  /** Tells the student how a payment ended; called once per payment. */
  readonly tell: (payment: OpenPayment, status: PaymentStatus) => void;
}

interface Watched {
  readonly payment: OpenPayment;
  readonly pacer: AutomaticCheckPacer;
  /** A pending page shows it: the page checks it itself. */
  shownOnPage: number;
  /** Its last check was refused offline and waits for the connection. */
  owed: boolean;
}

/**
 * Keeps checking the payments of this session that are still pending after their pending page is
 * gone (the student went back): on resume, on their push message and when the link returns, paced
 * like the page's automatic checks. Each outcome is told once; a payment the server does not know
 * for this account (another one signed in) is dropped without a word.
 */
export class OpenPaymentsWatch {
  private readonly log = AppLogger.named('OpenPaymentsWatch');
  private readonly watched = new Map<string, Watched>();
  private readonly subscription: Subscription;

  constructor(private readonly deps: OpenPaymentsWatchDeps) {
    this.subscription = deps.resumed.subscribe(() => {
      for (const entry of this.watched.values()) void this.triggerFromStore(entry);
    });
    this.subscription.add(
      deps.online.subscribe((online) => {
        if (!online) return;
        for (const entry of this.watched.values()) if (entry.owed) this.trigger(entry);
      }),
    );
    this.subscription.add(
      deps.successPushes.subscribe((transactionId) => {
        const entry = this.watched.get(transactionId);
        if (entry) this.trigger(entry);
      }),
    );
  }

  /**
   * Watches `payment` from now until it settles; the pending page showing it holds it until it goes
   * (the release), and the watch checks it only while no page does.
   */
  show(payment: OpenPayment): () => void {
    const entry = this.watched.get(payment.transactionId) ?? this.add(payment);
    entry.shownOnPage += 1;
    return () => {
      entry.shownOnPage -= 1;
    };
  }

  /** Stops watching a payment whose outcome was told elsewhere (on its page). */
  settled(transactionId: string): void {
    this.watched.get(transactionId)?.pacer.stop();
    this.watched.delete(transactionId);
  }

  get openTransactions(): string[] {
    return [...this.watched.keys()];
  }

  dispose(): void {
    this.subscription.unsubscribe();
    for (const entry of this.watched.values()) entry.pacer.stop();
    this.watched.clear();
  }

  private add(payment: OpenPayment): Watched {
    const entry: Watched = {
      payment,
      shownOnPage: 0,
      owed: false,
      pacer: new AutomaticCheckPacer(() => this.check(entry)),
    };
    this.watched.set(payment.transactionId, entry);
    return entry;
  }

  private async triggerFromStore(entry: Watched): Promise<void> {
    if (entry.shownOnPage > 0) return;
    await this.deps.takeStoredSuccess(entry.payment.transactionId).catch(() => false);
    this.trigger(entry);
  }

  private trigger(entry: Watched): void {
    if (entry.shownOnPage === 0 && this.watched.get(entry.payment.transactionId) === entry)
      entry.pacer.trigger();
  }

  private async check(entry: Watched): Promise<void> {
    const { transactionId } = entry.payment;
    const result = await this.deps.repository.verifyPayment(transactionId);
    // The page may have come back, or the payment settled, while the answer was on its way.
    if (entry.shownOnPage > 0 || this.watched.get(transactionId) !== entry) return;
    if (!result.isSuccess) {
      entry.owed = result.failure.code === AppErrorCode.network;
      if (entry.owed) entry.pacer.forgetLast();
      if (result.failure.code === AppErrorCode.notFound) this.settled(transactionId);
      this.log.warning('Status check of an open payment failed: {}', result.failure.message);
      return;
    }
    entry.owed = false;
    const { status } = result.value;
    if (status === PaymentStatus.pending) return;
    this.settled(transactionId);
    this.deps.tell(entry.payment, status);
  }
}

export const OpenPaymentsWatchToken = new Token<OpenPaymentsWatch>('OpenPaymentsWatch');
