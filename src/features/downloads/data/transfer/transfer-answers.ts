// What a document's answer says in its headers, and the ways a resumed answer can be wrong.
import type { AxiosResponse } from 'axios';

/** The body ended before the length the server announced. */
export class ShortBodyError extends Error {
  constructor(received: number, total: number) {
    super(`The transfer ended at byte ${received} of ${total}`);
  }
}

/** A resumed answer that does not continue the partial file. */
export class MisplacedRangeError extends Error {
  constructor(start: number, expected: number) {
    super(`The server resumed at byte ${start} instead of ${expected}`);
  }
}

/** A resumed answer from another version of the document than the partial file's. */
export class ChangedDocumentError extends Error {
  constructor() {
    super('The document changed since the transfer began');
  }
}

export function headerNumber(response: AxiosResponse, name: string): number {
  const value = Number.parseInt(String(response.headers[name] ?? ''), 10);
  return Number.isFinite(value) ? value : 0;
}

export function rangeStart(response: AxiosResponse): number | null {
  const match = /^bytes\s+(\d+)-/i.exec(String(response.headers['content-range'] ?? ''));
  return match ? Number(match[1]) : null;
}

export function validatorOf(response: AxiosResponse): string | undefined {
  const tag = String(response.headers.etag ?? '');
  // A weak validator may not be used with "if-range".
  return tag.startsWith('"') ? tag : undefined;
}

export function rangeTotal(response: AxiosResponse): number {
  const text = String(response.headers['content-range'] ?? '');
  const total = Number.parseInt(text.slice(text.lastIndexOf('/') + 1), 10);
  return text.includes('/') && total > 0 ? total : 0;
}
