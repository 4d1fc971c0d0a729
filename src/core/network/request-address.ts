import type { InternalAxiosRequestConfig } from 'axios';
import { exchangeTransport } from './http-transport';

/**
 * The address the client sends a request to, with its query. Axios puts the base address only in
 * front of a relative path: "//host/x" and "HTTP://host/x" go to that host as they are.
 */
export function fullUrl(config: InternalAxiosRequestConfig): string {
  const axios = exchangeTransport().default;
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** The request's method as the logs print it: upper case, "GET" when none is set. */
export const requestMethod = (config: InternalAxiosRequestConfig) => (config.method ?? 'get').toUpperCase();

/** What the address is resolved against: the page, as `fetch` does, else the API's base address. */
function resolutionBase(fallback: string): string {
  return globalThis.location?.href ?? fallback;
}

/** An address as the transport will resolve it; none when it cannot be read. */
export function resolvedAddress(address: string, fallbackBase: string): URL | null {
  try {
    return new URL(address, resolutionBase(fallbackBase));
  } catch {
    return null;
  }
}
