import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { IdleQueue, type Schedule } from '@/core/concurrency/idle-queue';
import { transportFailureOf } from '@/core/errors/transport-failure';
import { AppLogger } from '@/core/logging/app-logger';
import type { HttpHeaders, HttpLogCompletion, HttpLogStore } from '@/core/logging/http-log-store';
import type { HttpInterceptor } from './interceptor-chain';
import { fullUrl, requestMethod } from './request-address';

export const debugRequestIdExtra = '_debug_request_id';
export const debugRequestStartExtra = '_debug_request_start';

function plainHeaders(headers: unknown): HttpHeaders {
  if (!headers || typeof headers !== 'object') return {};
  const plain = ((headers as { toJSON?: () => unknown }).toJSON?.() ?? headers) as Record<string, unknown>;
  const out: Record<string, string | readonly string[]> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    if (Array.isArray(value)) out[name] = value.length === 1 ? String(value[0]) : value.map(String);
    else out[name] = String(value);
  }
  return out;
}

/**
 * Records every exchange that gets past the other interceptors in `HttpLogStore`, last in the chain
 * and in the developer environment only. It never changes, delays or stops an exchange: what it
 * records is taken as the exchange passes, and masked and stored later, off the exchange's path.
 */
export class HttpLogInterceptor implements HttpInterceptor {
  static readonly interceptorName = 'HttpLogInterceptor';
  readonly name = HttpLogInterceptor.interceptorName;
  private readonly log = AppLogger.named('HttpLogInterceptor');
  private readonly later: IdleQueue;

  constructor(
    private readonly store: HttpLogStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
    schedule?: Schedule,
  ) {
    this.later = new IdleQueue(schedule);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.guard(() => {
      const earlier = config.extra?.[debugRequestIdExtra];
      const earlierDuration = this.elapsed(config.extra?.[debugRequestStartExtra]);
      const id = this.newId();
      config.extra = { ...config.extra, [debugRequestIdExtra]: id, [debugRequestStartExtra]: Date.now() };
      const method = requestMethod(config);
      // Headers and body are rewritten on the way out; the address and query stay as they are.
      const headers = plainHeaders(config.headers);
      const body = config.data;
      this.record(() => {
        const url = fullUrl(config);
        // A retry is a copy of a request whose failure an earlier interceptor took up, so that
        // exchange ends here; otherwise its entry would stay pending for ever.
        if (typeof earlier === 'string' && this.store.isPending(earlier)) {
          this.store.completeEntry(earlier, { duration: earlierDuration, error: 'Retried as a new request' });
        }
        this.store.addEntry(id, method, url, headers, body);
      });
    });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.complete(response.config, () => ({
      statusCode: response.status,
      responseHeaders: plainHeaders(response.headers),
      responseBody: response.data,
    }));
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const answer = error.response;
    const failure = transportFailureOf(error);
    this.complete(error.config, () => ({
      statusCode: answer?.status,
      responseHeaders: answer ? plainHeaders(answer.headers) : undefined,
      responseBody: answer?.data,
      error: `${failure.kind}: ${failure.message}`,
    }));
    throw error;
  }

  private complete(
    config: InternalAxiosRequestConfig | undefined,
    outcome: () => Omit<HttpLogCompletion, 'duration'>,
  ): void {
    this.guard(() => {
      const id = config?.extra?.[debugRequestIdExtra];
      if (typeof id !== 'string') return;
      const duration = this.elapsed(config?.extra?.[debugRequestStartExtra]);
      this.record(() => this.store.completeEntry(id, { ...outcome(), duration }));
    });
  }

  private elapsed(start: unknown): number | undefined {
    return typeof start === 'number' ? Date.now() - start : undefined;
  }

  private record(entry: () => void): void {
    this.later.add(() => this.guard(entry));
  }

  // A recording fault must never reach the exchange it records.
  private guard(record: () => void): void {
    try {
      record();
    } catch (error) {
      this.log.warning('Could not record HTTP exchange: {}', error);
    }
  }
}
