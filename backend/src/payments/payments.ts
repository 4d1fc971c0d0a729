import { randomUUID } from 'node:crypto';
import { findListedPaper, findSolution, grantSolution, ownedSolutions } from '../catalogue/catalogue';
import type { Solution } from '../catalogue/seed-catalogue';
import { sendPushToAccount } from '../push/push-hub';
import { randomToken } from '../security/opaque-tokens';
import { type BackendState, defineSlice } from '../state';
import { originsOf, type ReturnLink } from './return-links';

// The stand-in's mobile-money operator: a payment stays pending until it is settled, by the payer on
// the payment page, by a test control or, when `npm start` asks for it, by itself after a few seconds.

export const paymentStatuses = ['FAILED', 'SUCCESS', 'PENDING', 'REFUNDED', 'CANCELLED'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];
export const settlements = ['SUCCESS', 'FAILED', 'CANCELLED'] as const;
export type Settlement = (typeof settlements)[number];
export type PaymentMedium = 'MOBILE_MONEY' | 'ORANGE_MONEY';

export interface Payment {
  id: string;
  transactionId: string;
  accountId: string;
  solutionId: string;
  paperId: string;
  /** Whole XAF, the solution's price when it was bought. */
  amount: number;
  /** True for a USSD prompt to the phone, false for a payment page. */
  directPayment: boolean;
  phoneNumber: string;
  medium: PaymentMedium | null;
  status: PaymentStatus;
  /** Where the payment page sends the payer back; absent when the app sent none. */
  returnLink?: ReturnLink;
  /** The payment page's proof that its caller was given the page's address. */
  pageToken: string;
  initiatedAt: string;
  confirmedAt?: string;
  failureReason?: string;
}

interface PaymentsSlice {
  /** Newest last. */
  payments: Payment[];
  timers: Set<NodeJS.Timeout>;
}

export const paymentsSlice = defineSlice<PaymentsSlice>(
  'payments',
  () => ({ payments: [], timers: new Set() }),
  (slice) => {
    for (const timer of slice.timers) clearTimeout(timer);
  },
);

export interface PaymentSimulation {
  /** USSD payments settle as a success after this many milliseconds; never when absent. */
  autoSettleAfterMs?: number;
  /** The origins the app is served from in a browser: the only places its link relay page is taken at. */
  appOrigins?: readonly string[];
}

// Kept per back end, outside the slices, so that a reset keeps what the back end was started with.
const simulations = new WeakMap<BackendState, PaymentSimulation>();

export function configurePaymentSimulation(state: BackendState, simulation: PaymentSimulation): void {
  simulations.set(state, { ...simulation, appOrigins: originsOf(simulation.appOrigins ?? []) });
}

/** The configured origins of the app in a browser. */
export function appOriginsOf(state: BackendState): readonly string[] {
  return simulations.get(state)?.appOrigins ?? [];
}

const failureReasons: Record<Exclude<Settlement, 'SUCCESS'>, string> = {
  FAILED: 'The payment was declined by the operator',
  CANCELLED: 'The payment was cancelled by the payer',
};

/** The operator of a Cameroonian mobile number by its leading digits. */
function mediumOf(phoneNumber: string): PaymentMedium {
  const digits = phoneNumber.replace(/\D/g, '');
  return /^(69|64|65[5-9]|68[6-9])/.test(digits) ? 'ORANGE_MONEY' : 'MOBILE_MONEY';
}

export function findPayment(state: BackendState, accountId: string, test: (p: Payment) => boolean) {
  return paymentsSlice(state).payments.find((p) => p.accountId === accountId && test(p));
}

export function paymentsOf(state: BackendState, accountId: string): Payment[] {
  return paymentsSlice(state)
    .payments.filter((p) => p.accountId === accountId)
    .reverse();
}

export function isOwnedBy(state: BackendState, accountId: string, solutionId: string): boolean {
  return ownedSolutions(state, accountId).has(solutionId);
}

/** The payment of this account for this solution that is still pending; at most one exists. */
export function pendingPaymentOf(state: BackendState, accountId: string, solutionId: string) {
  return findPayment(state, accountId, (p) => p.solutionId === solutionId && p.status === 'PENDING');
}

export interface Initiation {
  solution: Solution;
  directPayment: boolean;
  phoneNumber: string;
  returnLink?: ReturnLink;
}

/**
 * Starts a payment, or answers the one of this account for this solution that is still pending
 * (`repeated`), so that a repeat (a second tap, a retry after a lost answer, two at once) never makes a
 * second charge. Nothing is awaited between the look-up and the record, so initiations that arrive
 * together see one another.
 */
export function initiatePayment(
  state: BackendState,
  accountId: string,
  initiation: Initiation,
): { payment: Payment; repeated: boolean } {
  const pending = pendingPaymentOf(state, accountId, initiation.solution.id);
  if (pending) return { payment: pending, repeated: true };
  const { solution, directPayment, phoneNumber, returnLink } = initiation;
  const payment: Payment = {
    id: `pay-${randomUUID()}`,
    transactionId: `TX-${randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase()}`,
    accountId,
    solutionId: solution.id,
    paperId: solution.paperId,
    amount: solution.price,
    directPayment,
    phoneNumber,
    medium: directPayment ? mediumOf(phoneNumber) : null,
    status: 'PENDING',
    returnLink,
    pageToken: randomToken(),
    initiatedAt: new Date().toISOString(),
  };
  const slice = paymentsSlice(state);
  slice.payments.push(payment);
  const delay = simulations.get(state)?.autoSettleAfterMs;
  if (directPayment && delay !== undefined) {
    const timer = setTimeout(() => {
      slice.timers.delete(timer);
      settlePayment(state, payment, 'SUCCESS');
    }, delay);
    timer.unref();
    slice.timers.add(timer);
  }
  return { payment, repeated: false };
}

/**
 * Ends a pending payment; a settled one stays as it is (answers false). A success gives the payer the
 * solution and tells the payer's devices.
 */
export function settlePayment(state: BackendState, payment: Payment, outcome: Settlement): boolean {
  if (payment.status !== 'PENDING') return false;
  payment.status = outcome;
  payment.confirmedAt = new Date().toISOString();
  if (outcome !== 'SUCCESS') {
    payment.failureReason = failureReasons[outcome];
    return true;
  }
  grantSolution(state, payment.accountId, { solutionId: payment.solutionId, paidAt: payment.confirmedAt });
  sendPushToAccount(state, payment.accountId, {
    type: 'PAYMENT_SUCCESS',
    transactionId: payment.transactionId,
  });
  return true;
}

export function findSolutionForSale(solutionId: string): Solution | undefined {
  const solution = findSolution(solutionId);
  return solution && findListedPaper(solution.paperId) ? solution : undefined;
}
