import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AsyncLock } from '@/core/concurrency/async-lock';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { AppException } from '@/models/errors/app-exception';
import type { HttpSender } from './http-transport';
import type { HttpInterceptor } from './interceptor-chain';
import { fullUrl, resolvedAddress } from './request-address';
import type { TokenManager } from './token-manager';

const authPaths = ['auth/login', 'auth/register', 'auth/refresh-token'];
const staticSuffixes = ['.pdf', '.jpg', '.jpeg', '.png', '.webp'];
/** Extras of a request: the session its token belongs to, and for a retry the token it must send. */
const sessionKey = '_tokenSession';
const retriedKey = '_tokenRefreshRetried';
const retryTokenKey = '_tokenRefreshToken';
/** Extra of a request that must never carry the bearer token, such as a document transfer. */
export const skipAuthorization = 'skipAuthorization';

/** 401 failures whose renewal failed while the session lives on, with that renewal's failure. */
const renewalFailures = new WeakMap<object, AppException>();

/**
 * Why a request's 401 could not be renewed, when the session lives on (a server error, an unreadable
 * answer, no connection): that, not the expired token, is what the caller reports.
 */
export function renewalFailureOf(error: unknown): AppException | undefined {
  return typeof error === 'object' && error !== null ? renewalFailures.get(error) : undefined;
}

export function isAuthPath(url: string | undefined): boolean {
  return authPaths.some((path) => (url ?? '').includes(path));
}

function isStaticOrCdn(address: URL): boolean {
  const path = address.pathname.toLowerCase();
  return address.hostname.includes('cdn') || staticSuffixes.some((suffix) => path.endsWith(suffix));
}

/** Who would read a token on a request: only 'api' ever gets one, and only its 401 is renewed. */
type Audience = 'api' | 'auth' | 'static' | 'outside' | 'tokenless';

function bearerOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Puts the bearer token on requests to the API's own origin and turns a 401 from there into one
 * renewal and one retry. Request steps and the renew-or-not decisions run one at a time, in arrival
 * order; retries run outside that queue so a retry never waits behind the failure that caused it.
 */
export class TokenRefreshInterceptor implements HttpInterceptor {
  static readonly interceptorName = 'TokenRefreshInterceptor';
  readonly name = TokenRefreshInterceptor.interceptorName;
  private readonly log = AppLogger.named('TokenRefreshInterceptor');
  private readonly requests = new AsyncLock();
  private readonly failures = new AsyncLock();

  constructor(
    private readonly retry: HttpSender,
    private readonly tokens: TokenManager,
    private readonly apiBaseUrl: () => string,
  ) {}

  /**
   * Who would read a token on this request, judged on the address the client will really send it
   * to. Only the API's own origin ever sees the token: document hosts and other addresses get none.
   */
  private audienceOf(config: InternalAxiosRequestConfig): Audience {
    if (isAuthPath(config.url)) return 'auth';
    if (config.extra?.[skipAuthorization] === true) return 'tokenless';
    const apiBase = this.apiBaseUrl();
    const target = resolvedAddress(fullUrl(config), apiBase);
    if (target && isStaticOrCdn(target)) return 'static';
    const api = resolvedAddress(apiBase, apiBase);
    return target && api && target.origin === api.origin ? 'api' : 'outside';
  }

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.requests.synchronized(() => this.authorize(config));
  }

  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const audience = this.audienceOf(config);
    if (audience === 'auth' || audience === 'tokenless') return config;
    if (audience === 'static') {
      this.log.debug('Skipping auth token for CDN/static file URL: {}', fullUrl(config));
      return config;
    }
    if (audience === 'outside') {
      this.log.debug('Skipping auth token for address outside the API: {}', fullUrl(config));
      return config;
    }
    const session = this.tokens.session;
    const retryToken = config.extra?.[retryTokenKey];
    if (retryToken !== undefined && config.extra?.[sessionKey] !== session) {
      this.log.debug('Retrying without a token, the session has ended: {}', config.url);
      return config;
    }
    config.extra = { ...config.extra, [sessionKey]: session };
    try {
      const token = typeof retryToken === 'string' ? retryToken : await this.tokens.accessToken();
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        this.log.debug('Added auth token to request: {}', config.url);
      }
    } catch (error) {
      this.log.error('Error in request interceptor: {}', error);
    }
    return config;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config;
    if (!config || error.response?.status !== 401) throw error;
    this.log.debug('Received 401 error, attempting to refresh token');
    const audience = this.audienceOf(config);
    if (audience === 'auth') {
      this.log.debug('Auth endpoint failed, skipping token refresh');
      throw error;
    }
    if (audience === 'tokenless') throw error;
    // A 401 from any other origin says nothing about our session, and must never earn a token.
    if (audience !== 'api') {
      this.log.debug('401 from outside the API, skipping token refresh: {}', fullUrl(config));
      throw error;
    }
    // At most one retry per request: the retry's own 401 goes to the caller.
    if (config.extra?.[retriedKey] === true) throw error;
    // The renewal and the retry belong to the session the request was sent in.
    const session = config.extra?.[sessionKey];
    const ended = () => session !== this.tokens.session;
    const renewed = await this.failures.synchronized(() =>
      ended() ? null : this.currentOrRenewedToken(bearerOf(config)),
    );
    if (!renewed || ended()) {
      this.log.warning('Token refresh failed: {}', ended() ? 'the session has ended' : 'no token');
      throw error;
    }
    if (!renewed.isSuccess) {
      renewalFailures.set(error, renewed.failure);
      throw error;
    }
    const token = renewed.value;
    this.log.debug('Token refresh successful, retrying request');
    // No header is copied: the retry's request step judges its address again and puts the token on.
    const headers = config.headers.concat();
    headers.delete('Authorization');
    try {
      return await this.retry({
        ...config,
        headers,
        extra: { ...config.extra, [retriedKey]: true, [retryTokenKey]: token },
      });
    } catch (retryError) {
      this.log.error('Error retrying request: {}', retryError);
      throw error;
    }
  }

  /**
   * A 401 for a token older than the stored one was overtaken by a renewal already: it is retried
   * with the stored token. Tokens cleared meanwhile mean the session ended: nothing to retry with.
   */
  private async currentOrRenewedToken(sent: string | null): Promise<Result<string> | null> {
    const current = await this.tokens.accessToken();
    if (current && current !== sent) return Result.success(current);
    if (!current && sent) return null;
    const result = await this.tokens.refresh();
    if (!result.isSuccess) {
      this.log.warning('Token refresh failed: {}', result.failure.message);
      return Result.failure(result.failure);
    }
    return Result.success(result.value.accessToken);
  }
}
