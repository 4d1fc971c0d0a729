import type {
  AxiosAdapter,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestTransformer,
  AxiosResponse,
  CreateAxiosDefaults,
} from 'axios';
import type { Schedule } from '@/core/concurrency/idle-queue';
import { loadAhead, loadOnce } from '@/core/concurrency/load-once';
import { AppConfig } from '@/core/config/app-config';
import type { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { Token } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { type ApiMeta, ApiResponse, lenientBool } from '@/models/api-response';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { isJsonMap, type JsonMap } from '@/models/value-fields';
import { envelopeFailureMessage, failureOf } from './api-failure';
import { type ApiRequest, axiosConfigOf } from './api-request';
import { ConnectivityInterceptor } from './connectivity-interceptor';
import {
  type HttpSender,
  type HttpTransport,
  type HttpTransportSource,
  httpTransportSource,
} from './http-transport';
import { HttpVerboseLogger } from './http-verbose-logger';
import { type HttpInterceptor, InterceptorChain } from './interceptor-chain';
import type { TokenManager } from './token-manager';
import { TokenRefreshInterceptor } from './token-refresh-interceptor';

/** What the client needs of the device information: the text it sends as "user-agent". */
export interface UserAgentSource {
  readonly userAgent: string;
}

export const fallbackUserAgent = 'Quillarion/Unknown';
const timeoutMs = 30_000;
const emptyMeta: ApiMeta = Object.freeze({});

/**
 * A request without a body names no content type: axios would name a form for a POST, and any
 * content type on a GET costs a CORS preflight for nothing. A JSON body gets "application/json".
 */
const noContentTypeWithoutBody: AxiosRequestTransformer = (data, headers: AxiosHeaders) => {
  if (data === undefined || data === null) headers.setContentType(false);
  return data;
};

function requestTransforms(axios: HttpTransport['default']): AxiosRequestTransformer[] {
  const standard = axios.defaults.transformRequest ?? [];
  return [...(Array.isArray(standard) ? standard : [standard]), noContentTypeWithoutBody];
}

export interface ApiClientOptions {
  readonly config?: AppConfig;
  /** The developer environment's request-log recorder; it comes last in the chain. */
  readonly httpLog?: HttpInterceptor | null;
  /** Where the verbose logger prints; the console by default. */
  readonly verboseOutput?: (text: string) => void;
  /** When the verbose logger prints: when the main thread is idle by default. */
  readonly verboseSchedule?: Schedule;
  /** Answers requests in place of the network; benchmarks measure the chain alone with it. */
  readonly adapter?: AxiosAdapter;
  /** Where axios comes from: loaded at the first request by default. */
  readonly transport?: HttpTransportSource;
}

/** A request while axios could not be fetched fails as one refused offline does. */
const transportUnavailable = (cause: unknown) =>
  new ApiException({ message: 'No internet connection', code: AppErrorCode.network, cause });

/**
 * The one configured HTTP client of the app and its executor, which never throws. The axios instance
 * stays inside: requests come in as `ApiRequest`s (see there for how data sources send them). It is
 * made at the first request, once axios has loaded; a request waits for that.
 */
export class ApiClient {
  private readonly log = AppLogger.named('ApiClient');
  private readonly chain: InterceptorChain;
  private readonly defaults: CreateAxiosDefaults;
  private readonly transport: HttpTransportSource;
  private readonly connectivity: ConnectivityService;
  private readonly instance = loadOnce(() => this.createInstance(this.chain));
  private currentBaseUrl: string;
  private tokenManager: TokenManager | null = null;

  constructor(
    connectivity: ConnectivityService,
    deviceInfo: UserAgentSource | null | undefined,
    options: ApiClientOptions = {},
  ) {
    const config = options.config ?? AppConfig.instance;
    this.currentBaseUrl = config.apiBaseUrl;
    this.transport = options.transport ?? httpTransportSource;
    this.connectivity = connectivity;
    this.defaults = {
      timeout: timeoutMs,
      // Fetch streams document bodies and, unlike XHR, drops a header the browser will not send
      // quietly instead of logging a console error on every request.
      adapter: options.adapter ?? 'fetch',
      headers: {
        Accept: 'application/json',
        'user-agent': this.userAgentOf(deviceInfo),
      },
    };
    const interceptors: HttpInterceptor[] = [];
    // The shipped build never logs requests; the compile-time check leaves the logger out of its bundle.
    if (import.meta.env.VITE_APP_ENV !== 'prod' && config.enableLogging)
      interceptors.push(new HttpVerboseLogger(options.verboseOutput, options.verboseSchedule));
    interceptors.push(new ConnectivityInterceptor(connectivity));
    if (import.meta.env.VITE_APP_ENV === 'dev' && config.environment === 'dev' && options.httpLog)
      interceptors.push(options.httpLog);
    this.chain = new InterceptorChain(interceptors);
  }

  /**
   * Whether axios may be fetched now. A browser keeps a module that failed to arrive as failed until
   * the page loads again, so it is not asked for offline (the phone's build carries it).
   */
  private async mayFetchTransport(): Promise<boolean> {
    if (this.transport.loaded()) return true;
    if (!this.connectivity.isInitialized) await this.connectivity.initialize();
    return this.connectivity.isConnected || this.connectivity.check();
  }

  /**
   * An axios instance with this client's options and `chain`, once axios has loaded. When it cannot
   * be fetched, a request fails as one refused offline, and the next request loads it again.
   */
  private async createInstance(chain: InterceptorChain): Promise<AxiosInstance> {
    let transport: HttpTransport;
    try {
      transport = await this.transport.load();
    } catch (error) {
      this.log.warning('The HTTP client could not be loaded: {}', error);
      throw transportUnavailable(error);
    }
    const axios = transport.default;
    const http = axios.create({
      ...this.defaults,
      baseURL: this.currentBaseUrl,
      transformRequest: requestTransforms(axios),
      headers: { ...this.defaults.headers },
    });
    chain.installOn(http);
    return http;
  }

  /** Loads axios ahead of the first request while online; a start that sends none leaves it out. */
  preloadTransport(): Promise<void> {
    return loadAhead(() => this.http());
  }

  /**
   * The client's own instance, with the whole chain; made once. Offline before axios came, a request
   * fails at once as one refused offline, without waiting for (or asking for) axios. Protected only so
   * that the chain's own tests can drive axios options no request carries.
   */
  protected async http(): Promise<AxiosInstance> {
    const made = this.instance.loaded;
    if (made) return made;
    if (!(await this.mayFetchTransport())) {
      throw transportUnavailable(new Error('Offline before the HTTP client was loaded'));
    }
    return this.instance();
  }

  private userAgentOf(deviceInfo: UserAgentSource | null | undefined): string {
    if (!deviceInfo) {
      this.log.warning('Device info not initialized, returning fallback user agent');
      return fallbackUserAgent;
    }
    return deviceInfo.userAgent || fallbackUserAgent;
  }

  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  /** Names of the interceptors in the order every request, answer and failure passes them. */
  get interceptorNames(): readonly string[] {
    return this.chain.names;
  }

  get isTokenRefreshInstalled(): boolean {
    return this.chain.has(TokenRefreshInterceptor.interceptorName);
  }

  setBaseUrl(url: string): void {
    if (url !== this.baseUrl) this.tokenManager?.serverChanged();
    this.currentBaseUrl = url;
    // One still loading reads the address when it is made.
    const made = this.instance.loaded;
    if (made) made.defaults.baseURL = url;
    this.log.info('API base URL updated to: {}', url);
  }

  /** Puts the token refresh at the head of the chain, once. */
  attachTokenManager(tokenManager: TokenManager): void {
    if (this.isTokenRefreshInstalled) return;
    this.tokenManager = tokenManager;
    const retry: HttpSender = async (config) => (await this.http()).request(config);
    // An instance made before this walks the chain as it is now, head included.
    this.chain.prepend(new TokenRefreshInterceptor(retry, tokenManager, () => this.baseUrl));
    this.log.debug('Token refresh interceptor added');
  }

  /**
   * A second client with this one's options and interceptors except the token refresh, for the
   * renewal itself. The base address is set per request, so callers pass the current one.
   */
  createClientWithoutTokenRefresh(): HttpSender {
    const chain = this.chain.without(TokenRefreshInterceptor.interceptorName);
    const instance = loadOnce(() => this.createInstance(chain));
    return async (config) => (await instance()).request(config);
  }

  /** Sends one request through the chain; transport failures throw. For transfers that read the raw answer. */
  async send<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>> {
    return (await this.http()).request<T>(axiosConfigOf(request));
  }

  /** Sends `request` and reads its envelope (see `execute`). Never throws. */
  request<T, D = unknown>(
    request: ApiRequest,
    buildValue: (data: D, meta: ApiMeta, body: JsonMap) => T,
    readData?: (raw: unknown) => D,
  ): Promise<Result<T>> {
    return this.execute(() => this.send(request), buildValue, readData);
  }

  /**
   * Runs `request` and reads the envelope: `readData` turns the raw "data" into the envelope's data,
   * `buildValue` turns that and the meta block (and, for keys beside them, the whole answer body) into
   * the caller's value. Never throws.
   */
  async execute<T, D = unknown>(
    request: () => Promise<AxiosResponse<unknown>>,
    buildValue: (data: D, meta: ApiMeta, body: JsonMap) => T,
    readData: (raw: unknown) => D = (raw) => raw as D,
  ): Promise<Result<T>> {
    try {
      const response = await request();
      const status = response.status;
      if (status === undefined || status < 200 || status >= 300) {
        throw new ApiException({
          message: 'Server returned an unexpected response',
          code: AppErrorCode.api,
          statusCode: status,
          cause: response.data,
        });
      }
      if (!isJsonMap(response.data)) {
        throw new ApiException({
          message: 'Server returned an invalid response format',
          code: AppErrorCode.api,
        });
      }
      const envelope = ApiResponse.fromJson(response.data, readData);
      if (envelope.form === 'success') {
        return Result.success(buildValue(envelope.data as D, envelope.meta ?? emptyMeta, response.data));
      }
      return Result.failure(
        new ApiException({
          message: envelopeFailureMessage(envelope, lenientBool(response.data.success)),
          code: AppErrorCode.api,
          cause: envelope,
        }),
      );
    } catch (error) {
      return Result.failure(failureOf(error));
    }
  }
}

export const ApiClientToken = new Token<ApiClient>('ApiClient');
