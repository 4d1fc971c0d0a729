import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { redactJson, redactSecrets } from '@/models/redact';
import type { HttpInterceptor } from './interceptor-chain';
import { fullUrl } from './request-address';

const width = 90;

function headersOf(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  const plain = (headers as { toJSON?: () => unknown }).toJSON?.() ?? headers;
  return plain as Record<string, unknown>;
}

function bodyLines(body: unknown): string[] {
  if (body === undefined || body === null || body === '') return [];
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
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
    if (line.length === 0) out.push('║');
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

/** Developer console view of every exchange; tokens, passwords and codes print as the mask. */
export class HttpVerboseLogger implements HttpInterceptor {
  readonly name = 'HttpVerboseLogger';

  constructor(private readonly write: (text: string) => void = (text) => console.log(text)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.print(`Request ║ ${(config.method ?? 'get').toUpperCase()} ║ ${fullUrl(config)}`, [
      ...section('Headers', headerLines(config.headers)),
      ...section('Query', config.params ? bodyLines(config.params) : []),
      ...section('Body', bodyLines(config.data)),
    ]);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.print(
      `Response ║ ${(response.config.method ?? 'get').toUpperCase()} ║ Status: ${response.status} ║ ${fullUrl(response.config)}`,
      [...section('Headers', headerLines(response.headers)), ...section('Body', bodyLines(response.data))],
    );
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config;
    const target = config ? `${(config.method ?? 'get').toUpperCase()} ║ ${fullUrl(config)}` : '';
    this.print(`Error ║ ${error.code ?? 'UNKNOWN'} ║ ${target}`, [
      error.message,
      ...(error.response ? [`Status: ${error.response.status}`] : []),
      ...section('Body', bodyLines(error.response?.data)),
    ]);
    throw error;
  }

  private print(head: string, lines: readonly string[]): void {
    this.write(
      [`╔${'═'.repeat(width - 1)}`, ...wrap([head, ...lines]), `╚${'═'.repeat(width - 1)}`].join('\n'),
    );
  }
}
