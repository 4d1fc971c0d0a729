import { type Observable, Subject } from 'rxjs';
import { AsyncLock } from '@/core/concurrency/async-lock';
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AuthException, isConnectionFailure, toAuthException } from '@/models/errors/app-exception';
import { writeLocalIsoDate } from '@/models/iso-date';
import { JsonReadError } from '@/models/json-errors';
import { isJsonMap } from '@/models/value-fields';
import type { ApiClient } from './api-client';
import type { HttpSender } from './http-transport';
import { tokenExpiry } from './token-expiry';
import { isInvalidTokenFailure } from './token-refusal';

export const tokenKeys = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  accessTokenExpiry: 'auth_access_token_expiry',
  refreshTokenExpiry: 'auth_refresh_token_expiry',
  lastRefresh: 'auth_last_refresh',
} as const;

export const refreshTokenPath = '/v1/auth/refresh-token';

/** What the token manager needs of the secure store; writes answer whether they happened. */
export interface SecureTokenStore {
  getSecureString(key: string): Promise<string | null>;
  saveSecureString(key: string, value: string): Promise<boolean>;
  removeSecure(key: string): Promise<boolean>;
}

/** Whose tokens a renewal works for: the stored session at its start and the server it talks to. */
interface RenewalOwner {
  readonly session: number;
  readonly baseUrl: string;
}

interface PendingRenewal extends RenewalOwner {
  readonly outcome: Promise<Result<AuthTokens>>;
}

/** The outcome of a renewal whose session ended, or whose server changed, before it was answered. */
export const sessionEndedMessage = 'The session ended during the token refresh';

/**
 * The server takes a used refresh token once more for 60 seconds while the pair it gave was never
 * used: a renewal whose answer was lost is tried again within that time, less a margin for the road.
 */
export const lostRenewalWindowMs = 50_000;
/** Between later tries, so that a phone without a link does not spin. The first try is at once. */
export const lostRenewalPauseMs = 5_000;

/** Since when a renewal of this session may have been used by the server without its answer arriving. */
interface LostRenewal {
  readonly session: number;
  readonly since: number;
  retries: number;
}

/** Keeps the token pair in the secure store and renews it, one renewal at a time. */
export class TokenManager {
  private readonly log = AppLogger.named('TokenManager');
  private readonly expired = new Subject<AuthException>();
  private readonly refreshClient: HttpSender;
  /** Writes and removals of the pair, applied in the order they were asked for. */
  private readonly store = new AsyncLock();
  private pending: PendingRenewal | null = null;
  private lost: LostRenewal | null = null;
  private currentSession = 0;
  /**
   * The stored access token of one session, as this manager last wrote or read it, so that a request
   * neither opens nor decrypts the store. Only the current session's copy is ever given out.
   */
  private knownAccess: { readonly session: number; readonly token: string } | null = null;

  /** Fires when the session cannot be renewed; the tokens are already cleared then. */
  readonly sessionExpired: Observable<AuthException> = this.expired.asObservable();

  constructor(
    private readonly storage: SecureTokenStore,
    private readonly apiClient: ApiClient,
  ) {
    this.refreshClient = apiClient.createClientWithoutTokenRefresh();
  }

  /**
   * Changes whenever the stored pair is replaced by a sign-in or removed, and when the API moves to
   * another server. A renewal, and a request sent with a token, belong to the session they started
   * in and are void once it changes.
   */
  get session(): number {
    return this.currentSession;
  }

  accessToken(): Promise<string | null> {
    const known = this.knownAccessToken();
    if (known !== undefined) return Promise.resolve(known);
    // The session it was asked in: one started while it waits or reads must not keep its answer.
    const session = this.currentSession;
    // Behind the writes and removals asked for before it, so that it never reads a pair being replaced.
    return this.store.synchronized(async () => {
      const waited = this.knownAccessToken();
      if (waited !== undefined) return waited;
      const token = await this.storage.getSecureString(tokenKeys.accessToken);
      // A store that failed reads as none: only a token found is kept, an absence is read again.
      if (token !== null) this.know(session, token);
      return token;
    });
  }

  private knownAccessToken(): string | undefined {
    return this.knownAccess?.session === this.currentSession ? this.knownAccess.token : undefined;
  }

  /** Kept only while `session` is still the current one. */
  private know(session: number, token: string): void {
    if (session === this.currentSession) this.knownAccess = { session, token };
  }

  refreshToken(): Promise<string | null> {
    return this.storage.getSecureString(tokenKeys.refreshToken);
  }

  /** Starts a new session with this pair. True only when every key was written. */
  saveTokens(tokens: AuthTokens): Promise<boolean> {
    this.currentSession += 1;
    const session = this.currentSession;
    return this.store.synchronized(() => this.writeTokens(tokens, session));
  }

  /** Ends the session. True only when every key was removed. */
  clearTokens(): Promise<boolean> {
    this.currentSession += 1;
    this.knownAccess = null;
    return this.store.synchronized(async () => {
      const removals = Object.values(tokenKeys).map((key) => settledFlag(this.storage.removeSecure(key)));
      const cleared = (await Promise.all(removals)).every(Boolean);
      if (cleared) this.log.debug('Tokens cleared');
      else this.log.error('Tokens could not be cleared');
      return cleared;
    });
  }

  /** A new server knows nothing of this session's renewals and requests: they are void from now on. */
  serverChanged(): void {
    this.currentSession += 1;
    this.knownAccess = null;
  }

  async expireSession(failure: AuthException): Promise<void> {
    await this.clearTokens();
    this.expired.next(failure);
  }

  /** Single-flight: callers arriving while a renewal of the same session runs share its outcome. */
  refresh(): Promise<Result<AuthTokens>> {
    if (this.pending && this.isCurrent(this.pending)) {
      this.log.debug('Refresh already in progress, waiting...');
      return this.pending.outcome;
    }
    return this.startRenewal();
  }

  private startRenewal(): Promise<Result<AuthTokens>> {
    const owner: RenewalOwner = { session: this.currentSession, baseUrl: this.apiClient.baseUrl };
    const startedAt = Date.now();
    const outcome = this.renew(owner)
      .catch((error: unknown) =>
        Result.failure<AuthTokens>(
          new AuthException({ message: 'Token refresh failed', code: AppErrorCode.auth, cause: error }),
        ),
      )
      .finally(() => {
        if (this.pending?.outcome === outcome) this.pending = null;
      });
    this.pending = { ...owner, outcome };
    void outcome.then((result) => this.followUp(owner, startedAt, result));
    return outcome;
  }

  /**
   * A renewal whose answer was lost may have rotated the pair on the server: without a new try within
   * its grace, the next renewal would be taken for a replay and end the session of an idle student.
   */
  private followUp(owner: RenewalOwner, startedAt: number, result: Result<AuthTokens>): void {
    if (!this.isCurrent(owner)) return;
    // A renewal that timed out or lost its connection may have rotated the pair on the server unseen.
    if (result.isSuccess || !isConnectionFailure(result.failure)) {
      this.lost = null;
      return;
    }
    if (this.lost?.session !== owner.session) {
      this.lost = { session: owner.session, since: startedAt, retries: 0 };
    }
    const lost = this.lost;
    const pause = lost.retries === 0 ? 0 : lostRenewalPauseMs;
    if (Date.now() + pause - lost.since > lostRenewalWindowMs) {
      this.log.warning('Token refresh not tried again: {}', 'the grace of the lost renewal is over');
      return;
    }
    lost.retries += 1;
    setTimeout(() => {
      if (this.lost !== lost || !this.isCurrent(owner) || this.pending?.session === owner.session) return;
      this.log.info('Trying the lost token refresh again (try {})', lost.retries);
      void this.startRenewal();
    }, pause);
  }

  private isCurrent(owner: RenewalOwner): boolean {
    return owner.session === this.currentSession;
  }

  private sessionEnded(): Result<AuthTokens> {
    this.log.warning('Token refresh discarded: {}', 'the session ended meanwhile');
    return Result.failure(new AuthException({ message: sessionEndedMessage, code: AppErrorCode.auth }));
  }

  private async renew(owner: RenewalOwner): Promise<Result<AuthTokens>> {
    const refreshToken = await this.refreshToken();
    if (!this.isCurrent(owner)) return this.sessionEnded();
    if (!refreshToken) {
      this.log.warning('No refresh token available');
      const failure = new AuthException({ message: 'No refresh token available', code: AppErrorCode.auth });
      await this.expireSession(failure);
      return Result.failure(failure);
    }
    this.log.debug('Executing token refresh');
    const result = await this.apiClient.execute(
      () =>
        this.refreshClient({
          method: 'post',
          url: refreshTokenPath,
          data: { refresh_token: refreshToken },
          baseURL: owner.baseUrl,
        }),
      (data) => {
        if (!isJsonMap(data)) throw new JsonReadError('Expected Map response');
        return AuthTokens.fromJson(data);
      },
    );
    // A sign-out, a new sign-in or another server since the start: this answer is nobody's now.
    if (!this.isCurrent(owner)) return this.sessionEnded();
    if (!result.isSuccess) {
      this.log.error('Token refresh failed: {}', result.failure.message);
      if (isInvalidTokenFailure(result.failure)) {
        this.log.warning('Refresh token is no longer valid, invalidating local session');
        await this.expireSession(toAuthException(result.failure));
      }
      return result;
    }
    const stored = await this.store.synchronized(async () => {
      if (!this.isCurrent(owner)) return false;
      // The renewal happened either way; a failed save is reported by writeTokens' own log.
      await this.writeTokens(result.value, owner.session);
      return true;
    });
    if (!stored) return this.sessionEnded();
    this.log.debug('Token refresh successful');
    return result;
  }

  private async writeTokens(tokens: AuthTokens, session: number): Promise<boolean> {
    // The replaced token is given out no more: reads wait for this write.
    this.knownAccess = null;
    const accessExpiry = tokenExpiry(tokens.accessToken);
    const refreshExpiry = tokenExpiry(tokens.refreshToken);
    const writes = [
      this.storage.saveSecureString(tokenKeys.accessToken, tokens.accessToken),
      this.storage.saveSecureString(tokenKeys.refreshToken, tokens.refreshToken),
      ...(accessExpiry
        ? [this.storage.saveSecureString(tokenKeys.accessTokenExpiry, accessExpiry.toISOString())]
        : []),
      ...(refreshExpiry
        ? [this.storage.saveSecureString(tokenKeys.refreshTokenExpiry, refreshExpiry.toISOString())]
        : []),
      this.storage.saveSecureString(tokenKeys.lastRefresh, writeLocalIsoDate(new Date())),
    ];
    const saved = (await Promise.all(writes.map(settledFlag))).every(Boolean);
    if (saved) {
      this.know(session, tokens.accessToken);
      this.log.debug('Tokens saved successfully');
    } else {
      this.log.error('Tokens could not be saved');
    }
    return saved;
  }
}

function settledFlag(write: Promise<boolean>): Promise<boolean> {
  return write.catch(() => false);
}

export const TokenManagerToken = new Token<TokenManager>('TokenManager');
