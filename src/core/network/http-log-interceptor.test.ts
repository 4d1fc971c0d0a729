/*
 * Checks what the HTTP log keeps of an exchange and that keeping it leaves the exchange alone.
 * Requests go through the whole client chain to a mock server, and the tests then compare two
 * sides: what the caller received and what the store holds. Recording is normally put off until
 * later, so most tests run it at once, while one holds it back to see the delay itself.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { atOnce } from '@/core/concurrency/idle-queue';
import { HttpLogStore } from '@/core/logging/http-log-store';
import { heldSchedule } from '@/core/testing/held-schedule';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { secretMask } from '@/models/redact';
import { HttpLogInterceptor } from './http-log-interceptor';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Ids count up from req-1, so a test can name the entry it expects. With atOnce the recording is
 * done by the time send settles, and the store can be read straight away.
 */
async function recordingKit() {
  const store = new HttpLogStore();
  let n = 0;
  const kit = await networkKit({
    environment: 'dev',
    httpLog: new HttpLogInterceptor(store, () => `req-${++n}`, atOnce),
    verboseOutput: () => {},
  });
  return { ...kit, store };
}

describe('HttpLogInterceptor', () => {
  it('records a sign-in with its address, headers and bodies masked, and passes the answer on untouched', async () => {
    const { client, store } = await recordingKit();
    server.use(
      http.post(`${apiBase}/v1/auth/login`, () =>
        HttpResponse.json(
          {
            success: true,
            data: {
              user: { email: 'ada@uni.cm' },
              tokens: { access_token: 'acc-1', refresh_token: 'ref-1' },
            },
          },
          { headers: { 'x-request-id': 'r-9' } },
        ),
      ),
    );

    const answer = await client.send({
      method: 'POST',
      path: '/v1/auth/login',
      body: { email: 'ada@uni.cm', password: 'Secret#123' },
      query: { v: 2 },
    });
    // The caller still gets the real token: masking applies to what is stored, not to the response
    // object passed along the chain.
    expect((answer.data as { data: { tokens: { access_token: string } } }).data.tokens.access_token).toBe(
      'acc-1',
    );

    const [entry] = store.entries;
    // The query is part of the recorded address: v: 2 ends up as ?v=2.
    expect(entry).toMatchObject({
      id: 'req-1',
      method: 'POST',
      url: `${apiBase}/v1/auth/login?v=2`,
      statusCode: 200,
      isComplete: true,
      error: undefined,
    });
    expect(entry.requestHeaders.Accept).toBe('application/json');
    // Masking goes field by field, so the rest of the body stays readable in the log.
    expect(entry.requestBody).toEqual({ email: 'ada@uni.cm', password: secretMask });
    expect(entry.responseHeaders?.['x-request-id']).toBe('r-9');
    expect(entry.responseBody).toMatchObject({
      data: { tokens: { access_token: secretMask, refresh_token: secretMask } },
    });
    // Start and end are whole milliseconds from Date.now, so a fast exchange can take 0.
    expect(entry.duration).toBeGreaterThanOrEqual(0);
  });

  it('records nothing while the exchange runs, then the whole exchange once the thread is free', async () => {
    const store = new HttpLogStore();
    // Queued recording waits until release is called, which stands for the moment the thread
    // becomes free.
    const held = heldSchedule();
    const { client } = await networkKit({
      environment: 'dev',
      httpLog: new HttpLogInterceptor(store, () => 'req-1', held.schedule),
    });
    server.use(
      http.post(`${apiBase}/v1/auth/login`, () =>
        HttpResponse.json({ success: true, data: { tokens: { access_token: 'acc-1' } } }),
      ),
    );
    const body = { email: 'ada@uni.cm', password: 'Secret#123' };
    const answer = await client.send({ method: 'POST', path: '/v1/auth/login', body });
    expect(answer.status).toBe(200);
    // The answer has arrived, yet both the entry and its completion are still waiting in the
    // queue.
    expect(store.entries).toEqual([]);
    // Runs the two waiting steps, the add and then the completion, so the entry shows up already
    // complete. Its bodies are masked even though they were queued as they were sent.
    held.release();
    expect(store.entries).toHaveLength(1);
    expect(store.entries[0]).toMatchObject({
      id: 'req-1',
      url: `${apiBase}/v1/auth/login`,
      statusCode: 200,
      isComplete: true,
      requestBody: { email: 'ada@uni.cm', password: secretMask },
      responseBody: { data: { tokens: { access_token: secretMask } } },
    });
  });

  it('records a document answer as its type and length, while the caller gets every byte', async () => {
    const { client, store } = await recordingKit();
    // 5 × 1024 × 1024 is 5242880, the length expected in the recorded text below.
    const pdf = new Uint8Array(5 * 1024 * 1024).fill(0x25);
    server.use(
      http.get(`${apiBase}/v1/documents/d-1`, () =>
        HttpResponse.arrayBuffer(pdf.buffer, { headers: { 'content-type': 'application/pdf' } }),
      ),
    );
    const answer = await client.send<ArrayBuffer>({
      method: 'GET',
      path: '/v1/documents/d-1',
      responseType: 'arraybuffer',
    });
    expect(answer.data.byteLength).toBe(pdf.byteLength);
    // The length must match exactly, while the type's name may be any single word. The content
    // itself is not in the entry.
    expect(store.entries[0].responseBody).toMatch(/^\[binary \w+, 5242880 bytes\]$/);
  });

  it('records a failure with its answer and the failure kind, and the caller still gets the failure', async () => {
    const { client, store } = await recordingKit();
    server.use(
      http.get(`${apiBase}/v1/question-papers`, () =>
        HttpResponse.json({ success: false, message: 'Boom' }, { status: 503 }),
      ),
    );
    // The log's failure step throws the same error on after noting it, so the caller's rejection
    // still names the status.
    await expect(client.send({ method: 'GET', path: '/v1/question-papers' })).rejects.toThrow('503');
    // The error text is the failure's kind, a colon and its message; the server's own message
    // stays in the recorded body.
    expect(store.entries[0]).toMatchObject({
      statusCode: 503,
      responseBody: { success: false, message: 'Boom' },
      error: 'badResponse: Request failed with status code 503',
      isComplete: true,
    });
  });

  it('records a failure without an answer with no status', async () => {
    const { client, store } = await recordingKit();
    // Breaks the connection instead of answering, so the axios error has no response to read a
    // status, headers or body from.
    server.use(http.get(`${apiBase}/v1/users/me`, () => HttpResponse.error()));
    await expect(client.send({ method: 'GET', path: '/v1/users/me' })).rejects.toThrow();
    const [entry] = store.entries;
    expect(entry.statusCode).toBeUndefined();
    expect(entry.responseBody).toBeUndefined();
    // Completion depends on the id carried in the request's extra, not on an answer, so the entry
    // is closed here too.
    expect(entry.isComplete).toBe(true);
    expect(entry.error).toMatch(/^\w+: /);
  });

  it('leaves no entry for a request refused while offline', async () => {
    const { client, store, fake } = await recordingKit();
    fake.reachability.setOnline(false);
    await expect(client.send({ method: 'GET', path: '/v1/users/me' })).rejects.toThrow(
      'No internet connection',
    );
    // The log is last in the chain, so its request step never ran, and a refusal skips the failure
    // steps as well.
    expect(store.entries).toEqual([]);
  });

  it('masks the bearer header, and a request retried after a token refresh leaves no entry pending', async () => {
    const { client, store, tokens } = await recordingKit();
    await tokens.saveTokens(AuthTokens.create({ accessToken: 'old-access', refreshToken: 'refresh-1' }));
    // Only the new token gets a 200, so a successful answer proves that the refresh and the retry
    // both took place.
    server.use(
      http.get(`${apiBase}/v1/users/me`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ success: true, data: { id: 'u1' } })
          : HttpResponse.json({ success: false, message: 'expired' }, { status: 401 }),
      ),
      http.post(`${apiBase}/v1/auth/refresh-token`, () =>
        HttpResponse.json({
          success: true,
          data: { access_token: 'new-access', refresh_token: 'refresh-2' },
        }),
      ),
    );

    const answer = await client.send({ method: 'GET', path: '/v1/users/me' });
    expect(answer.status).toBe(200);

    const entries = store.entries;
    expect(entries.every((entry) => entry.isComplete)).toBe(true);
    // Three requests went out. The first GET has no status because its 401 was taken up by an
    // earlier interceptor and never reached the log's failure step. The retry carries the first
    // request's id in its extra, and its own request step closes that entry before adding a new
    // one.
    expect(entries.map((entry) => [entry.method, new URL(entry.url).pathname, entry.statusCode])).toEqual([
      ['GET', '/v1/users/me', undefined],
      ['POST', '/v1/auth/refresh-token', 200],
      ['GET', '/v1/users/me', 200],
    ]);
    expect(entries[0].error).toBe('Retried as a new request');
    expect(entries[2].requestHeaders.Authorization).toBe(secretMask);
    // The exported text covers the entries as a whole, so a token left in a header, an address or
    // a body would show up here.
    const text = store.exportText();
    for (const secret of ['old-access', 'new-access', 'refresh-1', 'refresh-2'])
      expect(text).not.toContain(secret);
  });

  it('a store that fails never disturbs the exchange', async () => {
    const store = new HttpLogStore();
    // Replaced on this one store, so the throw comes from inside a recording step, where the
    // interceptor's guard turns it into a warning.
    store.addEntry = () => {
      throw new Error('full');
    };
    // Passing undefined as the id source selects the default, crypto.randomUUID; the ids do not
    // matter in this test.
    const kit = await networkKit({
      environment: 'dev',
      httpLog: new HttpLogInterceptor(store, undefined, atOnce),
      verboseOutput: () => {},
    });
    server.use(http.get(`${apiBase}/v1/ping`, () => HttpResponse.json({ success: true, data: { pong: 1 } })));
    const answer = await kit.client.send({ method: 'GET', path: '/v1/ping' });
    // The completion that follows names an id the store never took in, and that does not disturb
    // the answer either.
    expect(answer.data).toEqual({ success: true, data: { pong: 1 } });
  });
});
