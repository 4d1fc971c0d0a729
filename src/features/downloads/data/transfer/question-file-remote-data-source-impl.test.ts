import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Result } from '@/core/errors/result';
import type { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { mockServer, networkKit } from '@/core/testing/network-test-kit';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import {
  documentOf,
  documentServer,
  documentUrl,
  type Fault,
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

beforeEach(async () => {
  const kit = await networkKit();
  await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'secret-access', refreshToken: 'r' }));
  files = kit.fake.documents;
  waits = [];
  remote = new QuestionFileRemoteDataSourceImpl(kit.client, files, {
    wait: async (ms) => {
      waits.push(ms);
    },
    idleTimeoutMs: 100,
  });
});

function serve(faults: Fault[] = [], bytes = source) {
  const docs = documentServer(bytes, faults);
  server.use(docs.handler);
  return docs.seen;
}

function download(options: { resumeFrom?: number; knownTotal?: number; signal?: AbortSignal } = {}) {
  const bytes: Array<[number, number]> = [];
  const progress: number[] = [];
  const result = remote.downloadToFile({
    url: documentUrl,
    savePath,
    signal: options.signal ?? new AbortController().signal,
    knownTotal: options.knownTotal,
    resumeFrom: options.resumeFrom ?? 0,
    onBytes: async (received, total) => {
      bytes.push([received, total]);
    },
    onProgress: (fraction) => progress.push(fraction),
  });
  return { result, bytes, progress };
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
    expect(seen).toEqual([{ range: null, authorization: null }]);
    expect(run.bytes.at(-1)).toEqual([1_500, 1_500]);
    expect(run.progress.at(-1)).toBe(1);
  });

  it('resumes from the partial file and counts from its length', async () => {
    files.put(savePath, source.subarray(0, 1_000));
    const seen = serve();
    const run = download({ resumeFrom: 1_000 });
    expect((await run.result).isSuccess).toBe(true);
    expect(seen[0].range).toBe('bytes=1000-');
    expect(run.bytes[0]).toEqual([1_100, 1_500]);
    expect(run.progress[0]).toBeCloseTo(1_100 / 1_500);
    expect(files.files.get(savePath)).toEqual(source);
  });

  it('starts over when the partial file is not the stored length', async () => {
    files.put(savePath, source.subarray(0, 800));
    const seen = serve();
    expect((await download({ resumeFrom: 1_000 }).result).isSuccess).toBe(true);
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
    const failure = failureOf(await download({ resumeFrom: 10 }).result);
    expect(failure.message).toBe('Failed to download: Range not satisfiable');
    expect(waits).toEqual([500, 500, 500]);
    expect(seen.map((request) => request.range)).toEqual(['bytes=10-', null, null]);
    expect(await files.stat(savePath)).toBeNull();
  });

  it('keeps a complete file that is answered 416', async () => {
    files.put(savePath, source);
    serve();
    const run = download({ resumeFrom: source.length, knownTotal: source.length });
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
