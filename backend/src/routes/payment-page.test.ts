/*
 * Checks payments that are settled on a web page, and which return addresses a payment accepts.
 * payByLink starts such a payment and hands back the page's path, which the tests then open,
 * approve or refuse. After approval the page must lead back to the app, either by its own link or
 * through a relay page when the app runs in a browser. The last block sends addresses that must be
 * refused before a payment is stored.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  freshBackendPerTest,
  payByUssd,
  restartBackend,
  returnLink,
  signIn,
  unownedSolution,
} from '../test-support/payment-harness';

freshBackendPerTest();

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
    // The payment URL is absolute while `call` is given paths, so only path and query are kept;
    // the query carries the page token.
    const url = new URL(answer.body.data.paymentUrl);
    return { token, paper, solution, ...answer.body.data, page: `${url.pathname}${url.search}` };
  }

  it('opens a page whose approval settles it and opens the return link with the transaction', async () => {
    const { token, paper, solution, transactionId, page } = await payByLink();
    const shown = await call('GET', page);
    expect(shown.text).toContain('id="approve"');
    expect(shown.text).toContain('id="refuse"');
    expect(shown.text).toContain(`${solution.price} XAF`);

    // Slips the action in front of the query: /pay/X?token=T becomes /pay/X/approve?token=T, so
    // the token still travels along.
    const approved = await call('POST', page.replace('?', '/approve?'));
    const expected = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    // The same link appears in two encodings: the attribute has each & as &#38;, while the script
    // holds a JSON string with a plain &.
    expect(approved.text).toContain(`href="${expected.replace(/&/g, '&#38;')}"`);
    expect(approved.text).toContain(`window.location.href = ${JSON.stringify(expected)}`);
    const status = await call('GET', `/v1/payments/status/${transactionId}`, { token });
    expect(status.body.data.status).toBe('SUCCESS');
  });

  const appOrigin = 'http://127.0.0.1:5173';
  // Encoding keeps the link's own ? and & inside the single link parameter, instead of splitting
  // into parameters of the relay page.
  const relayOf = (link: string) => `${appOrigin}/link-relay.html?link=${encodeURIComponent(link)}`;
  // Captures the script's string with its quotes, hence the comparisons with JSON.stringify; a
  // page without a redirect gives undefined.
  const opensAfterApproval = async (page: string) =>
    /window\.location\.href = ("[^"]*")/.exec((await call('POST', page.replace('?', '/approve?'))).text)?.[1];

  it("started by the app in a browser at its configured origin, returns through the app's link relay", async () => {
    // The slash at the end is deliberate: the payment is started with the origin without it, and
    // the two must still match.
    await restartBackend({ appOrigins: [`${appOrigin}/`] });
    const { paper, solution, transactionId, page } = await payByLink(appOrigin);
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    expect(await opensAfterApproval(page)).toBe(JSON.stringify(relayOf(link)));
  });

  it('started from any other page of this machine, returns to the app link itself', async () => {
    await restartBackend({ appOrigins: [appOrigin] });
    // Same host but a port that is not configured, so the link must come back without the relay
    // around it.
    const { paper, solution, transactionId, page } = await payByLink('http://127.0.0.1:4444');
    const link = `${returnLink(solution.id, paper.id)}&transactionId=${transactionId}`;
    expect(await opensAfterApproval(page)).toBe(JSON.stringify(link));
  });

  it("takes the app's link relay page at its configured origin as the return address", async () => {
    await restartBackend({ appOrigins: [appOrigin] });
    const token = await signIn();
    const { paper, solution } = unownedSolution();
    // No origin is passed here, so the relay can only come from the return address itself. The
    // transaction id must end up on the wrapped app link, not on the relay's own query.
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
    // One request carries a wrong token and the other none at all; the PENDING status afterwards
    // shows that the unauthorised approval settled nothing.
    const { paymentId, token, transactionId } = await payByLink();
    expect((await call('GET', `/pay/${paymentId}?token=guessed`)).status).toBe(404);
    expect((await call('POST', `/pay/${paymentId}/approve`)).status).toBe(404);
    expect((await call('GET', `/v1/payments/status/${transactionId}`, { token })).body.data.status).toBe(
      'PENDING',
    );
  });
});

describe('the return address', () => {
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
    await restartBackend({ appOrigins: ['http://127.0.0.1:5173'] });
    const token = await signIn();
    const answer = await payByUssd(token, unownedSolution().solution.id, { redirectUrl });
    expect([answer.status, answer.body.errors]).toEqual([
      422,
      [{ field: 'redirectUrl', messages: ['redirectUrl must be a link of the app'] }],
    ]);
    // The empty history shows that the refusal came before a payment was stored.
    expect((await call('GET', '/v1/payments', { token })).body.data).toEqual([]);
  });
});
