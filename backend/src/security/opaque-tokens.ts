import { createHash, randomBytes, randomInt } from 'node:crypto';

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
