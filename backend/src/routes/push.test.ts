/*
 * Runs the backend on a local port and follows a push message over HTTP, from device registration
 * and sign-in to the event stream. Each test gets its own app, whose address in `base` is used by
 * both `json` and `listen`. `studentDevice` must finish before a message can reach the student,
 * since it ties the device token to the account. Streams opened through `listen` are remembered in
 * `openReaders`, so the teardown can cancel them before it closes the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildBackend } from '../app';
import { samplePassword } from '../seed/accounts';

let app: FastifyInstance;
let base: string;
const openReaders: ReadableStreamDefaultReader<Uint8Array>[] = [];

beforeEach(async () => {
  app = (await buildBackend()).app;
  // Port 0 lets the system pick a free port; `listen` returns the resulting address.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its readers, so the next test starts with
  // none. A failing cancel is ignored so that the app is still closed.
  for (const reader of openReaders.splice(0)) await reader.cancel().catch(() => undefined);
  await app.close();
});

async function json(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  // Without a method, the presence of a body decides: `{}` counts as one and makes a POST,
  // undefined makes a GET.
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: await response.json() };
}

/** A device of the student: registered, its token sent by the signed-in app. */
async function studentDevice(): Promise<string> {
  const { token } = (await json('/__push/register', { body: {} })).body.data;
  const login = await json('/v1/auth/login', {
    body: { email: 'student@example.com', password: samplePassword },
  });
  const accessToken = login.body.data.tokens.access_token;
  // Until this call the token belongs to no account, and a push to the student would be answered
  // 409.
  const synced = await json('/v1/users/profile/fcm-token', {
    method: 'PATCH',
    body: { fcmToken: token },
    token: accessToken,
  });
  expect(synced.status).toBe(200);
  return token;
}

interface SseEvent {
  event: string;
  data: unknown;
}

/** Opens the device's stream and answers a function that reads the next event. */
async function listen(token: string, origin?: string) {
  const response = await fetch(`${base}/__push/stream?token=${token}`, { headers: origin ? { origin } : {} });
  const reader = response.body!.getReader();
  openReaders.push(reader);
  const decoder = new TextDecoder();
  // The buffer outlives a single `next` call, because one chunk may hold several events and the
  // later ones must wait for their turn.
  let buffer = '';
  const next = async (): Promise<SseEvent | 'closed'> => {
    for (;;) {
      // A blank line ends an event. Without one the event is still incomplete, and more bytes are
      // read.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n');
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
        // Blocks lacking a name or data, such as `retry: 1000` or a keep-alive comment, are
        // skipped by the `continue` below.
        if (event && data) return { event, data: JSON.parse(data) };
        continue;
      }
      const chunk = await reader.read();
      if (chunk.done) return 'closed';
      // `stream: true` holds back a character whose bytes are split between two chunks.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
  return { response, next };
}

const paymentSuccess = {
  email: 'student@example.com',
  type: 'PAYMENT_SUCCESS',
  transactionId: 'tx-1001',
  amount: 500,
};

describe('the push stand-in', () => {
  it('delivers a data message to the signed-in user’s open stream, every value as text', async () => {
    const device = await studentDevice();
    const stream = await listen(device);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await stream.next()).toEqual({ event: 'ready', data: { token: device } });

    const sent = await json('/__test/push', { body: paymentSuccess });
    expect(sent.body.data).toEqual({ devices: 1, delivered: 1, queued: 0 });
    // The amount goes in as the number 500 and arrives as '500'. The email picks the receiver and
    // is not part of the delivered data.
    expect(await stream.next()).toEqual({
      event: 'message',
      data: {
        messageId: expect.any(String),
        data: { type: 'PAYMENT_SUCCESS', transactionId: 'tx-1001', amount: '500' },
        sentTime: expect.any(Number),
      },
    });
  });

  it('keeps a message for a device without an open stream until it connects', async () => {
    const device = await studentDevice();
    expect((await json('/__test/push', { body: paymentSuccess })).body.data).toEqual({
      devices: 1,
      delivered: 0,
      queued: 1,
    });
    const stream = await listen(device);
    // The first event is `ready`; the queued message follows it.
    await stream.next();
    expect(await stream.next()).toMatchObject({
      event: 'message',
      data: { data: { transactionId: 'tx-1001' } },
    });
  });

  it('refuses a user without a device and an unknown user', async () => {
    // No device was registered in this test, so the known student gives 409, unlike the unknown
    // address below.
    expect((await json('/__test/push', { body: paymentSuccess })).status).toBe(409);
    expect(
      (await json('/__test/push', { body: { ...paymentSuccess, email: 'nobody@example.com' } })).status,
    ).toBe(404);
  });

  it('refuses a stream without a well-formed token', async () => {
    expect((await fetch(`${base}/__push/stream`)).status).toBe(400);
    // "short" has 5 characters, and the token pattern asks for at least 16.
    expect((await fetch(`${base}/__push/stream?token=short`)).status).toBe(400);
  });

  it('lets a page on this machine open the stream across origins', async () => {
    const stream = await listen(await studentDevice(), 'http://127.0.0.1:5173');
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('ends open streams on reset, and closing the server does not wait for them', async () => {
    const stream = await listen(await studentDevice());
    await stream.next();
    await json('/__test/reset', { body: {} });
    // `ready` was read before the reset, so `closed` here means that the server ended the stream
    // without sending anything more.
    expect(await stream.next()).toBe('closed');
    await listen(await studentDevice());
    // The stream opened just above is still open; a close that waited for it would run into the
    // test's time limit.
    await app.close();
  });
});
