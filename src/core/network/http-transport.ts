import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { type LoadOnce, loadOnce } from '@/core/concurrency/load-once';

/** axios's module: the HTTP client under `ApiClient`. */
export type HttpTransport = typeof import('axios');

/** Sends one exchange through a client and its chain. */
export type HttpSender = (config: AxiosRequestConfig) => Promise<AxiosResponse>;

/**
 * Loads axios at the first request instead of with the first screen, which sends none until the
 * student acts. A failed load (offline before it ever came) is tried again at the next call.
 */
export const loadHttpTransport: LoadOnce<HttpTransport> = loadOnce(() => import('axios'));

/** axios once it has loaded; before that no exchange has run, so nothing can be one of its errors. */
export function loadedHttpTransport(): HttpTransport | undefined {
  return loadHttpTransport.loaded;
}

/** axios inside an exchange (an interceptor's step), which only runs once it has loaded. */
export function exchangeTransport(): HttpTransport {
  const loaded = loadHttpTransport.loaded;
  if (!loaded) throw new Error('The HTTP transport is used before it has loaded');
  return loaded;
}

/** Where a client takes axios from: this module's load, or a test's own. */
export interface HttpTransportSource {
  loaded(): HttpTransport | undefined;
  load(): Promise<HttpTransport>;
}

export const httpTransportSource: HttpTransportSource = {
  loaded: loadedHttpTransport,
  load: loadHttpTransport,
};
