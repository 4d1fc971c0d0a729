import type { AxiosRequestConfig } from 'axios';
import { skipConnectivityCheck } from './connectivity-interceptor';
import { skipAuthorization } from './token-refresh-interceptor';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryMap = Readonly<Record<string, unknown>>;

/**
 * One exchange with the back end or a document address, the only shape in which a request leaves
 * the app's code: the HTTP client itself stays private to `ApiClient`.
 *
 * How to: a remote data source calls the verbs of `RemoteDataSourceBase` (`get`, `getPaginated`,
 * `post`, `postVoid`, `put`, `patch`, `delete`), which build one of these and send it through the
 * base's single request operation, so every verb is timed per path and GETs in flight are shared.
 * Query values that are undefined or null are left out of the address. A caller that may supersede
 * its own request (a newer search, a closed screen) passes `signal` and aborts it; the call then ends
 * as the cancelled failure, and a request with a signal is never shared with other callers. Streamed
 * document transfers, which read the status and headers themselves, use `ApiClient.send`.
 */
export interface ApiRequest {
  readonly method: HttpMethod;
  /** A path under the API base address, or a full address (documents). */
  readonly path: string;
  readonly query?: QueryMap;
  /** Sent as JSON. */
  readonly body?: unknown;
  readonly responseType?: 'json' | 'stream' | 'arraybuffer';
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds; 0 leaves the wait to the caller's own timer. The client's default otherwise. */
  readonly timeoutMs?: number;
  /** Statuses handed back instead of failing; 2xx only by default. */
  readonly acceptStatus?: (status: number) => boolean;
  /** Document addresses carry no bearer token. */
  readonly skipAuthorization?: boolean;
  readonly skipConnectivityCheck?: boolean;
}

/** The query without its absent values: `{status: undefined}` adds nothing to the address. */
export function presentQuery(query: QueryMap | undefined): Record<string, unknown> | undefined {
  if (!query) return undefined;
  const present = Object.entries(query).filter(([, value]) => value !== undefined && value !== null);
  return present.length === 0 ? undefined : Object.fromEntries(present);
}

/** Only the options given: axios reads a key set to undefined as "none" (a missing status check accepts every status). */
export function axiosConfigOf(request: ApiRequest): AxiosRequestConfig {
  const extra: Record<string, unknown> = {};
  if (request.skipAuthorization) extra[skipAuthorization] = true;
  if (request.skipConnectivityCheck) extra[skipConnectivityCheck] = true;
  const config: AxiosRequestConfig = {
    method: request.method,
    url: request.path,
    params: presentQuery(request.query),
    data: request.body,
    responseType: request.responseType,
    signal: request.signal,
    headers: request.headers,
    timeout: request.timeoutMs,
    validateStatus: request.acceptStatus,
    extra: Object.keys(extra).length > 0 ? extra : undefined,
  };
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
}
