/*
 * Exercises payments over HTTP from start to history: starting one, settling it through a test
 * control, repeating a purchase, cancelling and listing. A typical test signs in, picks a solution
 * the student does not own yet, starts a payment and then looks at the effects through other
 * routes. The ids from the first answer feed the later calls: the transaction id queries and
 * settles, the payment id cancels. Push messages and ownership after a failed payment are read
 * straight from the backend state.
 */
import { describe, expect, it } from 'vitest';
import { ownedSolutions } from '../catalogue/catalogue';
import { pushSlice } from '../push/push-hub';
import {
  accountId,
  backendState,
  call,
  freshBackendPerTest,
  payByUssd,
  restartBackend,
  returnLink,
  settle,
  signIn,
  unownedSolution,
} from '../test-support/payment-harness';

freshBackendPerTest();

describe('a USSD payment', () => {
  it('stays pending until settled; a success owns the solution, pushes its message and is paid for after', async () => {
    const token = await signIn();
    // The device has to be registered and its token stored on the profile before the payment
    // settles, or no message would be waiting for it.
    const device = (await call('POST', '/__push/register', { body: {} })).body.data.token;
    await call('PATCH', '/v1/users/profile/fcm-token', { token, body: { fcmToken: device } });
    const { paper, solution } = unownedSolution();

    const started = await payByUssd(token, solution.id, { redirectUrl: returnLink(solution.id, paper.id) });
    expect(started.status).toBe(201);
    const { paymentId, transactionId } = started.body.data;
    // A USSD payment has no page to open, so paymentUrl is null; only a payment by link carries
    // one.
    expect(started.body.data).toMatchObject({ status: 'PENDING', paymentUrl: null, alreadyPaid: false });
    // A function and not a stored answer, so that it asks again after the payment has been
    // settled.
    const status = () => call('GET', `/v1/payments/status/${transactionId}`, { token });
    expect((await status()).body.data).toEqual({
      paymentId,
      transactionId,
      status: 'PENDING',
      amount: solution.price,
    });

    expect((await settle(transactionId, 'SUCCESS')).body.data.settled).toBe(true);
    expect((await status()).body.data.status).toBe('SUCCESS');
    // The purchase must show in three places: ownedByRequester on the solution, hasPaid on the
    // paper, and the list of paid papers.
    const detail = (await call('GET', `/v1/question-papers/${paper.id}`, { token })).body.data;
    expect(
      detail.publishedSolutions.find((s: { solutionId: string }) => s.solutionId === solution.id),
    ).toMatchObject({
      ownedByRequester: true,
    });
    expect(detail.hasPaid).toBe(true);
    const paid = (
      await call('GET', '/v1/question-papers/paid?page=1&limit=20&includeExpired=false', { token })
    ).body.data;
    expect(paid.map((p: { id: string }) => p.id)).toContain(paper.id);
    const waiting = pushSlice(backendState()).devices.get(device)!.waiting;
    // Comparing the whole list also proves that the success was announced once and that nothing
    // else was queued for the device.
    expect(waiting.map((m) => m.data)).toEqual([{ type: 'PAYMENT_SUCCESS', transactionId }]);

    // Paying again for an owned solution returns the earlier payment's ids with alreadyPaid set
    // instead of charging anew. A late FAILED must not overturn the success either.
    const again = await payByUssd(token, solution.id);
    expect(again.body.data).toMatchObject({ paymentId, transactionId, alreadyPaid: true, status: 'SUCCESS' });
    expect((await settle(transactionId, 'FAILED')).body.data).toMatchObject({
      settled: false,
      status: 'SUCCESS',
    });
  });

  it.each<[string, string]>([
    ['FAILED', 'The payment was declined by the operator'],
    ['CANCELLED', 'The payment was cancelled by the payer'],
  ])('settled as %s owns nothing and shows why in the history', async (outcome, reason) => {
    const token = await signIn();
    const { solution } = unownedSolution();
    const { transactionId } = (await payByUssd(token, solution.id)).body.data;
    await settle(transactionId, outcome);
    // Ownership is checked apart from the payment's status, since a failed or cancelled payment
    // could be recorded properly and still have granted the solution.
    expect(ownedSolutions(backendState(), accountId()).has(solution.id)).toBe(false);
    const history = (await call('GET', '/v1/payments?page=1&limit=20', { token })).body;
    expect(history.data[0]).toMatchObject({ transactionId, status: outcome, failureReason: reason });
  });

  it('settles by itself when the back end is started so', async () => {
    await restartBackend({ autoSettlePaymentsAfterMs: 10 });
    const token = await signIn();
    const { transactionId } = (await payByUssd(token, unownedSolution().solution.id)).body.data;
    // Waits in real time, with 40 ms to spare over the configured 10 ms; no settle call is made
    // here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'SUCCESS',
    );
  });

  // Each row changes one field of an otherwise valid request. '6 77 12 34 5' holds eight digits
  // once the spaces are dropped. The long phone number has nine valid digits plus 24 spaces, 33
  // characters in all, so it fails on length alone. An undefined directPayment stands for a
  // request that leaves the field out.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a number of eight digits', { phoneNumber: '6 77 12 34 5' }, 422, 'Phone number must be 9 digits'],
    [
      'a return address on another site',
      { redirectUrl: 'https://pay.example/steal' },
      422,
      'redirectUrl must be a link of the app',
    ],
    ['an unknown solution', { solutionId: 'sol-none' }, 404, 'Solution not found'],
    ['no payment route', { directPayment: undefined }, 422, 'directPayment is required'],
    [
      'a phone number over 32 characters',
      { phoneNumber: `677123456${' '.repeat(24)}` },
      422,
      'phoneNumber must be at most 32 characters',
    ],
    [
      'a return link over 2048 characters',
      { redirectUrl: `myquillarionapp://payment/pending?paperId=${'p'.repeat(2048)}` },
      422,
      'redirectUrl must be at most 2048 characters',
    ],
    [
      'a solution id over 128 characters',
      { solutionId: 's'.repeat(129) },
      422,
      'solutionId must be at most 128 characters',
    ],
  ])('is refused with %s', async (_name, extra, status, message) => {
    const token = await signIn();
    const answer = await payByUssd(token, unownedSolution().solution.id, extra);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    // Exactly one error shows that the other fields were accepted. The unknown solution is a 404
    // and is checked by status and message only.
    if (status === 422) expect(answer.body.errors).toHaveLength(1);
  });
});

describe('one payment per purchase', () => {
  it('answers a repeat while one is pending with that payment, and lets a new one start once it ended', async () => {
    const token = await signIn();
    const { solution } = unownedSolution();
    const first = await payByUssd(token, solution.id);
    expect(first.status).toBe(201);
    // A different phone number does not make it a new purchase: the answer must still equal the
    // first one, apart from status 200 in place of 201.
    const repeat = await payByUssd(token, solution.id, { phoneNumber: '699123456' });
    expect([repeat.status, repeat.body.message]).toEqual([
      200,
      'A payment for this solution is already pending',
    ]);
    expect(repeat.body.data).toEqual(first.body.data);

    // Cancelling ends the pending payment, which frees the solution for a new one with its own id.
    expect((await call('DELETE', `/v1/payments/${first.body.data.paymentId}`, { token })).status).toBe(200);
    const next = await payByUssd(token, solution.id);
    expect(next.status).toBe(201);
    expect(next.body.data.paymentId).not.toBe(first.body.data.paymentId);
    // Another student's payment is their own.
    const other = await payByUssd(await signIn('warned@example.com'), solution.id);
    expect(other.status).toBe(201);
    expect(other.body.data.paymentId).not.toBe(next.body.data.paymentId);
  });

  it.each([
    ['USSD', { directPayment: true, phoneNumber: '677123456' }],
    ['by link', { directPayment: false, phoneNumber: '' }],
  ])('makes one payment of ten %s initiations sent at once', async (_route, route) => {
    const token = await signIn();
    const { solution } = unownedSolution();
    // All ten requests are started before any answer is awaited, so they can overlap. If the
    // search for a pending payment and the storing of a new one could be interleaved, a second 201
    // would appear.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call('POST', '/v1/payments', { token, body: { solutionId: solution.id, ...route } }),
      ),
    );
    // Sorted because any of the ten may be the one that creates the payment: one 201 and nine 200
    // for the repeats.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
    // The answers are turned into strings because a Set compares objects by identity; a size of 1
    // means all ten describe the same payment.
    expect(new Set(answers.map((a) => JSON.stringify(a.body.data))).size).toBe(1);
    const history = (await call('GET', '/v1/payments', { token })).body;
    expect(history.meta.total).toBe(1);
    expect(history.data[0].transactionId).toBe(answers[0].body.data.transactionId);
  });
});

describe('the payer alone', () => {
  it('sees, cancels and queries a payment; a settled one cannot be cancelled', async () => {
    const token = await signIn();
    const other = await signIn('warned@example.com');
    const { paymentId, transactionId } = (await payByUssd(token, unownedSolution().solution.id)).body.data;
    // Another student gets 404, as for a payment that does not exist, so the answer does not
    // confirm that there is one.
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token: other })).status).toBe(404);
    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token: other })).status).toBe(404);
    expect((await call('GET', '/v1/payments', { token: other })).body.data).toEqual([]);

    // This succeeds only because the other student's attempt above left the payment pending.
    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token })).status).toBe(200);
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'CANCELLED',
    );
    // The payer may know the payment exists, so a second cancel gets 409 for its ended state and
    // not 404.
    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token })).status).toBe(409);
  });
});

describe('the history', () => {
  it('lists the newest first, filters by status and pages by 20', async () => {
    const token = await signIn();
    const { solution } = unownedSolution();
    const first = (await payByUssd(token, solution.id)).body.data;
    // The first payment has to end before the next starts; otherwise the second call would return
    // the pending one again and the history would hold a single entry.
    await settle(first.transactionId, 'FAILED');
    const second = (await payByUssd(token, solution.id)).body.data;

    const all = (await call('GET', '/v1/payments?page=1&limit=20', { token })).body;
    // The second payment is still pending here, which gives the FAILED filter below an entry to
    // leave out.
    expect(all.data.map((p: { id: string }) => p.id)).toEqual([second.paymentId, first.paymentId]);
    expect(all.meta).toMatchObject({ total: 2, page: 1, limit: 20, hasNextPage: false });
    expect(all.data[0]).toMatchObject({
      amount: solution.price,
      paymentMedium: 'MOBILE_MONEY',
      payerEmail: 'student@example.com',
      solution: { id: solution.id, price: solution.price, questionPaper: { id: solution.paperId } },
    });
    const failed = (await call('GET', '/v1/payments?page=1&limit=20&status=FAILED', { token })).body.data;
    expect(failed.map((p: { id: string }) => p.id)).toEqual([first.paymentId]);
    // Status values are matched by exact case: the lower-case form is refused as invalid rather
    // than answered with an empty list.
    expect((await call('GET', '/v1/payments?status=failed', { token })).status).toBe(422);
  });
});
