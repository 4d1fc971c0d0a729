import { type Observable, Subject } from 'rxjs';
import { redactBody, redactJson, redactSecrets } from '@/models/redact';
import { Token } from '../di/service-registry';

export const httpLogCapacity = 200;
export const httpLogBodyLimit = 2000;

/** One value per header, or the list when the header came more than once. */
export type HttpHeaderValue = string | readonly string[];
export type HttpHeaders = Readonly<Record<string, HttpHeaderValue>>;

/** The text a body is measured and cut by: maps and lists as JSON, texts as they are. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null) {
    try {
      return JSON.stringify(body) ?? String(body);
    } catch {
      return String(body);
    }
  }
  return String(body);
}

/** Bodies up to the limit stay as they are (a map stays a map); longer ones become cut text. */
export function cutBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  const text = bodyText(body);
  if (text.length <= httpLogBodyLimit) return body;
  return `${text.slice(0, httpLogBodyLimit)}... [truncated, ${text.length} chars total]`;
}

/**
 * Binary and streamed bodies (documents) are named by type and length, never kept: a store of 200
 * entries must not hold 200 documents. A stream's length is the one its headers announce, if any.
 */
export function binarySummary(body: unknown, headers?: HttpHeaders): string | undefined {
  if (body instanceof ArrayBuffer) return `[binary ArrayBuffer, ${body.byteLength} bytes]`;
  if (ArrayBuffer.isView(body)) return `[binary ${body.constructor.name}, ${body.byteLength} bytes]`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) {
    return `[binary ${body.type || 'Blob'}, ${body.size} bytes]`;
  }
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
    const announced = headerValue(headers, 'content-length');
    return `[binary ReadableStream, ${announced && /^\d+$/.test(announced) ? `${announced} bytes` : 'length unknown'}]`;
  }
  return undefined;
}

function headerValue(headers: HttpHeaders | undefined, name: string): string | undefined {
  const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return entry === undefined ? undefined : headerText(entry[1]);
}

// Masked before cutting, so that a cut never leaves the head of a secret standing.
function recordedBody(body: unknown, headers?: HttpHeaders): unknown {
  return binarySummary(body, headers) ?? cutBody(redactBody(body));
}

function recordedHeaders(headers: HttpHeaders): HttpHeaders {
  return redactJson({ ...headers }) as HttpHeaders;
}

function headerText(value: HttpHeaderValue): string {
  return typeof value === 'string' ? value : value.join(', ');
}

export interface HttpLogCompletion {
  readonly duration?: number;
  readonly statusCode?: number;
  readonly responseHeaders?: HttpHeaders;
  readonly responseBody?: unknown;
  readonly error?: string;
}

/** One recorded exchange; completing it makes a new entry, so a shown entry never changes under a screen. */
export class HttpLogEntry {
  constructor(
    readonly id: string,
    readonly timestamp: Date,
    readonly method: string,
    readonly url: string,
    readonly requestHeaders: HttpHeaders,
    readonly requestBody: unknown = undefined,
    readonly statusCode: number | undefined = undefined,
    readonly responseHeaders: HttpHeaders | undefined = undefined,
    readonly responseBody: unknown = undefined,
    readonly duration: number | undefined = undefined,
    readonly error: string | undefined = undefined,
    readonly isComplete = false,
  ) {}

  completed(outcome: HttpLogCompletion): HttpLogEntry {
    return new HttpLogEntry(
      this.id,
      this.timestamp,
      this.method,
      this.url,
      this.requestHeaders,
      this.requestBody,
      outcome.statusCode,
      outcome.responseHeaders,
      outcome.responseBody,
      outcome.duration,
      outcome.error,
      true,
    );
  }

  /** The copied form: one line each, every line ending with a line break. */
  toString(): string {
    const lines = [`[${this.method}] ${this.url}`, `Status: ${this.statusCode ?? 'pending'}`];
    if (this.duration !== undefined) lines.push(`Duration: ${this.duration}ms`);
    if (this.error !== undefined) lines.push(`Error: ${this.error}`);
    lines.push('--- Request Headers ---');
    for (const [name, value] of Object.entries(this.requestHeaders)) {
      lines.push(`  ${name}: ${headerText(value)}`);
    }
    if (this.requestBody !== undefined) lines.push('--- Request Body ---', `  ${bodyText(this.requestBody)}`);
    if (this.responseHeaders !== undefined) {
      lines.push('--- Response Headers ---');
      for (const [name, value] of Object.entries(this.responseHeaders)) {
        lines.push(`  ${name}: ${headerText(value)}`);
      }
    }
    if (this.responseBody !== undefined)
      lines.push('--- Response Body ---', `  ${bodyText(this.responseBody)}`);
    return lines.map((line) => `${line}\n`).join('');
  }
}

/**
 * The developer environment's memory of the newest HTTP exchanges. Everything it is given is
 * masked (the "Authorization" header, tokens, passwords, one-time codes) and cut before it is kept,
 * so neither the viewer nor a copy can show a secret.
 */
export class HttpLogStore {
  private static shared: HttpLogStore | undefined;

  /** The one store of the app, made on first use (so a bundle that never asks for it drops it). */
  static get instance(): HttpLogStore {
    HttpLogStore.shared ??= new HttpLogStore();
    return HttpLogStore.shared;
  }

  private readonly list: HttpLogEntry[] = [];
  private readonly pending = new Map<string, HttpLogEntry>();
  private readonly published = new Subject<HttpLogEntry>();
  /** Each entry when it is added and again when it completes. */
  readonly stream: Observable<HttpLogEntry> = this.published.asObservable();

  /** Oldest first. */
  get entries(): readonly HttpLogEntry[] {
    return [...this.list];
  }

  addEntry(
    id: string,
    method: string,
    url: string,
    requestHeaders: HttpHeaders,
    requestBody?: unknown,
  ): string {
    const entry = new HttpLogEntry(
      id,
      new Date(),
      method,
      redactSecrets(url),
      recordedHeaders(requestHeaders),
      recordedBody(requestBody, requestHeaders),
    );
    if (this.list.length >= httpLogCapacity) {
      const oldest = this.list.shift();
      if (oldest) this.pending.delete(oldest.id);
    }
    this.list.push(entry);
    this.pending.set(id, entry);
    this.published.next(entry);
    return id;
  }

  /** Ignored for an id that is not pending (dropped, cleared or already complete). */
  completeEntry(id: string, outcome: HttpLogCompletion): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    const done = entry.completed({
      duration: outcome.duration,
      statusCode: outcome.statusCode,
      responseHeaders: outcome.responseHeaders && recordedHeaders(outcome.responseHeaders),
      responseBody: recordedBody(outcome.responseBody, outcome.responseHeaders),
      error: outcome.error === undefined ? undefined : redactSecrets(outcome.error),
    });
    const at = this.list.indexOf(entry);
    if (at >= 0) this.list[at] = done;
    this.published.next(done);
  }

  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /** Publishes nothing. */
  clear(): void {
    this.list.length = 0;
    this.pending.clear();
  }

  exportText(): string {
    return this.list.map((entry) => `${entry.toString()}\n${'='.repeat(60)}`).join('\n');
  }
}

export const HttpLogStoreToken = /* @__PURE__ */ new Token<HttpLogStore>('HttpLogStore');
