import type { AxiosInstance } from 'axios';
import { type Observable, Subject } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { AuthTokens } from '@/models/auth-tokens';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { type AppException, AuthException, toAuthException } from '@/models/errors/app-exception';
import { writeLocalIsoDate } from '@/models/iso-date';
import { JsonReadError } from '@/models/json-errors';
import { isJsonMap } from '@/models/value-fields';
import type { ApiClient } from './api-client';
import { tokenExpiry } from './token-expiry';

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

/** A renewal failure that means the refresh token itself is no good. */
export function isInvalidTokenFailure(failure: AppException): boolean {
  if (failure.code === AppErrorCode.auth || failure.code === AppErrorCode.unauthorized) return true;
  const message = failure.message.toLowerCase();
  return ['invalid', 'expired', 'unauthorized', 'no longer exists', 'deleted'].some((word) =>
    message.includes(word),
  );
}

/** Keeps the token pair in the secure store and renews it, one renewal at a time. */
export class TokenManager {
  private readonly log = AppLogger.named('TokenManager');
  private readonly expired = new Subject<AuthException>();
  private readonly refreshClient: AxiosInstance;
  private pending: Promise<Result<AuthTokens>> | null = null;

  /** Fires when the session cannot be renewed; the tokens are already cleared then. */
  readonly sessionExpired: Observable<AuthException> = this.expired.asObservable();

  constructor(
    private readonly storage: SecureTokenStore,
    private readonly apiClient: ApiClient,
  ) {
    this.refreshClient = apiClient.createClientWithoutTokenRefresh();
  }

  accessToken(): Promise<string | null> {
    return this.storage.getSecureString(tokenKeys.accessToken);
  }

  refreshToken(): Promise<string | null> {
    return this.storage.getSecureString(tokenKeys.refreshToken);
  }

  /** True only when every key was written. */
  async saveTokens(tokens: AuthTokens): Promise<boolean> {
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
    if (saved) this.log.debug('Tokens saved successfully');
    else this.log.error('Tokens could not be saved');
    return saved;
  }

  /** True only when every key was removed. */
  async clearTokens(): Promise<boolean> {
    const removals = Object.values(tokenKeys).map((key) => settledFlag(this.storage.removeSecure(key)));
    const cleared = (await Promise.all(removals)).every(Boolean);
    if (cleared) this.log.debug('Tokens cleared');
    else this.log.error('Tokens could not be cleared');
    return cleared;
  }

  async expireSession(failure: AuthException): Promise<void> {
    await this.clearTokens();
    this.expired.next(failure);
  }

  /** Single-flight: callers arriving while a renewal runs share its outcome. */
  refresh(): Promise<Result<AuthTokens>> {
    if (this.pending) {
      this.log.debug('Refresh already in progress, waiting...');
      return this.pending;
    }
    const renewal = this.renew()
      .catch((error: unknown) =>
        Result.failure<AuthTokens>(
          new AuthException({ message: 'Token refresh failed', code: AppErrorCode.auth, cause: error }),
        ),
      )
      .finally(() => {
        if (this.pending === renewal) this.pending = null;
      });
    this.pending = renewal;
    return renewal;
  }

  private async renew(): Promise<Result<AuthTokens>> {
    const refreshToken = await this.refreshToken();
    if (!refreshToken) {
      this.log.warning('No refresh token available');
      const failure = new AuthException({ message: 'No refresh token available', code: AppErrorCode.auth });
      await this.expireSession(failure);
      return Result.failure(failure);
    }
    this.log.debug('Executing token refresh');
    const result = await this.apiClient.execute(
      // Read at every renewal, so that a changed base address is the one used.
      () =>
        this.refreshClient.post(
          refreshTokenPath,
          { refresh_token: refreshToken },
          { baseURL: this.apiClient.baseUrl },
        ),
      (data) => {
        if (!isJsonMap(data)) throw new JsonReadError('Expected Map response');
        return AuthTokens.fromJson(data);
      },
    );
    if (!result.isSuccess) {
      this.log.error('Token refresh failed: {}', result.failure.message);
      if (isInvalidTokenFailure(result.failure)) {
        this.log.warning('Refresh token is no longer valid, invalidating local session');
        await this.expireSession(toAuthException(result.failure));
      }
      return result;
    }
    // The renewal happened either way; a failed save is reported by saveTokens' own log.
    await this.saveTokens(result.value);
    this.log.debug('Token refresh successful');
    return result;
  }
}

function settledFlag(write: Promise<boolean>): Promise<boolean> {
  return write.catch(() => false);
}

export const TokenManagerToken = new Token<TokenManager>('TokenManager');
