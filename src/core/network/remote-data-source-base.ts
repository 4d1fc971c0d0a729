import { Result } from '@/core/errors/result';
import type { ApiMeta } from '@/models/api-response';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { UnexpectedException } from '@/models/errors/app-exception';
import { JsonReadError } from '@/models/json-errors';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { isJsonMap, type JsonMap } from '@/models/value-fields';
import type { ApiClient } from './api-client';
import { type ApiRequest, presentQuery, type QueryMap } from './api-request';
import { readListItems } from './list-reader';
import { type RequestDeduplicator, requestKey } from './request-deduplicator';
import type { RequestStatsTracker } from './request-stats';

export type { QueryMap } from './api-request';
export type JsonReader<T> = (json: JsonMap) => T;

/** The envelope's data must be an object; `describe` gives the failure's text for what came instead. */
export function requireMap(
  data: unknown,
  describe: (data: unknown) => string = () => 'Invalid response format: expected Map',
): JsonMap {
  if (!isJsonMap(data)) throw new JsonReadError(describe(data));
  return data;
}

const nothing = (): void => undefined;
const same = <T>(data: T): T => data;

/** A list query's values go out as their text; absent ones not at all. */
function asText(query: QueryMap): QueryMap {
  return Object.fromEntries(
    Object.entries(presentQuery(query) ?? {}).map(([key, value]) => [key, String(value)]),
  );
}

/** What a verb may add to its request. */
export interface RequestOptions {
  readonly query?: QueryMap;
  /** Aborting it ends the call as the cancelled failure; such a request is not shared. */
  readonly signal?: AbortSignal;
  /** Names the value, so that a joiner of a shared GET expecting another is refused, not misled. */
  readonly resultType?: string;
  /** The data check of a source whose answers must fail with its own text. */
  readonly readData?: (raw: unknown) => unknown;
}

/**
 * The reader runs as the envelope's data reader, after a source's own data check: its failure is then
 * the answer's parse failure, not an unexpected one.
 */
function readingWith<T>(reader: JsonReader<T>, options: RequestOptions = {}): RequestOptions {
  const check = options.readData;
  return { ...options, readData: (raw) => reader(requireMap(check ? check(raw) : raw)) };
}

/**
 * The request operations of the JSON endpoints' remote data sources (see `ApiRequest` for how to
 * use them): every verb goes through `send`, which times the call per path and shares identical GETs
 * in flight; every outcome is a `Result`.
 */
export abstract class RemoteDataSourceBase {
  protected constructor(
    protected readonly apiClient: ApiClient,
    protected readonly deduplicator: RequestDeduplicator,
    protected readonly stats: RequestStatsTracker,
  ) {}

  protected get<T>(path: string, reader: JsonReader<T>, options: RequestOptions = {}): Promise<Result<T>> {
    return this.send(
      { method: 'GET', path, query: options.query, signal: options.signal },
      readingWith(reader, options),
      same<T>,
    );
  }

  protected getPaginated<T>(
    path: string,
    query: QueryMap,
    itemReader: JsonReader<T>,
    options: Omit<RequestOptions, 'query' | 'readData'> = {},
  ): Promise<Result<PaginatedList<T>>> {
    return this.getPageWith(path, query, itemReader, (page) => page, options);
  }

  /**
   * A list GET whose items are read one by one (see `readListItems`); `build` makes the value of the
   * page and of the answer body, for what it says about the whole list beside "data" and "meta"
   * (`build` must not throw).
   */
  protected getPageWith<T, V>(
    path: string,
    query: QueryMap,
    itemReader: JsonReader<T>,
    build: (page: PaginatedList<T>, body: JsonMap) => V,
    options: Omit<RequestOptions, 'query' | 'readData'> = {},
  ): Promise<Result<V>> {
    return this.send(
      { method: 'GET', path, query: asText(query), signal: options.signal },
      { ...options, readData: (raw) => readListItems(raw, path, itemReader) },
      (items: readonly T[], meta, body) =>
        build(new PaginatedList(items, PaginationMeta.fromJson(meta)), body),
    );
  }

  protected post<T>(
    path: string,
    body: JsonMap,
    reader: JsonReader<T>,
    options?: RequestOptions,
  ): Promise<Result<T>> {
    return this.sendBody('POST', path, body, reader, options);
  }

  protected postVoid(
    path: string,
    options: { data?: JsonMap; query?: QueryMap; signal?: AbortSignal } = {},
  ): Promise<Result<void>> {
    return this.send(
      { method: 'POST', path, body: options.data, query: options.query, signal: options.signal },
      {},
      nothing,
    );
  }

  protected put<T>(
    path: string,
    body: JsonMap,
    reader: JsonReader<T>,
    options?: RequestOptions,
  ): Promise<Result<T>> {
    return this.sendBody('PUT', path, body, reader, options);
  }

  /** A JSON body out, the answer's data read by `reader`. */
  private sendBody<T>(
    method: 'POST' | 'PUT' | 'PATCH',
    path: string,
    body: JsonMap,
    reader: JsonReader<T>,
    options?: RequestOptions,
  ): Promise<Result<T>> {
    return this.send(
      { method, path, body, query: options?.query, signal: options?.signal },
      readingWith(reader, options),
      same<T>,
    );
  }

  /** A PATCH whose answer's data `reader` reads. */
  protected patchReading<T>(
    path: string,
    body: JsonMap,
    reader: JsonReader<T>,
    options?: RequestOptions,
  ): Promise<Result<T>> {
    return this.sendBody('PATCH', path, body, reader, options);
  }

  protected patch(path: string, body: JsonMap, options?: { signal?: AbortSignal }): Promise<Result<void>> {
    return this.send({ method: 'PATCH', path, body, signal: options?.signal }, {}, nothing);
  }

  /** A DELETE, with a body only when `data` is given. */
  protected delete(
    path: string,
    options: { data?: JsonMap; signal?: AbortSignal } = {},
  ): Promise<Result<void>> {
    return this.send({ method: 'DELETE', path, body: options.data, signal: options.signal }, {}, nothing);
  }

  /**
   * The one request operation: times the call from before de-duplication to its result and records
   * it under the path; a GET without a signal joins an identical one in flight.
   */
  private async send<T, D>(
    request: ApiRequest,
    options: Pick<RequestOptions, 'resultType' | 'readData'> | undefined,
    buildValue: (data: D, meta: ApiMeta, body: JsonMap) => T,
  ): Promise<Result<T>> {
    const exchange = () =>
      this.apiClient.request(request, buildValue, options?.readData as ((raw: unknown) => D) | undefined);
    const shared = request.method === 'GET' && !request.signal;
    const started = performance.now();
    try {
      const result = await (shared
        ? this.deduplicator.run(
            requestKey(request.method, request.path, presentQuery(request.query)),
            exchange,
            options?.resultType,
          )
        : exchange());
      const elapsed = performance.now() - started;
      if (result.isSuccess) this.stats.recordSuccess(request.path, elapsed);
      else this.stats.recordFailure(request.path, elapsed);
      return result;
    } catch (error) {
      this.stats.recordFailure(request.path, performance.now() - started);
      return Result.failure(
        new UnexpectedException({ message: 'Request failed', code: AppErrorCode.unexpected, cause: error }),
      );
    }
  }
}
