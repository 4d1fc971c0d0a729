import type { FastifyPluginAsync } from 'fastify';
import type { BackendState } from './state';

export interface AreaOptions {
  state: BackendState;
}

/** One area of the back end (identity, users, catalogue, …): a Fastify plugin given the shared state. */
export type Area = FastifyPluginAsync<AreaOptions>;
