import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { withAccount } from '../identity/authenticate';
import type { BackendState } from '../state';

/** A protected endpoint with no other effect: browser tests count its hits to see renewals and sharing. */
export function registerHealthRoutes(app: FastifyInstance, state: BackendState): void {
  app.get(
    '/v1/health/authenticated',
    withAccount(state, (_req, reply, account) => ok(reply, { status: 'ok', userId: account.id })),
  );
}
