import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState } from '../state';
import { type DocumentFault, recordDocumentRequest, takeDocumentFault } from './document-faults';
import type { ServedDocument } from './document-versions';

const chunkSize = 64 * 1024;

interface Part {
  start: number;
  end: number;
  partial: boolean;
}

/** The bytes a "range" header asks for; null when it cannot be met. */
function requestedPart(range: string | undefined, length: number): Part | null | 'none' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return 'none';
  if (match[1] === '') {
    const suffix = Math.min(Number(match[2]), length);
    return suffix === 0 ? null : { start: length - suffix, end: length - 1, partial: true };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  return start >= length || end < start ? null : { start, end, partial: true };
}

/** The body in chunks; after `limit` bytes it drops the connection, ends, or falls silent. */
function bodyStream(
  body: Buffer,
  limit: number,
  after: 'cut' | 'end' | 'stall',
  onSent: (n: number) => void,
) {
  let at = 0;
  return new Readable({
    read() {
      if (at >= limit) {
        // The bytes sent must reach the client before the connection drops, as on a real cut link.
        if (after === 'cut' && limit < body.length) {
          setTimeout(() => this.destroy(new Error('Connection cut by a test fault')), 100);
        } else if (after !== 'stall' || limit >= body.length) this.push(null);
        return;
      }
      const next = body.subarray(at, Math.min(at + chunkSize, limit));
      at += next.length;
      onSent(at);
      this.push(next);
    },
  });
}

/**
 * Whether "if-range" lets a range of this version be sent: absent, or naming this version by its strong
 * ETag or its exact date. A weak or other validator names another version, so the whole document goes.
 */
function isSameVersion(ifRange: string | undefined, served: ServedDocument): boolean {
  if (ifRange === undefined) return true;
  return ifRange.startsWith('"') ? ifRange === served.etag : ifRange === served.lastModified;
}

/** Sends a document with "range" and "if-range" support, unless a test fault for it says otherwise. */
export function serveDocument(
  req: FastifyRequest,
  reply: FastifyReply,
  state: BackendState,
  served: ServedDocument,
): FastifyReply {
  const { id: documentId, bytes: document } = served;
  const ifRange = req.headers['if-range'] as string | undefined;
  const range = isSameVersion(ifRange, served) ? req.headers.range : undefined;
  const record = {
    range: req.headers.range ?? null,
    ifRange: ifRange ?? null,
    status: 0,
    sent: 0,
    authorization: req.headers.authorization !== undefined,
  };
  recordDocumentRequest(state, documentId, record);
  const fault: DocumentFault | undefined = takeDocumentFault(state, documentId);
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'no-store')
    .header('etag', served.etag)
    .header('last-modified', served.lastModified);
  if (fault?.kind === 'status') {
    record.status = fault.status;
    if (fault.status === 416) reply.header('content-range', `bytes */${document.length}`);
    return reply.code(fault.status).send();
  }
  const asked = fault?.kind === 'ignore-range' ? 'none' : requestedPart(range, document.length);
  if (asked === null) {
    record.status = 416;
    return reply.code(416).header('content-range', `bytes */${document.length}`).send();
  }
  const part: Part = asked === 'none' ? { start: 0, end: document.length - 1, partial: false } : asked;
  const body = document.subarray(part.start, part.end + 1);
  record.status = part.partial ? 206 : 200;
  reply.code(record.status).header('content-type', 'application/pdf');
  if (part.partial) reply.header('content-range', `bytes ${part.start}-${part.end}/${document.length}`);
  // A clean early end must not contradict an announced length, so that answer announces none.
  if (fault?.kind !== 'close-early') reply.header('content-length', String(body.length));
  const limit = fault && 'bytes' in fault ? Math.min(fault.bytes, body.length) : body.length;
  const after = fault?.kind === 'cut' ? 'cut' : fault?.kind === 'stall' ? 'stall' : 'end';
  return reply.send(
    bodyStream(body, limit, after, (sent) => {
      record.sent = sent;
    }),
  );
}
