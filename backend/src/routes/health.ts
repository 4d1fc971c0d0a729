import type { Area } from '../area';
import { ok } from '../envelope';
import { accountOf } from '../identity/authenticate';

/** A protected endpoint with no other effect: browser tests count its hits to see renewals and sharing. */
export const healthArea: Area = async (app) => {
  app.get('/health/authenticated', async (req, reply) =>
    ok(reply, { status: 'ok', userId: accountOf(req).id }),
  );
};
