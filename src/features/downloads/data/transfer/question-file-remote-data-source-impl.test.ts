/*
 * Runs the range probe and the resumable transfer against a scripted server and in-memory files.
 * Each test queues faults with `bed.serve`, starts a run with `bed.download`, and compares the
 * bytes at `savePath` with `source`. The requests seen, the waits asked for and the progress
 * records then show how the result was reached, so a run that ends well by the wrong route still
 * fails. The document is 1,500 bytes long, which the offsets and fractions below rely on.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  failureOf,
  savePath,
  setUpTransferTests,
  source,
} from '@/features/downloads/testing/transfer-test-bed';
import { documentUrl, type Fault } from '@/features/downloads/testing/transfer-test-kit';

const bed = setUpTransferTests();

describe('checkRangeSupport', () => {
  // The cases cover both signs of range support, status 206 and the "accept-ranges" header, and
  // both sources of the size. In the last one a length of "0" gives 0, the same as no size at all.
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
    bed.server.use(http.get(documentUrl, () => new HttpResponse(new Uint8Array(1), { status, headers })));
    expect(await bed.remote.checkRangeSupport(documentUrl)).toEqual(want);
  });

  it('answers no support when the network fails', async () => {
    // The rejected request is caught inside the probe, so the caller gets an ordinary answer and
    // can download without resuming.
    bed.serve([{ kind: 'offline' }]);
    expect(await bed.remote.checkRangeSupport(documentUrl)).toEqual({ supportsRange: false, totalSize: 0 });
  });
});

describe('downloadToFile', () => {
  it('writes the whole document without a range header or the bearer token', async () => {
    const seen = bed.serve();
    const run = bed.download();
    expect((await run.result).isSuccess).toBe(true);
    expect(bed.files.files.get(savePath)).toEqual(source);
    // One request proves that nothing was retried. With nothing on disk there is no offset to ask
    // from, so neither "range" nor "if-range" is sent.
    expect(seen).toEqual([{ range: null, authorization: null, ifRange: null }]);
    expect(run.bytes.at(-1)).toEqual([1_500, 1_500]);
    expect(run.progress.at(-1)).toBe(1);
  });

  it('resumes from exactly the length on disk and counts from there', async () => {
    bed.files.put(savePath, source.subarray(0, 1_000));
    const seen = bed.serve();
    const run = bed.download({ resume: true });
    expect((await run.result).isSuccess).toBe(true);
    expect(seen[0].range).toBe('bytes=1000-');
    // The record is saved when the answer begins, then with what is durable.
    expect(run.bytes).toEqual([
      [1_000, 1_500],
      [1_500, 1_500],
    ]);
    // The first chunk after the resume brings 100 bytes: 1,000 on disk + 100 received = 1,100 of
    // 1,500. Counting from zero would give 100 / 1,500 and make the progress jump back.
    expect(run.progress[0]).toBeCloseTo(1_100 / 1_500);
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  it('writes a leftover file from its start when it is not to be resumed', async () => {
    // Flipping the lowest bit makes each of the 800 leftover bytes wrong, so keeping even one of
    // them would break the comparison with `source`.
    bed.files.put(
      savePath,
      source.subarray(0, 800).map((byte) => byte ^ 1),
    );
    const seen = bed.serve();
    expect((await bed.download().result).isSuccess).toBe(true);
    expect(seen[0].range).toBeNull();
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  // `ranges` lists the "range" header of each request in order, null meaning none was sent. After
  // a cut at 700 the next request asks for 'bytes=700-'. A server that ignores this answers with
  // the whole document, which overwrites the file. An answer starting at 500 fits neither 700 nor
  // 0, so the partial file is deleted and a third request starts afresh.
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
    const seen = bed.serve(faults);
    const run = bed.download();
    expect((await run.result).isSuccess).toBe(true);
    expect(bed.files.files.get(savePath)).toEqual(source);
    expect(seen.map((request) => request.range)).toEqual(ranges);
  });

  it('never reports success for a body shorter than announced', async () => {
    // Four faults use up the first attempt and its three retries; a fifth request would be served
    // normally and hide the failure.
    bed.serve(Array.from({ length: 4 }, () => ({ kind: 'endEarly', after: 0 }) as Fault));
    const failure = failureOf(await bed.download().result);
    expect(failure.message).toBe('Failed to download file');
    // The delay doubles after each failed attempt, and the fourth failure ends the run without
    // another wait.
    expect(bed.waits).toEqual([1_000, 2_000, 4_000]);
  });

  it('gives up after three 416 answers, deleting the partial file before each new attempt', async () => {
    bed.files.put(savePath, source.subarray(0, 10));
    const status416: Fault = { kind: 'status', status: 416 };
    const seen = bed.serve([status416, status416, status416]);
    const failure = failureOf(await bed.download({ resume: true }).result);
    expect(failure.message).toBe('Failed to download: Range not satisfiable');
    // A 416 waits a fixed 500 ms, apart from the doubling delay. The third wait comes before the
    // limit is checked, so there are as many waits as answers.
    expect(bed.waits).toEqual([500, 500, 500]);
    // Only the first request has 10 bytes to continue from; the file is deleted after each 416, so
    // the later ones carry no range.
    expect(seen.map((request) => request.range)).toEqual(['bytes=10-', null, null]);
    expect(await bed.files.stat(savePath)).toBeNull();
  });

  it('keeps a complete file that is answered 416', async () => {
    bed.files.put(savePath, source);
    bed.serve();
    // The request asks for the bytes after 1,500. The 416 counts as success because the size on
    // disk equals the total; otherwise the file would be deleted and fetched again.
    const run = bed.download({ resume: true, knownTotal: source.length });
    expect((await run.result).isSuccess).toBe(true);
    expect(bed.files.files.get(savePath)).toEqual(source);
    expect(run.bytes.at(-1)).toEqual([1_500, 1_500]);
  });

  // A 404 is final and ends the run after one request. The other three kinds are retried until
  // four attempts are spent, and the text then names the last failure. The link counts as up
  // throughout: if it were down, the run would wait for it without spending an attempt.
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
  ])('ends $name with the right text after the right bed.waits', async (entry) => {
    // The copy keeps the table's own array unchanged, whatever the server does with the list it is
    // given.
    const seen = bed.serve([...entry.faults]);
    const failure = failureOf(await bed.download().result);
    expect(failure.message).toBe(entry.text);
    expect(failure.code.wire).toBe('NETWORK_ERROR');
    expect(bed.waits).toEqual(entry.waits);
    expect(seen).toHaveLength(entry.requests);
  });

  it('resumes after a stall from the bytes received', async () => {
    const seen = bed.serve([{ kind: 'stall', after: 400 }]);
    expect((await bed.download().result).isSuccess).toBe(true);
    // The idle timer ends the stalled attempt, but the 400 bytes already written stay on disk, and
    // the second request continues after them.
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=400-']);
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  it('stops at once when cancelled', async () => {
    const seen = bed.serve();
    const controller = new AbortController();
    controller.abort();
    const failure = failureOf(await bed.download({ signal: controller.signal }).result);
    expect(failure.message).toBe('Download cancelled');
    // The signal is checked before an attempt sends anything, so the server sees no request.
    expect(seen).toHaveLength(0);
  });
});
