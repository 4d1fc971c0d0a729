import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { normaliseEmail } from '../identity/account';
import { accountsSlice } from '../identity/accounts';
import { accountIdOfAccessToken } from '../identity/tokens';
import { type BackendState, defineSlice } from '../state';

export interface FailureRule {
  /** A path without query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  method?: string;
  /** Only requests of this address (see `requestEmail`); every request when absent. */
  email?: string;
  status: number;
  body?: unknown;
  /** How many matching requests still fail. */
  remaining: number;
}

export interface SlowRule {
  delayMs: number;
  path?: string;
}

interface TrafficSlice {
  /** Requests that reached the stand-in, by "METHOD /path". */
  hits: Map<string, number>;
  failures: FailureRule[];
  /** By address; the rule for every request under "". */
  slow: Map<string, SlowRule>;
}

export const trafficSlice = defineSlice<TrafficSlice>('traffic', () => ({
  hits: new Map(),
  failures: [],
  slow: new Map(),
}));

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

const isControl = (path: string) => path.startsWith('/__test/');

/**
 * The address a request acts for: the owner of its bearer token (expired or not), else the "email"
 * of its body.
 */
export function requestEmail(state: BackendState, req: FastifyRequest): string | undefined {
  const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const accountId = bearer ? accountIdOfAccessToken(state, bearer[1]) : undefined;
  if (accountId !== undefined) return accountsSlice(state).byId.get(accountId)?.email;
  const email = (req.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? normaliseEmail(email) : undefined;
}

/** Counts, slows and fails requests of the app (never the controls themselves, never CORS preflights). */
export function registerTrafficHooks(app: FastifyInstance, state: BackendState): void {
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (isControl(path)) return;
    const traffic = trafficSlice(state);
    const key = `${req.method} ${path}`;
    traffic.hits.set(key, (traffic.hits.get(key) ?? 0) + 1);
  });

  // After the body is read, so that a rule for one address can find the request's, and before the
  // account and the schemas are checked, so that a rule answers whatever the request holds.
  app.addHook('preValidation', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (isControl(path) || req.method === 'OPTIONS') return;
    const traffic = trafficSlice(state);
    const email = traffic.slow.size > 0 || traffic.failures.length > 0 ? requestEmail(state, req) : undefined;

    const slow = (email !== undefined ? traffic.slow.get(email) : undefined) ?? traffic.slow.get('');
    if (slow && (slow.path === undefined || pathMatches(slow.path, path))) {
      await new Promise((resolve) => setTimeout(resolve, slow.delayMs));
    }
    const index = traffic.failures.findIndex(
      (rule) =>
        pathMatches(rule.path, path) &&
        (rule.method === undefined || rule.method === req.method) &&
        (rule.email === undefined || rule.email === email),
    );
    if (index < 0) return;
    const rule = traffic.failures[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) traffic.failures.splice(index, 1);
    if (rule.body !== undefined) return reply.code(rule.status).send(rule.body);
    return fail(reply, rule.status, STATUS_CODES[rule.status] ?? `Simulated failure ${rule.status}`);
  });
}
