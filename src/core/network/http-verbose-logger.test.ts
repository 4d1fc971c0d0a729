/*
 * Runs real exchanges through the client against a mock server and collects what the verbose
 * logger writes, one array entry per write. Handlers are added inside each test and dropped
 * afterwards, so a request without a handler fails instead of reaching a real host. The tests
 * check masking and line width, the delay until the schedule is released, and silence in the
 * production environment.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { heldSchedule } from '@/core/testing/held-schedule';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The last entry is sent back inside an ordinary message sentence, so it must be recognised by its
 * form in the text; the others travel under keys of their own.
 */
const secrets = [
  'access-secret-1',
  'refresh-secret-1',
  'hunter2-password',
  '482913',
  'id-token-secret',
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln',
];

describe('HttpVerboseLogger', () => {
  it('prints exchanges with every secret masked and no line wider than 90', async () => {
    const printed: string[] = [];
    const kit = await networkKit({ environment: 'dev', verboseOutput: (text) => printed.push(text) });
    await kit.fake.secureStore.write('auth_access_token', 'access-secret-1');
    server.use(
      http.post(`${apiBase}/v1/auth/reset-password`, () =>
        HttpResponse.json({
          success: true,
          message: `Issued ${secrets[5]}`,
          data: {
            tokens: { access_token: 'access-secret-1', refresh_token: 'refresh-secret-1' },
            note: 'x'.repeat(200),
          },
        }),
      ),
      http.post(`${apiBase}/v1/users/profile/change-password`, () =>
        HttpResponse.json({ success: false, message: 'Current password is wrong' }, { status: 400 }),
      ),
    );
    await kit.client.send({
      method: 'POST',
      path: '/v1/auth/reset-password',
      body: {
        email: 'ada@example.test',
        otp: '482913',
        newPassword: 'hunter2-password',
        nested: [{ idToken: 'id-token-secret', code: '482913' }],
      },
    });
    // The 400 answer makes this call reject; the catch absorbs that so the test can go on to
    // inspect the failure's output.
    await kit.client
      .send({
        method: 'POST',
        path: '/v1/users/profile/change-password',
        body: { currentPassword: 'hunter2-password' },
      })
      .catch(() => undefined);

    const text = printed.join('\n');
    // Two exchanges with two boxes each: a request and its outcome, each box written in one call.
    expect(printed.length).toBe(4);
    for (const secret of secrets) expect(text).not.toContain(secret);
    // An address is not a secret here, so masking must leave it readable.
    expect(text).toContain('ada@example.test');
    expect(text).toContain('POST ║ https://api.quillarion.test/v1/auth/reset-password');
    expect(text).toContain('Status: 200');
    expect(text).toContain('Status: 400');
    // The 200-character note forces wrapping, so this fails if the frame is not counted in the
    // width.
    expect(text.split('\n').every((line) => line.length <= 90)).toBe(true);
  });

  it('prints nothing while the exchange runs, then the request and its answer in order', async () => {
    const printed: string[] = [];
    const held = heldSchedule();
    const kit = await networkKit({
      environment: 'dev',
      verboseOutput: (text) => printed.push(text),
      verboseSchedule: held.schedule,
    });
    server.use(http.get(`${apiBase}/v1/x`, () => HttpResponse.json({ success: true, data: { n: 1 } })));
    await kit.client.send({ method: 'GET', path: '/v1/x' });
    // The exchange has fully ended here, yet both boxes still wait in the held schedule.
    expect(printed).toEqual([]);
    held.release();
    // Index 0 is the top border, so index 1 holds each box's title line.
    expect(printed.map((text) => text.split('\n')[1])).toEqual([
      `║ Request ║ GET ║ ${apiBase}/v1/x`,
      `║ Response ║ GET ║ Status: 200 ║ ${apiBase}/v1/x`,
    ]);
  });

  it('is not in the chain when logging is off', async () => {
    const printed: string[] = [];
    const kit = await networkKit({ environment: 'prod', verboseOutput: (text) => printed.push(text) });
    server.use(http.get(`${apiBase}/v1/x`, () => HttpResponse.json({ success: true, data: {} })));
    await kit.client.send({ method: 'GET', path: '/v1/x' });
    expect(printed).toEqual([]);
  });
});
