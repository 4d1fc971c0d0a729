/*
 * Serves the web page on which a payment by link is approved or refused. The GET route shows the
 * amount and two forms; each form posts to a route that settles the payment and answers with an
 * outcome page leading back to the app. Each of the three routes first goes through pageOf, where
 * the page token in the address takes the place of a sign-in. The payment itself lives in the
 * shared backend state.
 */
import type { FastifyReply } from 'fastify';
import type { Area } from '../area';
import { escapeXml, findListedPaper, findSolution } from '../catalogue/catalogue';
import { fail } from '../envelope';
import { type Payment, paymentsSlice, type Settlement, settlePayment } from '../payments/payments';
import { returnAddressOf } from '../payments/return-links';
import { isSameSecret } from '../security/opaque-tokens';

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any text
 * they put into it. The no-store header matters because the pending page holds the page token in
 * its forms and goes stale once the payment ends.
 */
function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeXml(title)}</title><style>` +
        'body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#1d2430}' +
        'main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px}' +
        'button,a.button{display:block;width:100%;box-sizing:border-box;margin-top:12px;padding:14px;' +
        'border:0;border-radius:8px;font-size:16px;text-align:center;text-decoration:none}' +
        '#approve,a.button{background:#1565c0;color:#fff}#refuse{background:#e3e6ea;color:#1d2430}' +
        `</style></head><body><main>${body}</main></body></html>`,
    );
}

/**
 * FAILED has a title although the buttons cannot produce it, since a payment may have ended
 * elsewhere. A status missing here falls back to a title built from its own name.
 */
const outcomeTitles: Partial<Record<Payment['status'], string>> = {
  SUCCESS: 'Payment approved',
  FAILED: 'Payment declined',
  CANCELLED: 'Payment refused',
};

/** The operator's payment page of a payment by link: approve or refuse, then back to the app. */
export const paymentPageArea: Area = async (app, { state }) => {
  // The page's buttons post empty forms; the token travels in the address.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, undefined),
  );
  // An unknown id, a direct payment and a wrong token all give undefined, so callers answer each
  // with the same 404. The token is typed unknown because these routes have no query schema: it
  // may be absent, or an array when repeated.
  const pageOf = (id: string, token: unknown) => {
    const payment = paymentsSlice(state).payments.find((p) => p.id === id && !p.directPayment);
    return payment && isSameSecret(token, payment.pageToken) ? payment : undefined;
  };

  app.get<{ Params: { paymentId: string }; Querystring: { token?: string } }>(
    '/:paymentId',
    async (req, reply) => {
      const payment = pageOf(req.params.paymentId, req.query.token);
      if (!payment) return fail(reply, 404, 'Payment not found');
      // A page opened again after the payment ended shows the status without the buttons.
      if (payment.status !== 'PENDING') {
        return sendPage(reply, 'Payment', `<h1>This payment is ${payment.status.toLowerCase()}</h1>`);
      }
      // Either lookup may find nothing; the sentence below then drops that phrase and still shows
      // the amount.
      const solution = findSolution(payment.solutionId);
      const paper = findListedPaper(payment.paperId);
      // The forms have no fields, so the page token is written back into each form's address for
      // the next request to pass pageOf.
      const action = (outcome: string) =>
        `/pay/${encodeURIComponent(payment.id)}/${outcome}?token=${encodeURIComponent(payment.pageToken)}`;
      return sendPage(
        reply,
        'Mobile money payment',
        `<h1>Mobile money payment</h1>` +
          `<p>Quillarion asks you to pay <strong id="amount">${payment.amount} XAF</strong>` +
          `${paper ? ` for a solution of ${escapeXml(paper.title ?? paper.courseCode ?? 'a paper')}` : ''}` +
          `${solution ? ` by ${escapeXml(solution.seller.displayName)}` : ''}.</p>` +
          `<form method="post" action="${action('approve')}"><button id="approve">Approve payment</button></form>` +
          `<form method="post" action="${action('refuse')}"><button id="refuse">Refuse</button></form>`,
      );
    },
  );

  const settleFromPage =
    (outcome: Settlement) =>
    async (req: { params: { paymentId: string }; query: { token?: string } }, reply: FastifyReply) => {
      const payment = pageOf(req.params.paymentId, req.query.token);
      if (!payment) return fail(reply, 404, 'Payment not found');
      // Must run before the title is chosen, because the title is read from the payment's status
      // afterwards and not from the requested outcome.
      settlePayment(state, payment, outcome);
      const link = payment.returnLink && returnAddressOf(payment.returnLink, payment.transactionId);
      const back = link
        ? `<a class="button" id="return-link" href="${escapeXml(link)}">Return to Quillarion</a>` +
          `<script>window.location.href = ${JSON.stringify(link).replace(/</g, '\\u003c')};</script>`
        : '<p>You can close this page and return to Quillarion.</p>';
      // A payment settled already (twice tapped, or ended elsewhere) shows how it really ended.
      const title = outcomeTitles[payment.status] ?? `Payment ${payment.status.toLowerCase()}`;
      return sendPage(reply, title, `<h1>${title}</h1>${back}`);
    };

  type PageRequest = { Params: { paymentId: string }; Querystring: { token?: string } };
  app.post<PageRequest>('/:paymentId/approve', settleFromPage('SUCCESS'));
  app.post<PageRequest>('/:paymentId/refuse', settleFromPage('CANCELLED'));
};
