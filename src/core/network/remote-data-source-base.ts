import { Result } from '@/core/errors/result';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { UnexpectedException } from '@/models/errors/app-exception';
import { JsonReadError } from '@/models/json-errors';
import { PaginatedList, PaginationMeta } from '@/models/pagination';
import { isJsonMap, type JsonMap } from '@/models/value-fields';
import type { ApiClient } from './api-client';
import { type RequestDeduplicator, requestKey } from './request-deduplicator';
import type { RequestStatsTracker } from './request-stats';

export type JsonReader<T> = (json: JsonMap) => T;
export type QueryMap = Readonly<Record<string, unknown>>;

function requireMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonReadError('Invalid response format: expected Map');
  return data;
}

const nothing = (): void => undefined;

/**
 * The request operations of the JSON endpoints' remote data sources: GETs shared while in flight,
 * GETs and POSTs timed per path, every outcome a `Result`.
 */
export abstract class RemoteDataSourceBase {
  protected constructor(
    protected readonly apiClient: ApiClient,
    protected readonly deduplicator: RequestDeduplicator,
    protected readonly stats: RequestStatsTracker,
  ) {}

  /** `resultType` names the value, so that a joiner expecting another is refused, not misled. */
  protected get<T>(path: string, reader: JsonReader<T>, resultType?: string): Promise<Result<T>> {
    return this.tracked(path, () =>
      this.deduplicator.run(
        requestKey('GET', path),
        () =>
          this.apiClient.execute(
            () => this.apiClient.http.get(path),
            (data) => reader(requireMap(data)),
          ),
        resultType,
      ),
    );
  }

  protected getPaginated<T>(
    path: string,
    query: QueryMap,
    itemReader: JsonReader<T>,
    resultType?: string,
  ): Promise<Result<PaginatedList<T>>> {
    const params = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
    return this.tracked(path, () =>
      this.deduplicator.run(
        requestKey('GET', path, query),
        () =>
          this.apiClient.execute(
            () => this.apiClient.http.get(path, { params }),
            (items: readonly T[], meta) => new PaginatedList(items, PaginationMeta.fromJson(meta)),
            (raw) => (Array.isArray(raw) ? raw.map((item) => itemReader(requireMap(item))) : []),
          ),
        resultType,
      ),
    );
  }

  protected post<T>(path: string, body: JsonMap, reader: JsonReader<T>): Promise<Result<T>> {
    return this.tracked(path, () =>
      this.apiClient.execute(
        () => this.apiClient.http.post(path, body),
        (data) => reader(requireMap(data)),
      ),
    );
  }

  protected postVoid(
    path: string,
    options: { data?: JsonMap; query?: QueryMap } = {},
  ): Promise<Result<void>> {
    return this.tracked(path, () =>
      this.apiClient.execute(
        () => this.apiClient.http.post(path, options.data, { params: options.query }),
        nothing,
      ),
    );
  }

  protected patch(path: string, body: JsonMap): Promise<Result<void>> {
    return this.apiClient.execute(() => this.apiClient.http.patch(path, body), nothing);
  }

  /** A DELETE, with a body only when `data` is given. */
  protected delete(path: string, options: { data?: JsonMap } = {}): Promise<Result<void>> {
    return this.apiClient.execute(() => this.apiClient.http.delete(path, { data: options.data }), nothing);
  }

  /** Times the call from before de-duplication to its result and records it under `path`. */
  private async tracked<T>(path: string, call: () => Promise<Result<T>>): Promise<Result<T>> {
    const started = performance.now();
    try {
      const result = await call();
      const elapsed = performance.now() - started;
      if (result.isSuccess) this.stats.recordSuccess(path, elapsed);
      else this.stats.recordFailure(path, elapsed);
      return result;
    } catch (error) {
      this.stats.recordFailure(path, performance.now() - started);
      return Result.failure(
        new UnexpectedException({ message: 'Request failed', code: AppErrorCode.unexpected, cause: error }),
      );
    }
  }
}
