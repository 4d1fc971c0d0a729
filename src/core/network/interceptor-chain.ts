// Axios runs request interceptors in reverse order of registration (unless a "transitional" flag
// says otherwise) and response interceptors in order. The app's chain is one ordered list instead:
// it is installed as a single axios interceptor pair that walks the list front to back for
// requests, answers and failures alike, so the order is what the list says and nothing else.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values carried from a request to its answer or failure ("skipConnectivityCheck" and the like). */
    extra?: Record<string, unknown>;
  }
}

export interface HttpInterceptor {
  readonly name: string;
  /** May change the request, or throw to refuse it: a refusal skips every failure step. */
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Throws to pass the failure on (the same or another); returns an answer to resolve the request. */
  onError?(error: AxiosError): Promise<AxiosResponse>;
}

const refused = Symbol('refusedBeforeSend');

/** Marks a failure raised by a request step so that it goes straight to the caller. */
export function refuseRequest<E extends Error>(error: E): E {
  (error as E & { [refused]?: true })[refused] = true;
  return error;
}

function isRefused(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { [refused]?: true })[refused] === true;
}

export class InterceptorChain {
  private readonly list: HttpInterceptor[];

  constructor(interceptors: readonly HttpInterceptor[] = []) {
    this.list = [...interceptors];
  }

  get interceptors(): readonly HttpInterceptor[] {
    return [...this.list];
  }

  get names(): readonly string[] {
    return this.list.map((interceptor) => interceptor.name);
  }

  has(name: string): boolean {
    return this.list.some((interceptor) => interceptor.name === name);
  }

  prepend(interceptor: HttpInterceptor): void {
    this.list.unshift(interceptor);
  }

  /** A new chain without the named interceptor, in the same order. */
  without(name: string): InterceptorChain {
    return new InterceptorChain(this.list.filter((interceptor) => interceptor.name !== name));
  }

  /** Replaces whatever the client had with this chain's one interceptor pair. */
  installOn(http: AxiosInstance): void {
    http.interceptors.request.clear();
    http.interceptors.response.clear();
    http.interceptors.request.use((config) => this.runRequest(config));
    http.interceptors.response.use(
      (response) => this.runResponse(response, 0),
      (error: unknown) => this.runError(error),
    );
  }

  private async runRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let current = config;
    for (const interceptor of this.list) {
      if (!interceptor.onRequest) continue;
      try {
        current = await interceptor.onRequest(current);
      } catch (error) {
        throw refuseRequest(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return current;
  }

  private async runResponse(response: AxiosResponse, from: number): Promise<AxiosResponse> {
    let current = response;
    for (const interceptor of this.list.slice(from)) {
      if (interceptor.onResponse) current = await interceptor.onResponse(current);
    }
    return current;
  }

  private async runError(error: unknown): Promise<AxiosResponse> {
    if (isRefused(error)) throw error;
    let current = error;
    for (const [index, interceptor] of this.list.entries()) {
      if (!interceptor.onError) continue;
      try {
        const recovered = await interceptor.onError(current as AxiosError);
        // A recovered request continues as an answer through the interceptors after this one.
        return this.runResponse(recovered, index + 1);
      } catch (next) {
        current = next;
      }
    }
    throw current;
  }
}
