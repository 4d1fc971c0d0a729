import { loadedHttpTransport } from '@/core/network/http-transport';

/** How an exchange of the HTTP client failed; the names are what request logs print. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportFailure {
  readonly kind: TransportFailureKind;
  readonly message: string;
  /** Present when the server answered (a status outside 200 to 299). */
  readonly response?: { readonly status: number; readonly data: unknown };
  /** The client's own error object. */
  readonly error: unknown;
}

// axios's own error codes beside the system's.
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * True for every failure the HTTP client itself raises (as opposed to our own code throwing). Until
 * the client has loaded it has raised none.
 */
export function isTransportError(error: unknown): boolean {
  const axios = loadedHttpTransport();
  return axios !== undefined && (axios.isCancel(error) || error instanceof axios.AxiosError);
}

/** Reads the client's error into the kind the failure table is written against. */
export function transportFailureOf(error: unknown): TransportFailure {
  const axios = loadedHttpTransport();
  if (axios?.isCancel(error)) return { kind: 'cancel', message: messageOf(error), error };
  if (!axios || !(error instanceof axios.AxiosError)) {
    return { kind: 'unknown', message: messageOf(error), error };
  }
  const message = error.message;
  if (error.response) {
    return {
      kind: 'badResponse',
      message,
      response: { status: error.response.status, data: error.response.data },
      error,
    };
  }
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return { kind: 'cancel', message, error };
  // The browser gives one time-out for the whole exchange; it is the wait for the answer.
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message))) {
    return { kind: 'receiveTimeout', message, error };
  }
  if (connectionCodes.has(code)) return { kind: 'connectionError', message, error };
  if (/CERT|SSL|TLS/.test(code)) return { kind: 'badCertificate', message, error };
  return { kind: 'unknown', message, error };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
