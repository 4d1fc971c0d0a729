import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { BackendState } from '../state';

/** Test-only controls; they exist only in this stand-in. */
export function registerTestControls(app: FastifyInstance, state: BackendState): void {
  app.post('/__test/reset', async (_req, reply) => {
    const { resetState } = await import('../state');
    resetState(state);
    return ok(reply, { reset: true });
  });

  app.get('/__test/requests', async (_req, reply) => ok(reply, state.requests));

  app.get('/__test/health', async (_req, reply) => ok(reply, { status: 'up' }));
}
