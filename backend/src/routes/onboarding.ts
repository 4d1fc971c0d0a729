import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { institutions, institutionTypes } from '../seed/institutions';

export function registerOnboardingRoutes(app: FastifyInstance): void {
  app.get('/v1/onboarding/options', async (req, reply) => {
    const type = (req.query as { institutionType?: string }).institutionType;
    if (type !== undefined && !institutionTypes.includes(type as never)) {
      return fail(reply, 422, `institutionType must be one of ${institutionTypes.join(', ')}`);
    }
    return ok(reply, {
      institutionTypes,
      institutions: type === undefined ? institutions : institutions.filter((i) => i.type === type),
    });
  });
}
