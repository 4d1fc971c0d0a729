import { signJwt, verifyJwt } from '../security/jwt';
import type { BackendState } from '../state';
import { normaliseEmail } from './account';
import { tokensSlice } from './tokens';

// Stands in for the identity token that Google and Firebase Authentication hand the app.
const issuer = 'quillarion-local-google';
const lifetimeSeconds = 60 * 60;

export interface GoogleIdentity {
  email: string;
  name: string;
}

export function issueGoogleIdToken(state: BackendState, identity: GoogleIdentity, now = Date.now()): string {
  const email = normaliseEmail(identity.email);
  return signJwt(tokensSlice(state).secret, {
    typ: 'google_id',
    iss: issuer,
    sub: `google-${email}`,
    email,
    email_verified: true,
    name: identity.name,
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + lifetimeSeconds,
  });
}

/** The identity a token proves, or undefined for a forged, foreign or expired one. */
export function readGoogleIdToken(
  state: BackendState,
  token: string,
  now = Date.now(),
): GoogleIdentity | undefined {
  const check = verifyJwt(tokensSlice(state).secret, token, 'google_id', now);
  if (!check.ok || check.claims.iss !== issuer || typeof check.claims.email !== 'string') return undefined;
  return { email: check.claims.email, name: String(check.claims.name ?? '') };
}
