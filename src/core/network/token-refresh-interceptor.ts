import {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AsyncLock } from '@/core/concurrency/async-lock';
import { AppLogger } from '@/core/logging/app-logger';
import { fullUrl } from './connectivity-interceptor';
import type { HttpInterceptor } from './interceptor-chain';
import type { TokenManager } from './token-manager';

const authPaths = ['auth/login', 'auth/register', 'auth/refresh-token'];
const staticSuffixes = ['.pdf', '.jpg', '.jpeg', '.png', '.webp'];
/** Extras of a retried request: it is never renewed again, and carries the token it must send. */
const retriedKey = '_tokenRefreshRetried';
const retryTokenKey = '_tokenRefreshToken';
/** Extra of a request that must never carry the bearer token, such as a document transfer. */
export const skipAuthorization = 'skipAuthorization';

export function isAuthPath(url: string | undefined): boolean {
  return authPaths.some((path) => (url ?? '').includes(path));
}

function isStaticOrCdn(address: URL): boolean {
  const path = address.pathname.toLowerCase();
  return address.hostname.includes('cdn') || staticSuffixes.some((suffix) => path.endsWith(suffix));
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function bearerOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Puts the bearer token on requests to the API's own origin and turns a 401 into one renewal and
 * one retry. Request steps and the renew-or-not decisions run one at a time, in arrival order;
 * retries run outside that queue so a retry never waits behind the failure that caused it.
 */
export class TokenRefreshInterceptor implements HttpInterceptor {
  static readonly interceptorName = 'TokenRefreshInterceptor';
  readonly name = TokenRefreshInterceptor.interceptorName;
  private readonly log = AppLogger.named('TokenRefreshInterceptor');
  private readonly requests = new AsyncLock();
  private readonly failures = new AsyncLock();

  constructor(
    private readonly http: AxiosInstance,
    private readonly tokens: TokenManager,
    private readonly apiBaseUrl: () => string,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.requests.synchronized(() => this.authorize(config));
  }

  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isAuthPath(config.url)) return config;
    if (config.extra?.[skipAuthorization] === true) return config;
    const address = fullUrl(config);
    const target = parse(address);
    if (target && isStaticOrCdn(target)) {
      this.log.debug('Skipping auth token for CDN/static file URL: {}', address);
      return config;
    }
    // Only the API's own origin ever sees the token: document hosts and other addresses get none.
    const api = parse(this.apiBaseUrl());
    if (!target || !api || target.origin !== api.origin) {
      this.log.debug('Skipping auth token for address outside the API: {}', address);
      return config;
    }
    try {
      const retryToken = config.extra?.[retryTokenKey];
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
    if (isAuthPath(config.url)) {
      this.log.debug('Auth endpoint failed, skipping token refresh');
      throw error;
    }
    // At most one retry per request: the retry's own 401 goes to the caller.
    if (config.extra?.[retriedKey] === true) throw error;
    const token = await this.failures.synchronized(() => this.currentOrRenewedToken(bearerOf(config)));
    if (!token) throw error;
    this.log.debug('Token refresh successful, retrying request');
    try {
      return await this.http.request({
        ...config,
        headers: AxiosHeaders.from(config.headers).set('Authorization', `Bearer ${token}`),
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
  private async currentOrRenewedToken(sent: string | null): Promise<string | null> {
    const current = await this.tokens.accessToken();
    if (current && current !== sent) return current;
    if (!current && sent) {
      this.log.warning('Token refresh failed: {}', 'the session has ended');
      return null;
    }
    const result = await this.tokens.refresh();
    if (!result.isSuccess) {
      this.log.warning('Token refresh failed: {}', result.failure.message);
      return null;
    }
    return result.value.accessToken;
  }
}
