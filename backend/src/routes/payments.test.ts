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
    if (status === 422) expect(answer.body.errors).toHaveLength(1);
  });

  // Addresses of this machine, written every way a browser reads them, and relays that are not the app's.
  it.each([
    'http://127.0.0.1:9999/steal',
    'http://localhost:5173/link-relay.html?link=myquillarionapp%3A%2F%2Fpayment%2Fpending',
    'http://[::1]:5173/',
    'http://2130706433/',
    'http://127.1/',
    'http://127.0.0.1:5174/link-relay.html?link=myquillarionapp%3A%2F%2Fpayment%2Fpending',
    'http://127.0.0.1:5173/link-relay.html?link=https%3A%2F%2Fpay.example%2Fsteal',
    'http://127.0.0.1:5173/other.html?link=myquillarionapp%3A%2F%2Fpayment%2Fpending',
    'http://127.0.0.1:5173/link-relay.html?link=myquillarionapp%3A%2F%2Fx&next=https%3A%2F%2Fpay.example',
    'javascript:alert(1)',
    'not a link',
  ])('refuses the return address %s', async (redirectUrl) => {
    await app.close();
    await start({ appOrigins: ['http://127.0.0.1:5173'] });
    const token = await signIn();
    const answer = await payByUssd(token, unownedSolution().solution.id, { redirectUrl });
    expect([answer.status, answer.body.errors]).toEqual([
      422,
      [{ field: 'redirectUrl', messages: ['redirectUrl must be a link of the app'] }],
    ]);
    expect((await call('GET', '/v1/payments', { token })).body.data).toEqual([]);
  });
});

describe('one payment per purchase', () => {
  it('answers a repeat while one is pending with that payment, and lets a new one start once it ended', async () => {
    const token = await signIn();
    const { solution } = unownedSolution();
    const first = await payByUssd(token, solution.id);
    expect(first.status).toBe(201);
    const repeat = await payByUssd(token, solution.id, { phoneNumber: '699123456' });
    expect([repeat.status, repeat.body.message]).toEqual([
      200,
      'A payment for this solution is already pending',
    ]);
    expect(repeat.body.data).toEqual(first.body.data);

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
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call('POST', '/v1/payments', { token, body: { solutionId: solution.id, ...route } }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((a) => JSON.stringify(a.body.data))).size).toBe(1);
    const history = (await call('GET', '/v1/payments', { token })).body;
    expect(history.meta.total).toBe(1);
    expect(history.data[0].transactionId).toBe(answers[0].body.data.transactionId);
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

  const appOrigin = 'http://127.0.0.1:5173';
  const relayOf = (link: string) => `${appOrigin}/link-relay.html?link=${encodeURIComponent(link)}`;
  const opensAfterApproval = async (page: string) =>
    /window\.location\.href = ("[^"]*")/.exec((await call('POST', page.replace('?', '/approve?'))).text)?.[1];

  it("started by the app in a browser at its configured origin, returns through the app's link relay", async () => {
    await app.close();
    await start({ appOrigins: [`${appOrigin}/`] });
    const { paper, solution, transactionId, page } = await payByLink(appOrigin);
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    expect(await opensAfterApproval(page)).toBe(JSON.stringify(relayOf(link)));
  });

  it('started from any other page of this machine, returns to the app link itself', async () => {
    await app.close();
    await start({ appOrigins: [appOrigin] });
    const { paper, solution, transactionId, page } = await payByLink('http://127.0.0.1:4444');
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    expect(await opensAfterApproval(page)).toBe(JSON.stringify(link));
  });

  it("takes the app's link relay page at its configured origin as the return address", async () => {
    await app.close();
    await start({ appOrigins: [appOrigin] });
    const token = await signIn();
    const { paper, solution } = unownedSolution();
    const answer = await call('POST', '/v1/payments', {
      token,
      body: {
        solutionId: solution.id,
        directPayment: false,
        phoneNumber: '',
        redirectUrl: relayOf(returnLink(solution.id, paper.id)),
      },
    });
    expect(answer.status).toBe(201);
    const url = new URL(answer.body.data.paymentUrl);
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${answer.body.data.transactionId}`;
    expect(await opensAfterApproval(`${url.pathname}${url.search}`)).toBe(JSON.stringify(relayOf(link)));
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
    await settle(first.transactionId, 'FAILED');
    const second = (await payByUssd(token, solution.id)).body.data;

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
