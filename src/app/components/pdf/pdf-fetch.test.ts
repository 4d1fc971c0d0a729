/*
 * Runs `fetchPdf` against a fake storage service and, in most cases, feeds its source to the real
 * pdf.js. `paperBytes` builds a valid PDF of a chosen size, and `serve` answers plain and range
 * requests for it, optionally stalling the stream or changing status and headers. Together they
 * show when ranges are used, when the stream or whole body is used, and how failures reach the
 * caller.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from './pdf-document-view';
import { fetchPdf } from './pdf-fetch';

/** A PDF of one page with a large filler stream between its objects and its cross-reference table. */
function paperBytes(fillerBytes: number): Uint8Array {
  const parts: string[] = [];
  // Byte positions by object number, for the cross-reference table. The text is plain ASCII, so
  // string lengths equal byte lengths.
  const offsets: number[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const object = (id: number, body: string) => {
    offsets[id] = length;
    put(`${id} 0 obj\n${body}\nendobj\n`);
  };
  put('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(3, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>');
  // No page refers to this object. It only pushes the cross-reference table far back: with 400,000
  // bytes of filler the table lies well beyond the first 65,536.
  object(4, `<< /Length ${fillerBytes} >>\nstream\n${'x'.repeat(fillerBytes)}\nendstream`);
  const xref = length;
  // The table has five entries, the free entry 0 and objects 1 to 4. The format wants exactly 20
  // bytes per entry, so the space before each line break must stay.
  put('xref\n0 5\n0000000000 65535 f \n');
  for (let id = 1; id < 5; id += 1) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return new TextEncoder().encode(parts.join(''));
}

interface Served {
  /**
   * The range headers received, in order; an empty list proves that only the plain request was
   * made.
   */
  readonly ranges: string[];
  /** Bytes of the plain answer's body sent before it stalls; all of them when absent. */
  streamed?: number;
  rangeStatus?: number;
  headers?: Record<string, string>;
  status?: number;
}

/** A storage service for one document, answering ranges as asked. */
function serve(bytes: Uint8Array, served: Served) {
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const range = /bytes=(\d+)-(\d+)/.exec(new Headers(init.headers).get('range') ?? '');
    if (range) {
      served.ranges.push(range[0]);
      // Both ends of an HTTP range are included while `slice` leaves its end out, hence the + 1:
      // `bytes=0-99` becomes `slice(0, 100)`, 100 bytes.
      const part = bytes.slice(Number(range[1]), Number(range[2]) + 1);
      return new Response(part, { status: served.rangeStatus ?? 206 });
    }
    const shown = bytes.subarray(0, served.streamed ?? bytes.length);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A copy is queued, so nothing the reader does with the chunk can alter the test's own
        // bytes.
        controller.enqueue(shown.slice());
        if (shown.length === bytes.length) controller.close();
        // Otherwise the connection stalls, until the open is aborted.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('', 'AbortError')));
      },
    });
    // The length is that of the full document even when the body stalls early. `served.headers` is
    // spread last so that a test can override the defaults.
    return new Response(body, {
      status: served.status ?? 200,
      headers: {
        'content-length': `${bytes.length}`,
        'accept-ranges': 'bytes',
        ...served.headers,
      },
    });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetching a document for pdf.js', () => {
  it('opens a large document from its first bytes and the ranges pdf.js asks for, while the rest streams', async () => {
    const bytes = paperBytes(400_000);
    const served: Served = { ranges: [], streamed: 65_536 };
    serve(bytes, served);
    const fetching = fetchPdf('https://files.test/p1.pdf');
    const source = await fetching.source;
    expect(source).toMatchObject({ disableRange: false });
    const task = getDocument({ ...source, isEvalSupported: false });
    // The race with `failed` lets a fetch error end the test at once instead of leaving it to wait
    // on pdf.js.
    const pdf = await Promise.race([task.promise, fetching.failed]);
    expect(pdf.numPages).toBe(1);
    // The cross-reference table at the end came by a range, not by the stalled stream.
    expect(served.ranges.some((range) => range.endsWith(`-${bytes.length - 1}`))).toBe(true);
    // The stream is still stalled here; aborting errors it through the signal, so no open
    // connection outlives the test.
    fetching.abort();
    await task.destroy();
  });

  it("hands an encoded body over whole: its length is not the document's", async () => {
    const bytes = paperBytes(400_000);
    serve(bytes, { ranges: [], headers: { 'content-encoding': 'gzip' } });
    const source = await fetchPdf('https://files.test/p1.pdf').source;
    // The fake only sets the header and compresses nothing, so the bytes can be compared directly.
    // Without a `data` field the expression is false and the check fails.
    expect('data' in source && source.data).toEqual(bytes);
  });

  it.each([
    ['a small document', paperBytes(1_000), {}],
    ['a server that does not offer them', paperBytes(400_000), { 'accept-ranges': 'none' }],
  ])('reads no range of %s, only its stream', async (_name, bytes, headers) => {
    const served: Served = { ranges: [], headers };
    serve(bytes, served);
    const fetching = fetchPdf('https://files.test/p1.pdf');
    const source = await fetching.source;
    expect(source).toMatchObject({ disableRange: true });
    const task = getDocument({ ...source, isEvalSupported: false });
    expect((await Promise.race([task.promise, fetching.failed])).numPages).toBe(1);
    // Ranges are refused for two separate reasons: the first document is too small to need them,
    // the second is large but its server answers `accept-ranges: none`.
    expect(served.ranges).toEqual([]);
    await task.destroy();
  });

  it('rejects a missing document as pdf.js does, so that the student is told it is not available', async () => {
    serve(paperBytes(1_000), { ranges: [], status: 404 });
    const error = await fetchPdf('https://files.test/p1.pdf?signature=s3cret').source.catch(
      (e: unknown) => e,
    );
    // The query string of the address can carry a signature, which must not end up in the error's
    // text.
    expect(String(error)).not.toContain('s3cret');
    expect(failureOf(error)).toMatchObject({
      message: 'This document is not available. It may have been removed.',
    });
  });

  it('fails the open when a range comes back whole, rather than placing the bytes wrongly', async () => {
    const bytes = paperBytes(400_000);
    // Status 200 on a range request means the whole body was sent, not the part. The fake still
    // returns the part, so it is the status that must cause the rejection.
    serve(bytes, { ranges: [], streamed: 65_536, rangeStatus: 200 });
    const fetching = fetchPdf('https://files.test/p1.pdf');
    const task = getDocument({ ...(await fetching.source), isEvalSupported: false });
    await expect(Promise.race([task.promise, fetching.failed])).rejects.toMatchObject({ status: 200 });
    fetching.abort();
    await task.destroy();
  });
});
