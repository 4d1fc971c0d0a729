import { defineSlice } from '../state';

/**
 * Faults a test asks of one document's next answers. Document requests carry no bearer token, so a
 * fault names the document (a paper or solution id), not an account.
 */
export type DocumentFault = FaultKind & {
  /** How many more answers it shows. */
  times: number;
  /** How many answers go out unharmed first (a range probe, say). */
  skip: number;
};

type FaultKind =
  /** Sends `bytes` bytes of the body, then drops the connection. */
  | { kind: 'cut'; bytes: number }
  /** Sends `bytes` bytes, then ends the answer cleanly without announcing its length. */
  | { kind: 'close-early'; bytes: number }
  /** Answers the whole document with 200, as if "range" were unknown. */
  | { kind: 'ignore-range' }
  /** Answers with this status and no body. */
  | { kind: 'status'; status: 404 | 416 | 503 }
  /** Sends `bytes` bytes, then nothing more while the connection stays open. */
  | { kind: 'stall'; bytes: number };

export interface DocumentRequest {
  range: string | null;
  /** The validator a resumed transfer sent, or null. */
  ifRange: string | null;
  status: number;
  /** Body bytes written before the answer ended or was cut. */
  sent: number;
  authorization: boolean;
}

export const documentFaultsSlice = defineSlice('document-faults', () => ({
  faults: new Map<string, DocumentFault[]>(),
  requests: new Map<string, DocumentRequest[]>(),
}));

type State = Parameters<typeof documentFaultsSlice>[0];

export function addDocumentFault(state: State, document: string, fault: DocumentFault): void {
  const slice = documentFaultsSlice(state);
  slice.faults.set(document, [...(slice.faults.get(document) ?? []), fault]);
}

/** The fault the next answer of `document` must show, used up one time per request. */
export function takeDocumentFault(state: State, document: string): DocumentFault | undefined {
  const queue = documentFaultsSlice(state).faults.get(document);
  const fault = queue?.[0];
  if (!fault) return undefined;
  if (fault.skip > 0) {
    fault.skip -= 1;
    return undefined;
  }
  fault.times -= 1;
  if (fault.times <= 0) queue.shift();
  return fault;
}

export function recordDocumentRequest(state: State, document: string, request: DocumentRequest): void {
  const slice = documentFaultsSlice(state);
  slice.requests.set(document, [...(slice.requests.get(document) ?? []), request]);
}

export function documentRequests(state: State, document: string): readonly DocumentRequest[] {
  return documentFaultsSlice(state).requests.get(document) ?? [];
}

export function parseDocumentFault(body: Record<string, unknown>): DocumentFault | string {
  const times = body.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be 1 or more';
  const skip = body.skip ?? 0;
  if (!Number.isInteger(skip) || (skip as number) < 0) return '"skip" must be 0 or more';
  const counts = { times: times as number, skip: skip as number };
  const bytes = body.bytes;
  const validBytes = Number.isInteger(bytes) && (bytes as number) >= 0;
  switch (body.kind) {
    case 'cut':
    case 'close-early':
    case 'stall':
      if (!validBytes) return '"bytes" must be 0 or more';
      return { kind: body.kind, bytes: bytes as number, ...counts };
    case 'ignore-range':
      return { kind: 'ignore-range', ...counts };
    case 'status':
      if (body.status !== 404 && body.status !== 416 && body.status !== 503)
        return '"status" must be 404, 416 or 503';
      return { kind: 'status', status: body.status, ...counts };
    default:
      return '"kind" must be cut, close-early, ignore-range, status or stall';
  }
}
