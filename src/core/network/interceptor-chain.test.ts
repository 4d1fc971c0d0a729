/*
 * Checks the order in which interceptors run, first on a bare axios client with a fake adapter,
 * then on the app's own client with a mock server. In the first group, recorders append to a
 * shared log as each step starts, so the log is the exact path an exchange took through refusal,
 * failure or recovery. The second group checks which interceptors the client installs per
 * environment, and that their order has the intended effect on headers, printing and offline
 * requests.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { type HttpInterceptor, InterceptorChain, refuseRequest } from './interceptor-chain';

/**
 * Each step logs before it delegates, so a step that throws still leaves its mark. Without an
 * onError override the error is thrown on, which lets the next recorder see it; an onResponse
 * override is not consulted.
 */
function recorder(name: string, log: string[], behaviour: Partial<HttpInterceptor> = {}): HttpInterceptor {
  return {
    name,
    onRequest: (config) => {
      log.push(`${name}:request`);
      return behaviour.onRequest ? behaviour.onRequest(config) : config;
    },
    onResponse: (response) => {
      log.push(`${name}:response`);
      return response;
    },
    onError: async (error) => {
      log.push(`${name}:error`);
      if (behaviour.onError) return behaviour.onError(error);
      throw error;
    },
  };
}

/**
 * Takes the place of the network. In axios the adapter decides whether a status is a failure, so
 * this one must throw for itself: 200 resolves, 500 rejects with the answer attached to the error.
 */
const answering =
  (status: number): AxiosAdapter =>
  async (config) => {
    const response = { status, statusText: '', data: { success: status < 300 }, headers: {}, config };
    if (status >= 300) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };

describe('InterceptorChain', () => {
  it('runs requests, answers and failures front to back, whatever axios does with registration order', async () => {
    // The flag changes how axios orders several registered request interceptors. The chain
    // registers a single pair, so both settings must give the same log.
    for (const legacy of [true, false]) {
      const log: string[] = [];
      const client = axios.create({
        adapter: answering(200),
        transitional: { legacyInterceptorReqResOrdering: legacy },
      });
      new InterceptorChain([recorder('A', log), recorder('B', log), recorder('C', log)]).installOn(client);
      await client.get('/x');
      expect(log).toEqual(['A:request', 'B:request', 'C:request', 'A:response', 'B:response', 'C:response']);

      // Emptied in place because the recorders hold this same array; a new array would stay empty.
      log.length = 0;
      client.defaults.adapter = answering(500);
      await expect(client.get('/x')).rejects.toThrow('failed');
      expect(log).toEqual(['A:request', 'B:request', 'C:request', 'A:error', 'B:error', 'C:error']);
    }
  });

  // Axios passes a request step's rejection to the response error handler, so the chain has to
  // recognise the mark on a refusal and throw it on without calling a failure step.
  it('sends a refusal straight to the caller: no later request step, no failure step', async () => {
    const log: string[] = [];
    const client = axios.create({ adapter: answering(200) });
    const refusal = new Error('refused');
    new InterceptorChain([
      recorder('A', log),
      recorder('B', log, {
        onRequest: () => {
          throw refusal;
        },
      }),
      recorder('C', log),
    ]).installOn(client);
    // Identity matters: the chain marks the thrown error and passes on that same object, so
    // callers can still match it by reference and type.
    await expect(client.get('/x')).rejects.toBe(refusal);
    expect(log).toEqual(['A:request', 'B:request']);
    expect(refuseRequest(new Error('x'))).toBeInstanceOf(Error);
  });

  // B recovers at index 1, so the answer resumes at index 2. C sees a success although the adapter
  // failed, and the response steps of A and B do not run.
  it('lets a failure step resolve the request; the answer then passes only the later interceptors', async () => {
    const log: string[] = [];
    const client = axios.create({ adapter: answering(500) });
    new InterceptorChain([
      recorder('A', log),
      recorder('B', log, {
        onError: async (error) => ({ ...error.response!, status: 200, data: 'recovered' }),
      }),
      recorder('C', log),
    ]).installOn(client);
    const response = await client.get('/x');
    expect(response.data).toBe('recovered');
    expect(log).toEqual(['A:request', 'B:request', 'C:request', 'A:error', 'B:error', 'C:response']);
  });

  // If the first pair were not cleared, both pairs would walk the list and each step would be
  // logged twice.
  it('installs once: a second install replaces the first', async () => {
    const log: string[] = [];
    const client = axios.create({ adapter: answering(200) });
    const chain = new InterceptorChain([recorder('A', log)]);
    chain.installOn(client);
    chain.prepend(recorder('Z', log));
    chain.installOn(client);
    await client.get('/x');
    expect(log).toEqual(['Z:request', 'A:request', 'Z:response', 'A:response']);
    // The filtered chain is a new one; the installed chain keeps Z.
    expect(chain.without('Z').names).toEqual(['A']);
  });
});

describe('ApiClient interceptor order', () => {
  const server = mockServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  it('is token refresh, verbose logger, connectivity, request log, once', async () => {
    // A name is enough, since the hooks are optional and the chain skips those that are missing.
    const httpLog: HttpInterceptor = { name: 'HttpLogInterceptor' };
    const { client, tokens } = await networkKit({ environment: 'dev', httpLog, verboseOutput: () => {} });
    expect(client.interceptorNames).toEqual([
      'TokenRefreshInterceptor',
      'HttpVerboseLogger',
      'ConnectivityInterceptor',
      'HttpLogInterceptor',
    ]);
    // Attaching a token manager again must replace the refresh step rather than add a second one,
    // or each request would pass through it twice.
    client.attachTokenManager(tokens);
    expect(client.interceptorNames.filter((name) => name === 'TokenRefreshInterceptor')).toHaveLength(1);
  });

  it('leaves out the logger without logging and the request log outside the developer environment', async () => {
    // A request log is supplied here as well, so its absence from the names comes from the
    // environment.
    const { client } = await networkKit({ environment: 'prod', httpLog: { name: 'HttpLogInterceptor' } });
    expect(client.interceptorNames).toEqual(['TokenRefreshInterceptor', 'ConnectivityInterceptor']);
  });

  it('puts the bearer header on before the logger prints and refuses offline before the request log sees it', async () => {
    const printed: string[] = [];
    const seenByLog: string[] = [];
    const httpLog: HttpInterceptor = {
      name: 'HttpLogInterceptor',
      onRequest: (config: InternalAxiosRequestConfig) => {
        seenByLog.push(String(config.url));
        return config;
      },
      // Would add an entry if the offline refusal ever reached this interceptor as a failure.
      onError: async (error) => {
        seenByLog.push('error');
        throw error;
      },
    };
    const kit = await networkKit({
      environment: 'dev',
      httpLog,
      verboseOutput: (text) => printed.push(text),
    });
    await kit.fake.secureStore.write('auth_access_token', 'access-1');
    server.use(http.get(`${apiBase}/v1/ping`, () => HttpResponse.json({ success: true, data: {} })));

    await kit.client.send({ method: 'GET', path: '/v1/ping' });
    // The first text printed is the request box. A masked Authorization line in it proves the
    // token step ran before the logger.
    expect(printed[0]).toMatch(/Authorization: "?••••••/);
    expect(printed.join('\n')).not.toContain('access-1');
    expect(seenByLog).toEqual(['/v1/ping']);

    kit.fake.reachability.setOnline(false);
    await expect(kit.client.send({ method: 'GET', path: '/v1/ping' })).rejects.toThrow(
      'No internet connection',
    );
    // Still just the first request: the connectivity step sits ahead of this interceptor and
    // refuses in its request step, and a refusal skips the failure steps too.
    expect(seenByLog).toEqual(['/v1/ping']);
  });
});
