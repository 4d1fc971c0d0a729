import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A random single-use token (verification links, reset tokens, push device tokens). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A six-digit one-time code, leading zeros kept. */
export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Lookup tables keep only this digest, never the token itself. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Whether a given text is exactly the expected secret, compared in constant time. */
export function isSameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
