import { PDFDataRangeTransport, ResponseException } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { maskUrlQuery } from '@/models/value-text';

// pdf.js's own chunk: a document of two chunks or less is only streamed, as pdf.js itself does.
const rangeChunkSize = 65_536;

/** What pdf.js opens for an address: the whole bytes, or a transport they arrive through. */
export type FetchedPdf =
  { readonly data: Uint8Array } | { readonly range: PDFDataRangeTransport; readonly disableRange: boolean };

export interface PdfFetch {
  readonly source: Promise<FetchedPdf>;
  /** Rejects when a read fails after the source was given, so that an open waiting on it ends. */
  readonly failed: Promise<never>;
  abort(): void;
}

// The address's query (a signed address's proof) stays out of the message, which may be logged.
const responseError = (status: number, url: string) =>
  new ResponseException(
    `Unexpected server response (${status}) while retrieving PDF "${maskUrlQuery(url)}".`,
    status,
    status === 404,
  );

const originOf = (address: string) => new URL(address, globalThis.location?.href).origin;

/** Hands pdf.js the body as it streams in, and the ranges it asks for ahead of the stream. */
class StreamedTransport extends PDFDataRangeTransport {
  constructor(
    length: number,
    private readonly readRange: (begin: number, end: number) => Promise<Uint8Array>,
    private readonly fail: (error: unknown) => void,
    private readonly stop: () => void,
  ) {
    super(length, null);
  }

  override requestDataRange(begin: number, end: number): void {
    this.readRange(begin, end).then((bytes) => this.onDataRange(begin, bytes), this.fail);
  }

  override abort(): void {
    this.stop();
  }
}

async function pump(body: ReadableStream<Uint8Array>, transport: PDFDataRangeTransport) {
  const reader = body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    transport.onDataProgressiveRead(value);
  }
  transport.onDataProgressiveDone();
}

/**
 * Fetches a document the moment it is asked for, rather than after pdf.js's worker has answered twice
 * on a main thread busy drawing the viewer. As pdf.js does: no credentials, a 200 or 206 answer,
 * range requests only to a server that offers them on an unencoded body, from the same origin.
 */
export function fetchPdf(url: string): PdfFetch {
  const aborter = new AbortController();
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  failed.catch(() => undefined);
  const get = async (headers?: Record<string, string>) => {
    const response = await fetch(url, {
      headers,
      signal: aborter.signal,
      mode: 'cors',
      credentials: 'same-origin',
      redirect: 'follow',
    });
    if (response.status !== 200 && response.status !== 206) throw responseError(response.status, url);
    return response;
  };
  const source = get().then(async (response): Promise<FetchedPdf> => {
    const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
    const encoding = response.headers.get('content-encoding') ?? 'identity';
    if (!response.body || !Number.isInteger(length) || length <= 0 || encoding !== 'identity') {
      return { data: new Uint8Array(await response.arrayBuffer()) };
    }
    const origin = originOf(response.url || url);
    const readRange = async (begin: number, end: number) => {
      const part = await get({ Range: `bytes=${begin}-${end - 1}` });
      if (part.status !== 206 || originOf(part.url || url) !== origin) {
        throw responseError(part.status, url);
      }
      return new Uint8Array(await part.arrayBuffer());
    };
    const transport = new StreamedTransport(length, readRange, fail, () => aborter.abort());
    pump(response.body, transport).catch(fail);
    const rangeable = length > 2 * rangeChunkSize && response.headers.get('accept-ranges') === 'bytes';
    return { range: transport, disableRange: !rangeable };
  });
  return { source, failed, abort: () => aborter.abort() };
}
