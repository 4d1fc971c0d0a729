/*
 * Lets tests play the operator: one route ends a payment with a chosen outcome, the other looks up
 * an account's newest payment and so supplies the transaction id the first one needs. Both work on
 * the same stored payments as the real routes.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { accountsSlice, findAccountByEmail } from '../identity/accounts';
import { paymentsOf, paymentsSlice, type Settlement, settlements, settlePayment } from '../payments/payments';
import type { BackendState } from '../state';

/** Test-only controls of the simulated operator: settle a payment, find an account's newest one. */
export function registerPaymentTestControls(app: FastifyInstance, state: BackendState): void {
  app.post('/payments/settle', async (req, reply) => {
    // No schema checks this body; an absent one becomes an empty object, so it is answered with
    // the 400 below instead of failing on destructuring.
    const { transactionId, outcome } = (req.body ?? {}) as Record<string, unknown>;
    if (!settlements.includes(outcome as Settlement)) {
      return fail(reply, 400, `"outcome" must be one of ${settlements.join(', ')}`);
    }
    const payment = paymentsSlice(state).payments.find((p) => p.transactionId === transactionId);
    if (!payment) return fail(reply, 404, `No payment with the transaction ${String(transactionId)}`);
    // For a payment that has already ended, `settled` is false and the status keeps the earlier
    // outcome.
    const settled = settlePayment(state, payment, outcome as Settlement);
    return ok(reply, { transactionId: payment.transactionId, status: payment.status, settled });
  });

  app.get('/payments/latest', async (req, reply) => {
    const email = (req.query as { email?: string }).email ?? '';
    const account = findAccountByEmail(accountsSlice(state), email);
    // The list runs newest first, so index 0 is the latest; an unknown address and an account
    // without payments get the same 404.
    const payment = account && paymentsOf(state, account.id)[0];
    if (!payment) return fail(reply, 404, `No payment of ${email}`);
    const { id, transactionId, status, solutionId, paperId, directPayment } = payment;
    return ok(reply, { paymentId: id, transactionId, status, solutionId, paperId, directPayment });
  });
}
