import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '@/core/errors/result';
import type { ApiClient } from '@/core/network/api-client';
import type { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { mockServer, networkKit } from '@/core/testing/network-test-kit';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import {
  type DocumentServerOptions,
  documentOf,
  documentServer,
  documentUrl,
  type Fault,
  fakeLink,
} from '@/features/downloads/testing/transfer-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import type { AppException } from '@/models/errors/app-exception';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const savePath = 'quillarion_downloads/temp/question-p1-1.download';
const source = documentOf(1_500);

let files: FakeDocumentFiles;
let waits: number[];
let remote: QuestionFileRemoteDataSourceImpl;
let link: ReturnType<typeof fakeLink>;
let client: ApiClient;

beforeEach(async () => {
  const kit = await networkKit();
  await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'secret-access', refreshToken: 'r' }));
  files = kit.fake.documents;
  client = kit.client;
  waits = [];
  link = fakeLink();
  remote = new QuestionFileRemoteDataSourceImpl(kit.client, files, {
    wait: async (ms) => {
      waits.push(ms);
    },
    idleTimeoutMs: 100,
    link,
  });
});

function serve(faults: Fault[] = [], bytes = source, options: DocumentServerOptions = {}) {
  const docs = documentServer(bytes, faults, options);
  server.use(docs.handler);
  return docs.seen;
}

interface DownloadOptions {
  resume?: boolean;
  validator?: string;
  knownTotal?: number;
  signal?: AbortSignal;
  onBytes?: (durable: number) => void;
}

function download(options: DownloadOptions = {}) {
  const bytes: Array<[number, number]> = [];
  const validators: Array<string | undefined> = [];
  const progress: number[] = [];
  const waiting: number[] = [];
  const result = remote.downloadToFile({
    url: documentUrl,
    savePath,
    signal: options.signal ?? new AbortController().signal,
    knownTotal: options.knownTotal,
    resume: options.resume ?? false,
    validator: options.validator,
    onBytes: async (durable, total, validator) => {
      bytes.push([durable, total]);
      validators.push(validator);
      options.onBytes?.(durable);
    },
    onProgress: (fraction) => progress.push(fraction),
    onWaitingForLink: (saved) => waiting.push(saved),
  });
  return { result, bytes, validators, progress, waiting };
}

const failureOf = (result: Result<string>): AppException => {
  if (result.isSuccess) throw new Error('expected a failure');
  return result.failure;
};

describe('checkRangeSupport', () => {
  it.each<{ name: string; status: number; headers: Record<string, string>; want: object }>([
    {
      name: '206 with a content-range total',
      status: 206,
      headers: { 'content-range': 'bytes 0-0/123456' },
      want: { supportsRange: true, totalSize: 123456 },
    },
    {
      name: '200 with "accept-ranges" in any case',
      status: 200,
      headers: { 'accept-ranges': 'Bytes', 'content-length': '99' },
      want: { supportsRange: true, totalSize: 99 },
    },
    {
      name: '200 without ranges',
      status: 200,
      headers: { 'content-length': '0' },
      want: { supportsRange: false, totalSize: 0 },
    },
  ])('reads $name', async ({ status, headers, want }) => {
    server.use(http.get(documentUrl, () => new HttpResponse(new Uint8Array(1), { status, headers })));
    expect(await remote.checkRangeSupport(documentUrl)).toEqual(want);
  });

  it('answers no support when the network fails', async () => {
    serve([{ kind: 'offline' }]);
    expect(await remote.checkRangeSupport(documentUrl)).toEqual({ supportsRange: false, totalSize: 0 });
  });
});

describe('downloadToFile', () => {
  it('writes the whole document without a range header or the bearer token', async () => {
    const seen = serve();
    const run = download();
    expect((await run.result).isSuccess).toBe(true);
    expect(files.files.get(savePath)).toEqual(source);
    expect(seen).toEqual([{ range: null, authorization: null, ifRange: null }]);
    expect(run.bytes.at(-1)).toEqual([1_500, 1_500]);
    expect(run.progress.at(-1)).toBe(1);
  });

  it('resumes from exactly the length on disk and counts from there', async () => {
    files.put(savePath, source.subarray(0, 1_000));
    const seen = serve();
    const run = download({ resume: true });
    expect((await run.result).isSuccess).toBe(true);
    expect(seen[0].range).toBe('bytes=1000-');
    // The record is saved when the answer begins, then with what is durable.
    expect(run.bytes).toEqual([
      [1_000, 1_500],
      [1_500, 1_500],
    ]);
    expect(run.progress[0]).toBeCloseTo(1_100 / 1_500);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('writes a leftover file from its start when it is not to be resumed', async () => {
    files.put(
      savePath,
      source.subarray(0, 800).map((byte) => byte ^ 1),
    );
    const seen = serve();
    expect((await download().result).isSuccess).toBe(true);
    expect(seen[0].range).toBeNull();
    expect(files.files.get(savePath)).toEqual(source);
  });

  it.each<{ name: string; faults: Fault[]; ranges: Array<string | null> }>([
    {
      name: 'cut mid-body, resumed with "range"',
      faults: [{ kind: 'cut', after: 700 }],
      ranges: [null, 'bytes=700-'],
    },
    {
      name: 'closed early, resumed',
      faults: [{ kind: 'endEarly', after: 300 }],
      ranges: [null, 'bytes=300-'],
    },
    {
      name: 'cut, then a server ignoring "range"',
      faults: [{ kind: 'cut', after: 700 }, { kind: 'ignoreRange' }],
      ranges: [null, 'bytes=700-'],
    },
    {
      name: 'cut, then resumed at the wrong byte',
      faults: [
        { kind: 'cut', after: 700 },
        { kind: 'misplacedRange', start: 500 },
      ],
      ranges: [null, 'bytes=700-', null],
    },
  ])('ends with the exact bytes: $name', async ({ faults, ranges }) => {
    const seen = serve(faults);
    const run = download();
    expect((await run.result).isSuccess).toBe(true);
    expect(files.files.get(savePath)).toEqual(source);
    expect(seen.map((request) => request.range)).toEqual(ranges);
  });

  it('never reports success for a body shorter than announced', async () => {
    serve(Array.from({ length: 4 }, () => ({ kind: 'endEarly', after: 0 }) as Fault));
    const failure = failureOf(await download().result);
    expect(failure.message).toBe('Failed to download file');
    expect(waits).toEqual([1_000, 2_000, 4_000]);
  });

  it('gives up after three 416 answers, deleting the partial file before each new attempt', async () => {
    files.put(savePath, source.subarray(0, 10));
    const status416: Fault = { kind: 'status', status: 416 };
    const seen = serve([status416, status416, status416]);
    const failure = failureOf(await download({ resume: true }).result);
    expect(failure.message).toBe('Failed to download: Range not satisfiable');
    expect(waits).toEqual([500, 500, 500]);
    expect(seen.map((request) => request.range)).toEqual(['bytes=10-', null, null]);
    expect(await files.stat(savePath)).toBeNull();
  });

  it('keeps a complete file that is answered 416', async () => {
    files.put(savePath, source);
    serve();
    const run = download({ resume: true, knownTotal: source.length });
    expect((await run.result).isSuccess).toBe(true);
    expect(files.files.get(savePath)).toEqual(source);
    expect(run.bytes.at(-1)).toEqual([1_500, 1_500]);
  });

  it.each<{ name: string; faults: Fault[]; text: string; waits: number[]; requests: number }>([
    {
      name: 'a 404',
      faults: [{ kind: 'status', status: 404 }],
      text: 'Failed to download: HTTP 404',
      waits: [],
      requests: 1,
    },
    {
      name: 'four 503s',
      faults: Array(4).fill({ kind: 'status', status: 503 }),
      text: 'Download failed: HTTP 503',
      waits: [1_000, 2_000, 4_000],
      requests: 4,
    },
    {
      name: 'four stalls',
      faults: Array(4).fill({ kind: 'stall', after: 200 }),
      text: 'Download timeout',
      waits: [1_000, 2_000, 4_000],
      requests: 4,
    },
    {
      name: 'four connection failures',
      faults: Array(4).fill({ kind: 'offline' }),
      text: 'No internet connection',
      waits: [1_000, 2_000, 4_000],
      requests: 4,
    },
  ])('ends $name with the right text after the right waits', async (entry) => {
    const seen = serve([...entry.faults]);
    const failure = failureOf(await download().result);
    expect(failure.message).toBe(entry.text);
    expect(failure.code.wire).toBe('NETWORK_ERROR');
    expect(waits).toEqual(entry.waits);
    expect(seen).toHaveLength(entry.requests);
  });

  it('resumes after a stall from the bytes received', async () => {
    const seen = serve([{ kind: 'stall', after: 400 }]);
    expect((await download().result).isSuccess).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=400-']);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('stops at once when cancelled', async () => {
    const seen = serve();
    const controller = new AbortController();
    controller.abort();
    const failure = failureOf(await download({ signal: controller.signal }).result);
    expect(failure.message).toBe('Download cancelled');
    expect(seen).toHaveLength(0);
  });
});

describe('downloadToFile across a kill, a changed document and a cut link', () => {
  const large = documentOf(3 * 1024 * 1024 + 5_000);

  // Megabytes through the mocked network: slow on a busy machine, hence the longer time-out.
  it('keeps the bytes flushed before a kill, at least every MiB, and resumes from them exactly', {
    timeout: 30_000,
  }, async () => {
    const seen = serve([], large, { chunk: 64 * 1024 });
    const controller = new AbortController();
    let killedAt = 0;
    const first = download({
      signal: controller.signal,
      onBytes: (durable) => {
        if (durable < 2 * 1024 * 1024 || killedAt > 0) return;
        // The app dies just after a flush: what was written since is lost, what was flushed is not.
        killedAt = durable;
        files.loseUnflushed();
        controller.abort();
      },
    });
    expect(failureOf(await first.result).message).toBe('Download cancelled');
    const [atStart, ...flushes] = first.bytes.map(([durable]) => durable);
    expect(atStart).toBe(0);
    expect(flushes[0]).toBeGreaterThanOrEqual(1024 * 1024);
    expect(flushes[0]).toBeLessThan(1024 * 1024 + 64 * 1024);
    expect(flushes[1] - flushes[0]).toBeLessThan(1024 * 1024 + 64 * 1024);
    expect(await files.stat(savePath)).toEqual({ size: killedAt });

    const second = download({ resume: true });
    expect((await second.result).isSuccess).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([null, `bytes=${killedAt}-`]);
    expect(files.files.get(savePath)).toEqual(large);
  });

  it('sends the stored validator as "if-range" and starts over when the document changed', async () => {
    files.put(savePath, source.subarray(0, 600));
    const changed = source.map((byte) => byte ^ 0xff);
    const seen = serve([], changed, { etag: '"v2"' });
    const run = download({ resume: true, validator: '"v1"' });
    expect((await run.result).isSuccess).toBe(true);
    expect(seen).toMatchObject([{ range: 'bytes=600-', ifRange: '"v1"' }]);
    expect(files.files.get(savePath)).toEqual(changed);
    expect(run.validators.at(-1)).toBe('"v2"');
  });

  it('continues when the validator still matches, and remembers it from the first answer', async () => {
    const seen = serve([{ kind: 'cut', after: 700 }], source, { etag: '"v1"' });
    const run = download();
    expect((await run.result).isSuccess).toBe(true);
    // Kept before the first byte is written, so that a kill at any point still resumes safely.
    expect(run.bytes[0]).toEqual([0, 1_500]);
    expect(run.validators[0]).toBe('"v1"');
    expect(seen.map(({ range, ifRange }) => [range, ifRange])).toEqual([
      [null, null],
      ['bytes=700-', '"v1"'],
    ]);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('waits offline without spending an attempt, then resumes by itself from the saved bytes', async () => {
    const seen = serve([{ kind: 'cut', after: 700 }]);
    link.setOnline(false);
    const run = download({ knownTotal: source.length });
    await vi.waitFor(() => expect(run.waiting).toHaveLength(1));
    expect(run.waiting[0]).toBeCloseTo(700 / 1_500);
    expect(seen).toHaveLength(1);

    link.setOnline(true);
    expect((await run.result).isSuccess).toBe(true);
    expect(waits).toEqual([]);
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=700-']);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('ends an attempt stalled by a lost link at once, waits, and resumes when the link is back', async () => {
    remote = new QuestionFileRemoteDataSourceImpl(client, files, { link, idleTimeoutMs: 60_000 });
    const seen = serve([{ kind: 'stall', after: 500 }]);
    const run = download({ knownTotal: source.length });
    await vi.waitFor(() => expect(run.progress.at(-1)).toBeCloseTo(500 / 1_500));
    link.setOnline(false);
    await vi.waitFor(() => expect(run.waiting).toEqual([500 / 1_500]));
    link.setOnline(true);
    expect((await run.result).isSuccess).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=500-']);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('counts only the failures with a link: five refused offline still leave four attempts', async () => {
    let offlineChecks = 5;
    link.check = async () => offlineChecks-- <= 0;
    const seen = serve([...Array(5).fill({ kind: 'offline' }), { kind: 'status', status: 503 }]);
    const run = download();
    expect((await run.result).isSuccess).toBe(true);
    expect(run.waiting).toHaveLength(5);
    expect(waits).toEqual([1_000]);
    expect(seen).toHaveLength(7);
  });
});
