import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { normaliseEmail } from '../identity/account';
import { type BackendState, defineSlice } from '../state';

/** At most `limit` counted attempts in any `windowSeconds`; past that, the next waits. */
export interface AttemptLimit {
  readonly name: string;
  readonly limit: number;
  readonly windowSeconds: number;
}

const quarterHour = 15 * 60;

/**
 * Guessing limits. Per account (by address, known or not, so the answers tell nothing) and per client
 * (by network address): each code brings five guesses, so codes are counted; sign-ins count failures.
 */
export const attemptLimits = {
  codeRequestsPerAccount: { name: 'code-account', limit: 5, windowSeconds: quarterHour },
  codeRequestsPerClient: { name: 'code-client', limit: 30, windowSeconds: quarterHour },
  failedSignInsPerAccount: { name: 'sign-in-account', limit: 5, windowSeconds: quarterHour },
  failedSignInsPerClient: { name: 'sign-in-client', limit: 30, windowSeconds: quarterHour },
} as const satisfies Record<string, AttemptLimit>;

export const tooManyRequestsMessage = 'Too many requests. Please try again later.';

/** Times of the counted attempts by limit and key, oldest first. */
const attemptsSlice = defineSlice<Map<string, number[]>>('attempts', () => new Map());

/** One limit applied to one key: an address, or the client's network address. */
export type LimitedKey = readonly [AttemptLimit, string];

const accountKey = (limit: AttemptLimit, email: string): LimitedKey => [limit, normaliseEmail(email)];
const clientKey = (limit: AttemptLimit, req: FastifyRequest): LimitedKey => [limit, req.ip];

export const signInLimits = (email: string, req: FastifyRequest): LimitedKey[] => [
  accountKey(attemptLimits.failedSignInsPerAccount, email),
  clientKey(attemptLimits.failedSignInsPerClient, req),
];

export const codeRequestLimits = (email: string, req: FastifyRequest): LimitedKey[] => [
  accountKey(attemptLimits.codeRequestsPerAccount, email),
  clientKey(attemptLimits.codeRequestsPerClient, req),
];

function recent(state: BackendState, [limit, key]: LimitedKey, now: number): number[] {
  const attempts = attemptsSlice(state);
  const id = `${limit.name} ${key}`;
  const since = now - limit.windowSeconds * 1000;
  const kept = (attempts.get(id) ?? []).filter((at) => at > since);
  attempts.set(id, kept);
  return kept;
}

/** Seconds until one more attempt is allowed under every key; 0 when it is allowed now. */
function waitSeconds(state: BackendState, keys: readonly LimitedKey[], now = Date.now()): number {
  let wait = 0;
  for (const entry of keys) {
    const kept = recent(state, entry, now);
    if (kept.length < entry[0].limit) continue;
    const freedAt = kept[kept.length - entry[0].limit] + entry[0].windowSeconds * 1000;
    wait = Math.max(wait, Math.ceil((freedAt - now) / 1000));
  }
  return wait;
}

export function countAttempt(state: BackendState, keys: readonly LimitedKey[], now = Date.now()): void {
  for (const entry of keys) recent(state, entry, now).push(now);
}

/** Answers 429, with how long to wait in seconds in "retry-after", when one more attempt is too many. */
export function refuseOverLimit(
  state: BackendState,
  reply: FastifyReply,
  keys: readonly LimitedKey[],
): FastifyReply | undefined {
  const wait = waitSeconds(state, keys);
  if (wait === 0) return undefined;
  reply.header('retry-after', String(wait));
  return fail(reply, 429, tooManyRequestsMessage);
}
