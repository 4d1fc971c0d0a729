// Test support: a document address served by msw with range requests and scripted faults.
import { HttpResponse, http } from 'msw';

export const documentUrl = 'https://files.quillarion.test/papers/p1.pdf';

export type Fault =
  | { readonly kind: 'serve' }
  | { readonly kind: 'cut'; readonly after: number }
  | { readonly kind: 'endEarly'; readonly after: number }
  | { readonly kind: 'ignoreRange' }
  | { readonly kind: 'status'; readonly status: number; readonly headers?: Record<string, string> }
  | { readonly kind: 'stall'; readonly after: number }
  | { readonly kind: 'misplacedRange'; readonly start: number }
  | { readonly kind: 'offline' };

export interface SeenRequest {
  readonly range: string | null;
  readonly authorization: string | null;
}

export function documentOf(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 7 + (i >> 8)) & 0xff;
  return out;
}

/** A body, pulled chunk by chunk as it is read, in chunks of `chunk` bytes that, after `limit` bytes, errors, ends, or never goes on. */
function bodyOf(bytes: Uint8Array, limit: number, end: 'error' | 'close' | 'stall', chunk = 100) {
  let at = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        if (at >= limit) {
          if (end === 'error') controller.error(new TypeError('network error'));
          else if (end === 'close') controller.close();
          return end === 'stall' ? new Promise(() => undefined) : undefined;
        }
        const next = bytes.subarray(at, Math.min(at + chunk, limit));
        at += next.length;
        controller.enqueue(next.slice());
      },
    },
    { highWaterMark: 0 },
  );
}

export function documentServer(bytes: Uint8Array, faults: Fault[] = [], url = documentUrl) {
  const seen: SeenRequest[] = [];
  const handler = http.get(url, ({ request }) => {
    const range = request.headers.get('range');
    seen.push({ range, authorization: request.headers.get('authorization') });
    const fault = faults.shift();
    if (fault?.kind === 'offline') return HttpResponse.error();
    if (fault?.kind === 'status')
      return new HttpResponse(null, { status: fault.status, headers: fault.headers });
    const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    const honoured = match && fault?.kind !== 'ignoreRange';
    let start = honoured ? Number(match[1]) : 0;
    const last = honoured && match[2] ? Number(match[2]) : bytes.length - 1;
    if (fault?.kind === 'misplacedRange') start = fault.start;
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
    const limit =
      fault?.kind === 'cut' || fault?.kind === 'endEarly' || fault?.kind === 'stall'
        ? Math.min(fault.after, part.length)
        : part.length;
    const end = fault?.kind === 'endEarly' ? 'close' : fault?.kind === 'stall' ? 'stall' : 'error';
    return new HttpResponse(bodyOf(part, limit, end), { status: honoured ? 206 : 200, headers });
  });
  return { handler, seen };
}
