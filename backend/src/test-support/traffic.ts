import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { type BackendState, defineSlice } from '../state';

export interface FailureRule {
  /** A path without query; a trailing "*" matches every path that starts with the rest. */
  path: string;
  method?: string;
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
  slow?: SlowRule;
}

export const trafficSlice = defineSlice<TrafficSlice>('traffic', () => ({ hits: new Map(), failures: [] }));

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

const isControl = (path: string) => path.startsWith('/__test/');

/** Counts, slows and fails requests of the app (never the controls themselves, never CORS preflights). */
export function registerTrafficHooks(app: FastifyInstance, state: BackendState): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (isControl(path)) return;
    const traffic = trafficSlice(state);
    const key = `${req.method} ${path}`;
    traffic.hits.set(key, (traffic.hits.get(key) ?? 0) + 1);
    if (req.method === 'OPTIONS') return;

    const slow = traffic.slow;
    if (slow && (slow.path === undefined || pathMatches(slow.path, path))) {
      await new Promise((resolve) => setTimeout(resolve, slow.delayMs));
    }
    const index = traffic.failures.findIndex(
      (rule) => pathMatches(rule.path, path) && (rule.method === undefined || rule.method === req.method),
    );
    if (index < 0) return;
    const rule = traffic.failures[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) traffic.failures.splice(index, 1);
    if (rule.body !== undefined) return reply.code(rule.status).send(rule.body);
    return fail(reply, rule.status, STATUS_CODES[rule.status] ?? `Simulated failure ${rule.status}`);
  });
}
