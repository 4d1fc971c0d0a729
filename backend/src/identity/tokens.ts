import { randomBytes } from 'node:crypto';
import { type JwtCheck, signJwt, verifyJwt } from '../security/jwt';
import { randomToken } from '../security/opaque-tokens';
import { type BackendState, defineSlice } from '../state';
import type { Account } from './account';

/** A refresh token issued; a used one is kept, marked, so that its reuse can be told from a stranger's. */
interface RefreshRecord {
  accountId: string;
  /** The sign-in it belongs to: that sign-in's first refresh token and every one renewed from it. */
  session: string;
  expiresAt: number;
  /** When it was exchanged for a new pair, and that pair's refresh token. */
  usedAt?: number;
  successor?: string;
  /** Its one repeat within the grace period has happened, or it was superseded. */
  spent?: boolean;
}

interface TokensSlice {
  /** Fresh on every start and reset, so no token outlives the state it was issued for. */
  secret: Buffer;
  accessSeconds: number;
  refreshSeconds: number;
  /** Lifetimes set for one account, over the ones above. */
  accountLifetimes: Map<string, Partial<TokenLifetimes>>;
  /** Access tokens carry a rising sequence number; those below the cut-off count as expired. */
  nextSequence: number;
  accessCutoff: number;
  /** Cut-offs of single accounts, by account id. */
  accountCutoffs: Map<string, number>;
  /** Refresh tokens by their id, used ones too, until their session ends. */
  refreshTokens: Map<string, RefreshRecord>;
  /** Live sign-in sessions: their account, by session id. Access tokens of an ended one are refused. */
  sessions: Map<string, string>;
}

export const defaultAccessSeconds = 15 * 60;
export const defaultRefreshSeconds = 30 * 24 * 60 * 60;
/**
 * How long a used refresh token is accepted once more: a renewal whose answer the app never got (a
 * slow network timed it out) must not sign the student out on the next try.
 */
export const refreshGraceSeconds = 60;

export const tokensSlice = defineSlice<TokensSlice>('tokens', () => ({
  secret: randomBytes(32),
  accessSeconds: defaultAccessSeconds,
  refreshSeconds: defaultRefreshSeconds,
  accountLifetimes: new Map(),
  nextSequence: 1,
  accessCutoff: 0,
  accountCutoffs: new Map(),
  refreshTokens: new Map(),
  sessions: new Map(),
}));

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

/** The lifetimes of tokens issued from now on: for one account when given, else for every account. */
export function lifetimesOf(state: BackendState, accountId?: string): TokenLifetimes {
  const tokens = tokensSlice(state);
  const own = accountId === undefined ? undefined : tokens.accountLifetimes.get(accountId);
  return {
    accessSeconds: own?.accessSeconds ?? tokens.accessSeconds,
    refreshSeconds: own?.refreshSeconds ?? tokens.refreshSeconds,
  };
}

export function setLifetimes(
  state: BackendState,
  lifetimes: Partial<TokenLifetimes>,
  accountId?: string,
): TokenLifetimes {
  const tokens = tokensSlice(state);
  const given = Object.fromEntries(Object.entries(lifetimes).filter(([, value]) => value !== undefined));
  if (accountId === undefined) Object.assign(tokens, given);
  else tokens.accountLifetimes.set(accountId, { ...tokens.accountLifetimes.get(accountId), ...given });
  return lifetimesOf(state, accountId);
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * A new pair: of a new sign-in session, or of `renewal.session` when it renews the refresh token
 * `renewal.replacing`.
 */
export function issueTokens(
  state: BackendState,
  account: Account,
  renewal?: { session: string; replacing: string },
  now = Date.now(),
): TokenPair {
  const tokens = tokensSlice(state);
  const lifetimes = lifetimesOf(state, account.id);
  const session = renewal?.session ?? randomToken(16);
  tokens.sessions.set(session, account.id);
  const refreshId = randomToken(16);
  const refreshExpiresAt = now + lifetimes.refreshSeconds * 1000;
  tokens.refreshTokens.set(refreshId, { accountId: account.id, session, expiresAt: refreshExpiresAt });
  const replaced = renewal && tokens.refreshTokens.get(renewal.replacing);
  if (replaced) replaced.successor = refreshId;
  return {
    access_token: signJwt(tokens.secret, {
      typ: 'access',
      sub: account.id,
      sid: session,
      role: account.role,
      seq: tokens.nextSequence++,
      iat: seconds(now),
      exp: seconds(now + lifetimes.accessSeconds * 1000),
    }),
    refresh_token: signJwt(tokens.secret, {
      typ: 'refresh',
      sub: account.id,
      sid: session,
      jti: refreshId,
      iat: seconds(now),
      exp: seconds(refreshExpiresAt),
    }),
  };
}

/** A check of an access token; "ended" when its sign-in session was ended (signed out everywhere). */
export type AccessCheck = JwtCheck | { ok: false; reason: 'ended' };

export function checkAccessToken(state: BackendState, token: string, now = Date.now()): AccessCheck {
  const tokens = tokensSlice(state);
  const check = verifyJwt(tokens.secret, token, 'access', now);
  if (!check.ok) return check;
  if (!tokens.sessions.has(String(check.claims.sid))) return { ok: false, reason: 'ended' };
  const cutoff = Math.max(tokens.accessCutoff, tokens.accountCutoffs.get(check.claims.sub) ?? 0);
  if (Number(check.claims.seq) < cutoff) return { ok: false, reason: 'expired' };
  return check;
}

/** The account a genuine access token was issued to, expired or not. */
export function accountIdOfAccessToken(state: BackendState, token: string): string | undefined {
  const check = verifyJwt(tokensSlice(state).secret, token, 'access', 0);
  return check.ok ? check.claims.sub : undefined;
}

/** The sign-in session of a genuine access token, for a request that acts on the others. */
export function sessionOfAccessToken(state: BackendState, token: string): string | undefined {
  const check = verifyJwt(tokensSlice(state).secret, token, 'access', 0);
  return check.ok ? String(check.claims.sid) : undefined;
}

export type RefreshUse =
  | { kind: 'refused' }
  /** A used refresh token came back: it is in someone else's hands, so its whole session ended. */
  | { kind: 'replayed' }
  | { kind: 'accepted'; accountId: string; session: string; tokenId: string };

/**
 * Exchanges a refresh token: a live one once, a used one once more within the grace period while the
 * pair it was exchanged for is still unused (that pair is then superseded). Any other reuse ends the
 * session of the token, every token renewed from it included.
 */
export function useRefreshToken(state: BackendState, token: string, now = Date.now()): RefreshUse {
  const tokens = tokensSlice(state);
  const check = verifyJwt(tokens.secret, token, 'refresh', now);
  if (!check.ok) return { kind: 'refused' };
  const tokenId = String(check.claims.jti);
  const record = tokens.refreshTokens.get(tokenId);
  if (!record || record.accountId !== check.claims.sub || record.expiresAt <= now) return { kind: 'refused' };
  const accepted = {
    kind: 'accepted',
    accountId: record.accountId,
    session: record.session,
    tokenId,
  } as const;
  if (record.usedAt === undefined) {
    record.usedAt = now;
    return accepted;
  }
  const successor = record.successor === undefined ? undefined : tokens.refreshTokens.get(record.successor);
  const inGrace = now - record.usedAt <= refreshGraceSeconds * 1000;
  if (!record.spent && inGrace && successor && successor.usedAt === undefined) {
    record.spent = true;
    // The pair the app never received; were it ever shown, it would be a replay.
    Object.assign(successor, { usedAt: now, spent: true });
    return accepted;
  }
  endSession(state, record.session);
  return { kind: 'replayed' };
}

/** Ends one sign-in session: its refresh tokens and its access tokens stop working. */
export function endSession(state: BackendState, session: string): void {
  const tokens = tokensSlice(state);
  tokens.sessions.delete(session);
  for (const [id, record] of tokens.refreshTokens)
    if (record.session === session) tokens.refreshTokens.delete(id);
}

/** Ends every sign-in session of an account, but the one given. */
export function revokeSessionsOf(state: BackendState, accountId: string, keep?: string): void {
  for (const [session, owner] of tokensSlice(state).sessions) {
    if (owner === accountId && session !== keep) endSession(state, session);
  }
}

/** Every access token issued so far (to one account, when given) is refused as expired from now on. */
export function expireAccessTokens(state: BackendState, accountId?: string): number {
  const tokens = tokensSlice(state);
  if (accountId === undefined) tokens.accessCutoff = tokens.nextSequence;
  else tokens.accountCutoffs.set(accountId, tokens.nextSequence);
  return tokens.nextSequence;
}
