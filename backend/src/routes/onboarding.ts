/*
 * Registers one route that serves the onboarding choices from seed data, under the openAccess
 * config. The optional institutionType narrows only the institutions; the list of types comes back
 * whole either way, and a type without institutions gives an empty list.
 */
import type { Area } from '../area';
import { ok } from '../envelope';
import { openAccess } from '../identity/authenticate';
import { institutions, institutionTypes } from '../seed/institutions';
import { fields, objectSchema } from '../validation';

export const onboardingArea: Area = async (app) => {
  app.get<{ Querystring: { institutionType?: string } }>(
    '/onboarding/options',
    {
      config: openAccess,
      schema: {
        querystring: objectSchema({}, { institutionType: fields.oneOf(institutionTypes, 'institutionType') }),
      },
    },
    async (req, reply) => {
      const type = req.query.institutionType;
      return ok(reply, {
        institutionTypes,
        institutions: type === undefined ? institutions : institutions.filter((i) => i.type === type),
      });
    },
  );
};
