import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>;

// Fastify's own validator compiler, taken through Fastify so that it is the one Fastify was built with.
const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const defaultFactory = fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory;

/**
 * Queries and paths arrive as text, so their numbers and flags are read from it; a JSON body says its
 * types itself, so a number, flag or list where a text belongs (or the reverse) is refused, not converted.
 */
export function bodyStrictValidators(): ValidatorFactory {
  const build = defaultFactory();
  return (externalSchemas, options) => {
    const reading = build(externalSchemas, options);
    const customOptions = { ...options?.customOptions, coerceTypes: false };
    const strict = build(externalSchemas, { ...options, customOptions } as typeof options);
    return (route) => (route.httpPart === 'body' ? strict : reading)(route);
  };
}
