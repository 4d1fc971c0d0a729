/*
 * Routes that let a signed-in account start a payment, page through its payments, read one's
 * status and cancel it. Starting one runs ordered checks (solution for sale, not already owned,
 * phone number, return link), and a failed check answers at once, so `initiatePayment` is reached
 * only with accepted input. Handlers take the account from `accountOf(req)` and pass its id to the
 * payment lookups. The payment functions work on the shared `state`, while the code here picks
 * status codes and answer shapes.
 */
import type { FastifyRequest } from 'fastify';
import type { Area } from '../area';
import { fail, ok, page } from '../envelope';
import { accountOf } from '../identity/authenticate';
import { initiationJson, paymentJson, statusJson } from '../payments/payment-json';
import {
  appOriginsOf,
  findPayment,
  findSolutionForSale,
  initiatePayment,
  isOwnedBy,
  type Payment,
  paymentStatuses,
  paymentsOf,
  settlePayment,
} from '../payments/payments';
import { readReturnLink } from '../payments/return-links';
import { type FieldSchema, fieldFailure, fields, objectSchema, textLimits } from '../validation';
import { defaultPageSize, originOf } from './question-papers';

const maxPageSize = 100;
const nineDigits = /^\d{9}$/;

interface InitiationBody {
  solutionId: string;
  directPayment: boolean;
  phoneNumber?: string;
  redirectUrl?: string;
}

interface HistoryQuery {
  page?: number;
  limit?: number;
  status?: string;
}

/**
 * The phone number stays optional here because it is needed only when `directPayment` is true; the
 * handler checks that link between the two fields.
 */
const initiationSchema = objectSchema(
  { solutionId: fields.text('solutionId', textLimits.id), directPayment: { type: 'boolean' } },
  {
    phoneNumber: fields.optionalText('phoneNumber', textLimits.phoneNumber),
    redirectUrl: fields.optionalText('redirectUrl', textLimits.link),
  },
);

const historySchema = objectSchema({}, {
  page: fields.integer(0),
  limit: fields.integer(0),
  status: fields.oneOf(paymentStatuses, 'status'),
} satisfies Record<string, FieldSchema>);

/**
 * A direct payment has no page to open. Otherwise the link carries both the payment's id and its
 * `pageToken`.
 */
const paymentUrlOf = (req: FastifyRequest, payment: Payment) =>
  payment.directPayment ? null : `${originOf(req)}/pay/${payment.id}?token=${payment.pageToken}`;

/** Payments under "/v1": initiate, the payer's history, one status, cancel a pending one. */
export const paymentsArea: Area = async (app, { state }) => {
  app.post<{ Body: InitiationBody }>(
    '/payments',
    { schema: { body: initiationSchema } },
    async (req, reply) => {
      const account = accountOf(req);
      const { solutionId, directPayment, redirectUrl } = req.body;
      const phoneNumber = req.body.phoneNumber ?? '';
      const solution = findSolutionForSale(solutionId);
      if (!solution) return fail(reply, 404, 'Solution not found');
      // Ownership is tested before the phone number and link, so an owner gets the "already paid"
      // answer even when those are malformed. Access can exist without a matching SUCCESS payment;
      // the id then becomes `owned-` plus the solution id.
      if (isOwnedBy(state, account.id, solution.id)) {
        const paid = findPayment(
          state,
          account.id,
          (p) => p.solutionId === solution.id && p.status === 'SUCCESS',
        );
        return ok(
          reply,
          {
            paymentId: paid?.id ?? `owned-${solution.id}`,
            status: 'SUCCESS',
            paymentUrl: null,
            transactionId: paid?.transactionId ?? null,
            accessExpiresAt: null,
            alreadyPaid: true,
          },
          'Solution already paid for',
        );
      }
      // Blanks are dropped for the test only: "612 345 678" passes and is handed on with its
      // spaces. A missing number has become '' and fails.
      if (directPayment && !nineDigits.test(phoneNumber.replace(/\s/g, ''))) {
        return fieldFailure(reply, 'phoneNumber', 'Phone number must be 9 digits');
      }
      const appOrigins = appOriginsOf(state);
      // An empty `redirectUrl` counts as none given, so only a non-empty link that cannot be read
      // is refused.
      const given = redirectUrl ? readReturnLink(redirectUrl, appOrigins) : undefined;
      if (redirectUrl && !given) {
        return fieldFailure(reply, 'redirectUrl', 'redirectUrl must be a link of the app');
      }
      // The app started in a browser at one of its own origins goes back through that origin's relay.
      const origin = req.headers.origin;
      const relayOrigin = origin && appOrigins.includes(origin) ? origin : undefined;
      // A relay origin already found in the link wins over the one from the request header.
      const returnLink = given && { ...given, relayOrigin: given.relayOrigin ?? relayOrigin };
      const { payment, repeated } = initiatePayment(state, account.id, {
        solution,
        directPayment,
        phoneNumber,
        returnLink,
      });
      const answer = initiationJson(payment, paymentUrlOf(req, payment));
      // A repeated request answers 200 with the same body shape, so the client can carry on with
      // the pending payment; 201 is kept for a new one.
      if (repeated) return ok(reply, answer, 'A payment for this solution is already pending');
      return ok(reply, answer, 'Payment initiated', 201);
    },
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/payments',
    { schema: { querystring: historySchema } },
    async (req, reply) => {
      const account = accountOf(req);
      const { page: pageNo, limit, status } = req.query;
      // `!limit` covers both a missing limit and 0. A limit of 50 stays 50, and 500 becomes 100.
      const size = !limit ? defaultPageSize : Math.min(limit, maxPageSize);
      const payments = paymentsOf(state, account.id).filter((p) => !status || p.status === status);
      return page(reply, payments, Math.max(1, pageNo ?? 1), size, (p) => paymentJson(p, account));
    },
  );

  app.get<{ Params: { transactionId: string } }>('/payments/status/:transactionId', async (req, reply) => {
    const payment = findPayment(
      state,
      accountOf(req).id,
      (p) => p.transactionId === req.params.transactionId,
    );
    if (!payment) return fail(reply, 404, 'Payment not found');
    return ok(reply, statusJson(payment));
  });

  app.delete<{ Params: { paymentId: string } }>('/payments/:paymentId', async (req, reply) => {
    const payment = findPayment(state, accountOf(req).id, (p) => p.id === req.params.paymentId);
    if (!payment) return fail(reply, 404, 'Payment not found');
    // The result of `settlePayment` decides between success and 409, so the route needs no status
    // check of its own beforehand.
    if (!settlePayment(state, payment, 'CANCELLED')) {
      return fail(reply, 409, 'Only a pending payment can be cancelled');
    }
    return ok(reply, null, 'Payment cancelled');
  });
};
