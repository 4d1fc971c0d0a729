import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBackend } from '../app';
import { listedPapers, ownedSolutions } from '../catalogue/catalogue';
import { accountsSlice, findAccountByEmail } from '../identity/accounts';
import { pushSlice } from '../push/push-hub';
import { samplePassword } from '../seed/accounts';
import type { BackendState } from '../state';

let app: FastifyInstance;
let state: BackendState;

async function start(options: Parameters<typeof buildBackend>[0] = {}) {
  ({ app, state } = await buildBackend(options));
}
beforeEach(() => start());
afterEach(() => app.close());

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and asserted on
type Body = { success: boolean; message?: string; data?: any; meta?: any; errors?: any };

async function call(
  method: string,
  url: string,
  options: { body?: unknown; token?: string; origin?: string } = {},
) {
  const response = await app.inject({
    method: method as 'GET',
    url,
    payload: options.body as object | undefined,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.origin ? { origin: options.origin } : {}),
    },
  });
  const isJson = response.headers['content-type']?.toString().startsWith('application/json');
  return { status: response.statusCode, body: (isJson ? response.json() : {}) as Body, text: response.body };
}

async function signIn(email = 'student@example.com'): Promise<string> {
  const answer = await call('POST', '/v1/auth/login', { body: { email, password: samplePassword } });
  return answer.body.data.tokens.access_token;
}

const accountId = (email = 'student@example.com') => findAccountByEmail(accountsSlice(state), email)!.id;

/** A solution the sample student does not own yet, with its paper. */
function unownedSolution() {
  const owned = ownedSolutions(state, accountId());
  for (const paper of listedPapers()) {
    const solution = paper.solutions.find((s) => !owned.has(s.id));
    if (solution) return { paper, solution };
  }
  throw new Error('the sample catalogue has no solution left to buy');
}

const returnLink = (solutionId: string, paperId: string) =>
  `myquillarionapp://payment/pending?solutionId=${solutionId}&paperId=${paperId}`;

async function payByUssd(token: string, solutionId: string, extra: Record<string, unknown> = {}) {
  return call('POST', '/v1/payments', {
    token,
    body: { solutionId, directPayment: true, phoneNumber: '6 77 12 34 56', ...extra },
  });
}

const settle = (transactionId: string, outcome: string) =>
  call('POST', '/__test/payments/settle', { body: { transactionId, outcome } });

describe('a USSD payment', () => {
  it('stays pending until settled; a success owns the solution, pushes its message and is paid for after', async () => {
    const token = await signIn();
    const device = (await call('POST', '/__push/register', { body: {} })).body.data.token;
    await call('PATCH', '/v1/users/profile/fcm-token', { token, body: { fcmToken: device } });
    const { paper, solution } = unownedSolution();

    const started = await payByUssd(token, solution.id, { redirectUrl: returnLink(solution.id, paper.id) });
    expect(started.status).toBe(201);
    const { paymentId, transactionId } = started.body.data;
    expect(started.body.data).toMatchObject({ status: 'PENDING', paymentUrl: null, alreadyPaid: false });
    const status = () => call('GET', `/v1/payments/status/${transactionId}`, { token });
    expect((await status()).body.data).toEqual({
      paymentId,
      transactionId,
      status: 'PENDING',
      amount: solution.price,
    });

    expect((await settle(transactionId, 'SUCCESS')).body.data.settled).toBe(true);
    expect((await status()).body.data.status).toBe('SUCCESS');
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
    const waiting = pushSlice(state).devices.get(device)!.waiting;
    expect(waiting.map((m) => m.data)).toEqual([{ type: 'PAYMENT_SUCCESS', transactionId }]);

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
    expect(ownedSolutions(state, accountId()).has(solution.id)).toBe(false);
    const history = (await call('GET', '/v1/payments?page=1&limit=20', { token })).body;
    expect(history.data[0]).toMatchObject({ transactionId, status: outcome, failureReason: reason });
  });

  it('settles by itself when the back end is started so', async () => {
    await app.close();
    await start({ autoSettlePaymentsAfterMs: 10 });
    const token = await signIn();
    const { transactionId } = (await payByUssd(token, unownedSolution().solution.id)).body.data;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'SUCCESS',
    );
  });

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
  ])('is refused with %s', async (_name, extra, status, message) => {
    const token = await signIn();
    const answer = await payByUssd(token, unownedSolution().solution.id, extra);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });
});

describe('a payment by link', () => {
  async function payByLink(origin?: string) {
    const token = await signIn();
    const { paper, solution } = unownedSolution();
    const answer = await call('POST', '/v1/payments', {
      token,
      origin,
      body: {
        solutionId: solution.id,
        directPayment: false,
        phoneNumber: '',
        redirectUrl: returnLink(solution.id, paper.id),
      },
    });
    const url = new URL(answer.body.data.paymentUrl);
    return { token, paper, solution, ...answer.body.data, page: `${url.pathname}${url.search}` };
  }

  it('opens a page whose approval settles it and opens the return link with the transaction', async () => {
    const { token, paper, solution, transactionId, page } = await payByLink();
    const shown = await call('GET', page);
    expect(shown.text).toContain('id="approve"');
    expect(shown.text).toContain('id="refuse"');
    expect(shown.text).toContain(`${solution.price} XAF`);

    const approved = await call('POST', page.replace('?', '/approve?'));
    const expected = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    expect(approved.text).toContain(`href="${expected.replace(/&/g, '&#38;')}"`);
    expect(approved.text).toContain(`window.location.href = ${JSON.stringify(expected)}`);
    const status = await call('GET', `/v1/payments/status/${transactionId}`, { token });
    expect(status.body.data.status).toBe('SUCCESS');
  });

  it("started by the app in a browser, sends the payer back through the app's link relay", async () => {
    const { paper, solution, transactionId, page } = await payByLink('http://127.0.0.1:5173');
    const approved = await call('POST', page.replace('?', '/approve?'));
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    const relay = `http://127.0.0.1:5173/link-relay.html?link=${encodeURIComponent(link)}`;
    expect(approved.text).toContain(`window.location.href = ${JSON.stringify(relay)}`);
  });

  it('a refusal cancels it', async () => {
    const { token, transactionId, page } = await payByLink();
    const refused = await call('POST', page.replace('?', '/refuse?'));
    expect(refused.text).toContain('Payment refused');
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'CANCELLED',
    );
  });

  it('answers nothing to a wrong page token', async () => {
    const { paymentId, token, transactionId } = await payByLink();
    expect((await call('GET', `/pay/${paymentId}?token=guessed`)).status).toBe(404);
    expect((await call('POST', `/pay/${paymentId}/approve`)).status).toBe(404);
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'PENDING',
    );
  });
});

describe('the payer alone', () => {
  it('sees, cancels and queries a payment; a settled one cannot be cancelled', async () => {
    const token = await signIn();
    const other = await signIn('warned@example.com');
    const { paymentId, transactionId } = (await payByUssd(token, unownedSolution().solution.id)).body.data;
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token: other })).status).toBe(404);
    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token: other })).status).toBe(404);
    expect((await call('GET', '/v1/payments', { token: other })).body.data).toEqual([]);

    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token })).status).toBe(200);
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'CANCELLED',
    );
    expect((await call('DELETE', `/v1/payments/${paymentId}`, { token })).status).toBe(409);
  });
});

describe('the history', () => {
  it('lists the newest first, filters by status and pages by 20', async () => {
    const token = await signIn();
    const { solution } = unownedSolution();
    const first = (await payByUssd(token, solution.id)).body.data;
    const second = (await payByUssd(token, solution.id)).body.data;
    await settle(first.transactionId, 'FAILED');

    const all = (await call('GET', '/v1/payments?page=1&limit=20', { token })).body;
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
    expect((await call('GET', '/v1/payments?status=failed', { token })).status).toBe(422);
  });
});
