import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a token is for; a token of one kind is never accepted as another. */
export type TokenKind = 'access' | 'refresh' | 'google_id';

export interface JwtClaims {
  typ: TokenKind;
  sub: string;
  iat: number;
  /** Seconds since the epoch, an integer, so that the app can read the expiry. */
  exp: number;
  [claim: string]: unknown;
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: Buffer, signedPart: string): Buffer {
  return createHmac('sha256', secret).update(signedPart).digest();
}

export function signJwt(secret: Buffer, claims: JwtClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signedPart = `${header}.${payload}`;
  return `${signedPart}.${signature(secret, signedPart).toString('base64url')}`;
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks the signature, the kind and the expiry against `nowMs`. */
export function verifyJwt(secret: Buffer, token: string, kind: TokenKind, nowMs: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== header) return { ok: false, reason: 'invalid' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let claims: JwtClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as JwtClaims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.typ !== kind || typeof claims.sub !== 'string' || !Number.isInteger(claims.exp)) {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
