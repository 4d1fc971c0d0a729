import { randomBytes } from 'node:crypto';
import { type JwtCheck, signJwt, verifyJwt } from '../security/jwt';
import { randomToken } from '../security/opaque-tokens';
import { type BackendState, defineSlice } from '../state';
import type { Account } from './account';

interface RefreshSession {
  accountId: string;
  expiresAt: number;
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
  /** Live refresh tokens by their id; a used one is removed, so it is refused the next time. */
  refreshSessions: Map<string, RefreshSession>;
}

export const defaultAccessSeconds = 15 * 60;
export const defaultRefreshSeconds = 30 * 24 * 60 * 60;

export const tokensSlice = defineSlice<TokensSlice>('tokens', () => ({
  secret: randomBytes(32),
  accessSeconds: defaultAccessSeconds,
  refreshSeconds: defaultRefreshSeconds,
  accountLifetimes: new Map(),
  nextSequence: 1,
  accessCutoff: 0,
  accountCutoffs: new Map(),
  refreshSessions: new Map(),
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

export function issueTokens(state: BackendState, account: Account, now = Date.now()): TokenPair {
  const tokens = tokensSlice(state);
  const lifetimes = lifetimesOf(state, account.id);
  const refreshId = randomToken(16);
  const refreshExpiresAt = now + lifetimes.refreshSeconds * 1000;
  tokens.refreshSessions.set(refreshId, { accountId: account.id, expiresAt: refreshExpiresAt });
  return {
    access_token: signJwt(tokens.secret, {
      typ: 'access',
      sub: account.id,
      role: account.role,
      seq: tokens.nextSequence++,
      iat: seconds(now),
      exp: seconds(now + lifetimes.accessSeconds * 1000),
    }),
    refresh_token: signJwt(tokens.secret, {
      typ: 'refresh',
      sub: account.id,
      jti: refreshId,
      iat: seconds(now),
      exp: seconds(refreshExpiresAt),
    }),
  };
}

export function checkAccessToken(state: BackendState, token: string, now = Date.now()): JwtCheck {
  const tokens = tokensSlice(state);
  const check = verifyJwt(tokens.secret, token, 'access', now);
  if (!check.ok) return check;
  const cutoff = Math.max(tokens.accessCutoff, tokens.accountCutoffs.get(check.claims.sub) ?? 0);
  if (Number(check.claims.seq) < cutoff) return { ok: false, reason: 'expired' };
  return check;
}

/** The account a genuine access token was issued to, expired or not. */
export function accountIdOfAccessToken(state: BackendState, token: string): string | undefined {
  const check = verifyJwt(tokensSlice(state).secret, token, 'access', 0);
  return check.ok ? check.claims.sub : undefined;
}

/** Takes a refresh token out of circulation; answers the account id it belonged to when it was live. */
export function consumeRefreshToken(
  state: BackendState,
  token: string,
  now = Date.now(),
): string | undefined {
  const tokens = tokensSlice(state);
  const check = verifyJwt(tokens.secret, token, 'refresh', now);
  if (!check.ok) return undefined;
  const id = String(check.claims.jti);
  const session = tokens.refreshSessions.get(id);
  if (!session || session.expiresAt <= now || session.accountId !== check.claims.sub) return undefined;
  tokens.refreshSessions.delete(id);
  return session.accountId;
}

export function revokeSessionsOf(state: BackendState, accountId: string): void {
  const sessions = tokensSlice(state).refreshSessions;
  for (const [id, session] of sessions) if (session.accountId === accountId) sessions.delete(id);
}

/** Every access token issued so far (to one account, when given) is refused as expired from now on. */
export function expireAccessTokens(state: BackendState, accountId?: string): number {
  const tokens = tokensSlice(state);
  if (accountId === undefined) tokens.accessCutoff = tokens.nextSequence;
  else tokens.accountCutoffs.set(accountId, tokens.nextSequence);
  return tokens.nextSequence;
}
