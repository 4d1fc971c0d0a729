// Test support: a document address served by msw with range requests and scripted faults.
import { HttpResponse, http } from 'msw';
import type { LinkWatch } from '@/features/downloads/data/transfer/link-watch';

export const documentUrl = 'https://files.quillarion.test/papers/p1.pdf';

/**
 * Each entry spoils one response. 'cut' breaks the body with an error, 'endEarly' closes it
 * normally although the content length promised more, and 'stall' leaves it open without further
 * bytes. In all three `after` counts from the start of the response, not of the document.
 */
export type Fault =
  | { readonly kind: 'serve' }
  | { readonly kind: 'cut'; readonly after: number }
  | { readonly kind: 'endEarly'; readonly after: number }
  | { readonly kind: 'ignoreRange' }
  | { readonly kind: 'status'; readonly status: number; readonly headers?: Record<string, string> }
  | { readonly kind: 'stall'; readonly after: number }
  | { readonly kind: 'misplacedRange'; readonly start: number }
  | { readonly kind: 'offline' };

/**
 * Holds the headers as sent, so `range` is recorded even when the server goes on to ignore it.
 */
export interface SeenRequest {
  readonly range: string | null;
  readonly authorization: string | null;
  readonly ifRange: string | null;
}

export interface DocumentServerOptions {
  readonly url?: string;
  /** The strong validator the document is served with; "if-range" with another one is answered whole. */
  readonly etag?: string;
  /** Bytes per body chunk; 100 unless told. */
  readonly chunk?: number;
}

export function documentOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // The shifted term changes the pattern every 256 bytes: byte 0 is 0, but byte 256 is (1792 + 1)
  // & 255 = 1. Blocks swapped or repeated at that distance therefore show up in a comparison.
  for (let i = 0; i < length; i++) out[i] = (i * 7 + (i >> 8)) & 0xff;
  return out;
}

/** A body, pulled chunk by chunk as it is read, in chunks of `chunk` bytes that, after `limit` bytes, errors, ends, or never goes on. */
function bodyOf(bytes: Uint8Array, limit: number, end: 'error' | 'close' | 'stall', chunk = 100) {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // Checked before the limit, so a body that was delivered in full closes normally even when
        // `end` is 'error'.
        if (at >= bytes.length) return controller.close();
        if (at >= limit) {
          if (end === 'error') controller.error(new TypeError('network error'));
          else if (end === 'close') controller.close();
          // A pull that does not settle keeps the stream open and silent, which is what an idle
          // timeout has to detect.
          return end === 'stall' ? new Promise(() => undefined) : undefined;
        }
        // Cut at the limit as well as at the chunk size: a limit of 250 with chunks of 100 gives
        // 100, 100 and 50 bytes.
        const next = bytes.subarray(at, Math.min(at + chunk, limit));
        at += next.length;
        // Enqueues a copy, so a reader that changes or transfers the buffer does not touch the
        // document served to later requests.
        controller.enqueue(next.slice());
      },
    },
    { highWaterMark: 0 },
  );
}

export function documentServer(
  bytes: Uint8Array,
  faults: Fault[] = [],
  { url = documentUrl, etag, chunk }: DocumentServerOptions = {},
) {
  const seen: SeenRequest[] = [];
  const handler = http.get(url, ({ request }) => {
    const ifRange = request.headers.get('if-range');
    // A validator that differs from the current one drops the range, so the whole document is sent
    // with status 200. Without an `etag`, any "if-range" counts as different.
    const range = ifRange !== null && ifRange !== etag ? null : request.headers.get('range');
    seen.push({
      range: request.headers.get('range'),
      authorization: request.headers.get('authorization'),
      ifRange,
    });
    // Takes the entry out of the caller's array. Once it is empty, requests are served without a
    // fault.
    const fault = faults.shift();
    if (fault?.kind === 'offline') return HttpResponse.error();
    if (fault?.kind === 'status')
      return new HttpResponse(null, { status: fault.status, headers: fault.headers });
    const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    const honoured = match && fault?.kind !== 'ignoreRange';
    // For "bytes=1000-" on 1,500 bytes, start is 1000 and last is 1499, giving a 500-byte part
    // with status 206 and "bytes 1000-1499/1500". Without an honoured range the part is the whole
    // document.
    let start = honoured ? Number(match[1]) : 0;
    const last = honoured && match[2] ? Number(match[2]) : bytes.length - 1;
    // Overrides the start after the range was parsed, so the content range names a different
    // position from the one requested.
    if (fault?.kind === 'misplacedRange') start = fault.start;
    // Resuming at the full size, such as 1500 of 1,500, has nothing left to send; the reply
    // carries the total length instead.
    if (start >= bytes.length) {
      return new HttpResponse(null, { status: 416, headers: { 'content-range': `bytes */${bytes.length}` } });
    }
    const part = bytes.subarray(start, last + 1);
    const headers: Record<string, string> = {
      'accept-ranges': 'bytes',
      'content-length': String(part.length),
      'content-type': 'application/pdf',
    };
    if (honoured) headers['content-range'] = `bytes ${start}-${last}/${bytes.length}`;
    if (etag) headers.etag = etag;
    const limit =
      fault?.kind === 'cut' || fault?.kind === 'endEarly' || fault?.kind === 'stall'
        ? Math.min(fault.after, part.length)
        : part.length;
    // 'error' is also the value for a faultless response, but there the limit equals the part's
    // length and `bodyOf` closes first.
    const end = fault?.kind === 'endEarly' ? 'close' : fault?.kind === 'stall' ? 'stall' : 'error';
    return new HttpResponse(bodyOf(part, limit, end, chunk), { status: honoured ? 206 : 200, headers });
  });
  return { handler, seen };
}

/** A link switched on and off by the test; a wait for it ends when it is switched on. */
export function fakeLink(): LinkWatch & {
  online: boolean;
  setOnline(online: boolean): void;
  checks: number;
} {
  const waiting = new Set<() => void>();
  const lost = new Set<() => void>();
  const link = {
    online: true,
    checks: 0,
    async check() {
      link.checks += 1;
      return link.online;
    },
    untilOnline(signal: AbortSignal) {
      return new Promise<void>((resolve, reject) => {
        // While online the wait ends at once. Otherwise it ends with the next switch to online, or
        // rejects with the signal's reason on abort.
        if (link.online) return resolve();
        waiting.add(resolve);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    },
    onLost(listener: () => void) {
      lost.add(listener);
      return () => lost.delete(listener);
    },
    setOnline(online: boolean) {
      // Set before anyone is told, so a listener that calls `check` gets the new value.
      link.online = online;
      if (!online) {
        for (const listener of lost) listener();
        return;
      }
      // Waiters are released once and then dropped, whereas listeners for a lost link stay until
      // they unsubscribe.
      for (const resolve of waiting) resolve();
      waiting.clear();
    },
  };
  return link;
}
