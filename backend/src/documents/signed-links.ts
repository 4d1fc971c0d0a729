import { createHmac, randomBytes } from 'node:crypto';
import { isSameSecret } from '../security/opaque-tokens';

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

// Read exactly as issued: a whole number of milliseconds without a leading zero, and the signature as
// 64 lower-case hex digits; an upper-cased, padded or longer form is another address.
const issuedExpiry = /^[1-9]\d{0,15}$/;
const issuedSignature = /^[0-9a-f]{64}$/;

export function isValidSignature(
  solutionId: string,
  expires: unknown,
  signature: unknown,
  now = Date.now(),
): boolean {
  if (typeof expires !== 'string' || !issuedExpiry.test(expires)) return false;
  if (typeof signature !== 'string' || !issuedSignature.test(signature)) return false;
  const at = Number(expires);
  if (!Number.isSafeInteger(at) || at < now) return false;
  return isSameSecret(signature, signatureOf(solutionId, at));
}
