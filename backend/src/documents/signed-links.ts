import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Solution documents are reached through short-lived signed addresses, as on a storage service: the
// request carries no bearer token, so the address itself proves the right to read.
const secret = process.env.BACKEND_LINK_SIGNING_SECRET ?? randomBytes(32).toString('hex');
export const signedLinkLifetimeMs = 15 * 60 * 1000;

function signatureOf(solutionId: string, expires: number): string {
  return createHmac('sha256', secret).update(`${solutionId}.${expires}`).digest('hex');
}

/** The query that makes a solution's document address readable until `expires` (ms since epoch). */
export function signedQuery(solutionId: string, expires: number): string {
  return `expires=${expires}&signature=${signatureOf(solutionId, expires)}`;
}

export function isValidSignature(
  solutionId: string,
  expires: unknown,
  signature: unknown,
  now = Date.now(),
): boolean {
  const at = Number(expires);
  if (!Number.isSafeInteger(at) || at < now || typeof signature !== 'string') return false;
  const expected = Buffer.from(signatureOf(solutionId, at), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
