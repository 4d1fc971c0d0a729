/*
 * Lets tests drive the remote data source base class through short methods with fixed paths and a
 * simple name reader. `source` builds a fresh network kit and a `TestSource` on its client,
 * `answer` makes the handler for the path that `fetchName` uses by default, and `failureOf`
 * unwraps the outcome. A handler from `answer` takes effect only once the test gives it to its
 * mock server.
 */
import { HttpResponse, http } from 'msw';
import type { Result } from '@/core/errors/result';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase } from '@/core/network/remote-data-source-base';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import type { AppException } from '@/models/errors/app-exception';
import type { JsonMap } from '@/models/value-fields';
import { apiBase, networkKit } from './network-test-kit';

/** A data source exposing every base operation, for the client's tests. */
export class TestSource extends RemoteDataSourceBase {
  constructor(
    client: ApiClient,
    readonly dedup = new RequestDeduplicator(),
    readonly tracker = new RequestStatsTracker(),
  ) {
    super(client, dedup, tracker);
  }
  /**
   * Does not fail on a missing name: `{}` reads as the text "undefined", and `{ name: 5 }` as "5".
   */
  readName = (json: JsonMap) => String(json.name);
  fetchName = (path = '/v1/thing', options?: { query?: Record<string, unknown>; signal?: AbortSignal }) =>
    this.get(path, this.readName, options);
  fetchWith = <T>(reader: (json: JsonMap) => T) => this.get('/v1/thing', reader);
  page = (query: Record<string, unknown>) => this.getPaginated('/v1/things', query, this.readName);
  pageWith = <T>(reader: (json: JsonMap) => T) => this.getPaginated('/v1/things', {}, reader);
  /**
   * Returns the page together with one top-level field of the response body, picked by `key`.
   */
  pageBeside = (key: string) =>
    this.getPageWith('/v1/things', {}, this.readName, (page, body) => ({ page, beside: body[key] }));
  create = (body: JsonMap) => this.post('/v1/things', body, this.readName);
  fire = (data?: JsonMap, query?: Record<string, unknown>) => this.postVoid('/v1/fire', { data, query });
  replace = (body: JsonMap) => this.put('/v1/thing', body, this.readName);
  change = (body: JsonMap) => this.patch('/v1/thing', body);
  remove = (data?: JsonMap) => this.delete('/v1/thing', { data });
}

export async function source() {
  const kit = await networkKit();
  return { ...kit, source: new TestSource(kit.client) };
}

/**
 * Throws on a success, so a test that expected a failure stops here with the unexpected result in
 * the message.
 */
export const failureOf = (result: Result<unknown>): AppException => {
  if (result.isSuccess) throw new Error(`expected a failure, got ${String(result)}`);
  return result.failure;
};

/** The answer of GET "/v1/thing": a JSON body, or a raw text. */
export const answer = (body: unknown, status = 200) =>
  http.get(`${apiBase}/v1/thing`, () =>
    typeof body === 'string'
      ? new HttpResponse(body, { status })
      : HttpResponse.json(body as JsonMap, { status }),
  );
