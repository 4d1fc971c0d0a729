/*
 * Turns passing requests, answers and failures into framed text boxes for a developer's console.
 * Each hook picks out what it needs and hands a closure to one shared idle queue; when the queue
 * runs it, the helpers mask and split the content into lines, the lines are wrapped to the frame,
 * and the box goes out in a single write. The hooks hand on the same request, answer or error they
 * received, so the chain continues as if they were absent.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { IdleQueue, type Schedule } from '@/core/concurrency/idle-queue';
import { redactJson, redactSecrets } from '@/models/redact';
import type { HttpInterceptor } from './interceptor-chain';
import { fullUrl, requestMethod } from './request-address';

/**
 * Full line width including the frame: a border is one corner plus 89 bars, a content line is a
 * two-character prefix plus up to 88 characters.
 */
const width = 90;

/**
 * An axios header object yields a plain copy through toJSON, so headers set later do not show up
 * in it; an object without toJSON is returned as it is.
 */
function headersOf(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  const plain = (headers as { toJSON?: () => unknown }).toJSON?.() ?? headers;
  return plain as Record<string, unknown>;
}

/**
 * Text that parses as JSON is treated like an object body, so its keys can be masked too; an
 * absent or empty body gives no lines, which makes its section vanish.
 */
function bodyLines(body: unknown): string[] {
  if (body === undefined || body === null || body === '') return [];
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      // Text that is not JSON has no keys to mask by, so it relies on the per-line masking in
      // wrap.
      return body.split('\n');
    }
  }
  if (typeof value !== 'object') return [String(value)];
  return JSON.stringify(redactJson(value), null, 2).split('\n');
}

/** Cuts each line to the console width; secrets are masked before any cut could split them. */
function wrap(lines: readonly string[]): string[] {
  const room = width - 2;
  const out: string[] = [];
  for (const line of lines.map(redactSecrets)) {
    // The slicing loop does not run for an empty line, so the bare frame mark is what keeps a
    // blank line visible.
    if (line.length === 0) out.push('║');
    // With room at 88, a 200-character line is cut at 0, 88 and 176 into pieces of 88, 88 and 24.
    for (let at = 0; at < line.length; at += room) out.push(`║ ${line.slice(at, at + room)}`);
  }
  return out;
}

function section(title: string, lines: readonly string[]): string[] {
  return lines.length === 0 ? [] : [title, ...lines.map((line) => `  ${line}`)];
}

function headerLines(headers: unknown): string[] {
  return Object.entries(redactJson(headersOf(headers)) as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}: ${String(value)}`);
}

/**
 * Developer console view of every exchange; tokens, passwords and codes print as the mask. What it
 * prints is taken when the exchange passes, and formatted and written later, off the exchange's path.
 */
export class HttpVerboseLogger implements HttpInterceptor {
  /**
   * The chain finds interceptors by this text in has and without, so a rename changes what those
   * calls match.
   */
  readonly name = 'HttpVerboseLogger';
  private readonly later: IdleQueue;

  constructor(
    private readonly write: (text: string) => void = (text) => console.log(text),
    schedule?: Schedule,
  ) {
    this.later = new IdleQueue(schedule);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Headers and body are rewritten on the way out; the address and query stay as they are.
    const headers = headersOf(config.headers);
    // Read now, because config.data may hold a different value by the time the queued closure
    // runs.
    const { data } = config;
    this.print(() => [
      `Request ║ ${requestMethod(config)} ║ ${fullUrl(config)}`,
      ...section('Headers', headerLines(headers)),
      ...section('Query', config.params ? bodyLines(config.params) : []),
      ...section('Body', bodyLines(data)),
    ]);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const { config, status, headers, data } = response;
    this.print(() => [
      `Response ║ ${requestMethod(config)} ║ Status: ${status} ║ ${fullUrl(config)}`,
      ...section('Headers', headerLines(headers)),
      ...section('Body', bodyLines(data)),
    ]);
    return response;
  }

  /**
   * A failure without an answer, such as a lost connection, prints no status and no body; one
   * without a config leaves the address blank.
   */
  async onError(error: AxiosError): Promise<AxiosResponse> {
    const { config, code, message, response } = error;
    this.print(() => [
      `Error ║ ${code ?? 'UNKNOWN'} ║ ${config ? `${requestMethod(config)} ║ ${fullUrl(config)}` : ''}`,
      message,
      ...(response ? [`Status: ${response.status}`] : []),
      ...section('Body', bodyLines(response?.data)),
    ]);
    // Returning here would count as recovery and resolve the request, so the error must be thrown
    // on.
    throw error;
  }

  /**
   * The lines callback is called inside the queued task, so masking and JSON formatting also wait
   * for the queue.
   */
  private print(lines: () => readonly string[]): void {
    this.later.add(() =>
      this.write([`╔${'═'.repeat(width - 1)}`, ...wrap(lines()), `╚${'═'.repeat(width - 1)}`].join('\n')),
    );
  }
}
