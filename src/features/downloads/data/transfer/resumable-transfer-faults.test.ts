/*
 * Runs downloads against scripted answers and checks three things: the bytes left in the file, the
 * "range" and "if-range" headers sent, and what the caller was told on the way. Each test queues
 * its faults with serve, whose queue gives way to the full document once used up, then starts a
 * download and awaits its result. The list that serve returns records the requests, so it proves
 * where a resume began. The link, the files and the recorded waits are all reached through the
 * shared bed.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import {
  failureOf,
  savePath,
  setUpTransferTests,
  source,
} from '@/features/downloads/testing/transfer-test-bed';
import { documentOf } from '@/features/downloads/testing/transfer-test-kit';

// A transfer across what a phone meets: the app killed, the document changed, the link cut.
const bed = setUpTransferTests();

describe('downloadToFile across a kill, a changed document and a cut link', () => {
  // Three MiB and a little more, so the download passes the 2 MiB mark where the kill happens and
  // still has bytes left to resume for.
  const large = documentOf(3 * 1024 * 1024 + 5_000);

  // Megabytes through the mocked network: slow on a busy machine, hence the longer time-out.
  it('keeps the bytes flushed before a kill, at least every MiB, and resumes from them exactly', {
    timeout: 30_000,
  }, async () => {
    const seen = bed.serve([], large, { chunk: 64 * 1024 });
    const controller = new AbortController();
    let killedAt = 0;
    const first = bed.download({
      signal: controller.signal,
      onBytes: (durable) => {
        // Acts once, on the first durable count of at least 2 MiB; killedAt then stays above zero
        // and turns later reports away.
        if (durable < 2 * 1024 * 1024 || killedAt > 0) return;
        // The app dies just after a flush: what was written since is lost, what was flushed is not.
        killedAt = durable;
        bed.files.loseUnflushed();
        controller.abort();
      },
    });
    expect(failureOf(await first.result).message).toBe('Download cancelled');
    const [atStart, ...flushes] = first.bytes.map(([durable]) => durable);
    expect(atStart).toBe(0);
    // With 64 KiB chunks a flush can overshoot the MiB by less than one chunk, so the first lies
    // from 1,048,576 up to but not including 1,114,112.
    expect(flushes[0]).toBeGreaterThanOrEqual(1024 * 1024);
    expect(flushes[0]).toBeLessThan(1024 * 1024 + 64 * 1024);
    expect(flushes[1] - flushes[0]).toBeLessThan(1024 * 1024 + 64 * 1024);
    // The file must end exactly at the last durable count: a longer one would mean unflushed bytes
    // survived, a shorter one that reported bytes were lost.
    expect(await bed.files.stat(savePath)).toEqual({ size: killedAt });

    const second = bed.download({ resume: true });
    expect((await second.result).isSuccess).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([null, `bytes=${killedAt}-`]);
    expect(bed.files.files.get(savePath)).toEqual(large);
  });

  it('sends the stored validator as "if-range" and starts over when the document changed', async () => {
    bed.files.put(savePath, source.subarray(0, 600));
    // Flipping every bit makes each byte differ from the old version, so any of the 600 stale
    // bytes left in the file would fail the comparison below.
    const changed = source.map((byte) => byte ^ 0xff);
    const seen = bed.serve([], changed, { etag: '"v2"' });
    const run = bed.download({ resume: true, validator: '"v1"' });
    expect((await run.result).isSuccess).toBe(true);
    // A single request is enough: the "if-range" mismatch brings the whole document in the same
    // answer, with no second round trip.
    expect(seen).toMatchObject([{ range: 'bytes=600-', ifRange: '"v1"' }]);
    expect(bed.files.files.get(savePath)).toEqual(changed);
    expect(run.validators.at(-1)).toBe('"v2"');
  });

  it('continues when the validator still matches, and remembers it from the first answer', async () => {
    // The first answer breaks off after 700 of 1,500 bytes; the next request finds the queue empty
    // and is served normally.
    const seen = bed.serve([{ kind: 'cut', after: 700 }], source, { etag: '"v1"' });
    const run = bed.download();
    expect((await run.result).isSuccess).toBe(true);
    // Kept before the first byte is written, so that a kill at any point still resumes safely.
    expect(run.bytes[0]).toEqual([0, 1_500]);
    expect(run.validators[0]).toBe('"v1"');
    // No validator was passed to this download, so the tag in the second request can only come
    // from the first answer.
    expect(seen.map(({ range, ifRange }) => [range, ifRange])).toEqual([
      [null, null],
      ['bytes=700-', '"v1"'],
    ]);
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  it('bed.waits offline without spending an attempt, then resumes by itself from the saved bytes', async () => {
    const seen = bed.serve([{ kind: 'cut', after: 700 }]);
    bed.link.setOnline(false);
    const run = bed.download({ knownTotal: source.length });
    // The link may come back only after the transfer has reported that it is waiting; otherwise
    // the test could pass without any offline wait.
    await vi.waitFor(() => expect(run.waiting).toHaveLength(1));
    expect(run.waiting[0]).toBeCloseTo(700 / 1_500);
    expect(seen).toHaveLength(1);

    bed.link.setOnline(true);
    expect((await run.result).isSuccess).toBe(true);
    // The list of retry delays stays empty, which shows that the pause for the link was not
    // counted as a failed attempt.
    expect(bed.waits).toEqual([]);
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=700-']);
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  it('ends an attempt stalled by a lost link at once, bed.waits, and resumes when the link is back', async () => {
    // The idle limit of a minute is far beyond the one second that waitFor allows by default, so
    // only the lost link can end the stall in time.
    bed.remote = new QuestionFileRemoteDataSourceImpl(bed.client, bed.files, {
      link: bed.link,
      idleTimeoutMs: 60_000,
    });
    const seen = bed.serve([{ kind: 'stall', after: 500 }]);
    const run = bed.download({ knownTotal: source.length });
    // The 500 bytes must have arrived before the link goes, or the resume offset checked below
    // would not be certain.
    await vi.waitFor(() => expect(run.progress.at(-1)).toBeCloseTo(500 / 1_500));
    bed.link.setOnline(false);
    await vi.waitFor(() => expect(run.waiting).toEqual([500 / 1_500]));
    bed.link.setOnline(true);
    expect((await run.result).isSuccess).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([null, 'bytes=500-']);
    expect(bed.files.files.get(savePath)).toEqual(source);
  });

  it('counts only the failures with a link: five refused offline still leave four attempts', async () => {
    let offlineChecks = 5;
    // The decrement comes after the comparison: calls one to five see 5 down to 1 and answer
    // false, the sixth sees 0 and answers true, as do all later ones.
    bed.link.check = async () => offlineChecks-- <= 0;
    const seen = bed.serve([...Array(5).fill({ kind: 'offline' }), { kind: 'status', status: 503 }]);
    const run = bed.download();
    expect((await run.result).isSuccess).toBe(true);
    expect(run.waiting).toHaveLength(5);
    // Only the 503 costs a delay, the first step of 1,000 ms. The requests add up to seven: five
    // refused, one 503 and one that succeeds.
    expect(bed.waits).toEqual([1_000]);
    expect(seen).toHaveLength(7);
  });
});
