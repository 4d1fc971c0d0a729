/*
 * Tests the controls that make the backend fail or delay chosen requests, along with path matching
 * and the handling of empty JSON bodies. A typical test posts a rule to a `/__test/` path, sends
 * ordinary requests and checks which of them the rule caught. Each test gets a fresh backend, so a
 * rule left armed in one doesn't reach the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Answer, freshClientPerTest } from './test-client';
import { pathMatches } from './traffic';

/**
 * A proxy that looks up the current client at each access, so it can be held at module level
 * although the client behind it exists only once a test's setup has run.
 */
const client = freshClientPerTest();

const options = () => client.call('GET', '/v1/onboarding/options');

describe('/__test/fail-next', () => {
  it('fails the next matching request once with the status, then lets requests through', async () => {
    await client.post('/__test/fail-next', { path: '/v1/onboarding/options', status: 503 });
    const failed = await options();
    expect(failed.status).toBe(503);
    // Without a `body` in the rule, the message is Node's standard text for the status.
    expect(failed.body).toEqual({ success: false, message: 'Service Unavailable' });
    expect((await options()).status).toBe(200);
  });

  it('sends a given body as it is, for the given number of times and method', async () => {
    const body = { success: false, message: 'Maintenance', errorCode: 'MAINTENANCE' };
    await client.post('/__test/fail-next', { path: '/v1/*', status: 500, body, times: 2, method: 'get' });
    expect((await client.login('student@example.com')).status).toBe(200);
    // `toEqual` ignores undefined properties, so the answer's unset `retryAfter` doesn't break the
    // match.
    for (let i = 0; i < 2; i++) expect(await options()).toEqual({ status: 500, body });
    expect((await options()).status).toBe(200);
  });

  it('keeps the CORS headers, so that a page of the app sees the status', async () => {
    await client.post('/__test/fail-next', { path: '/v1/onboarding/options', status: 503 });
    const origin = 'http://127.0.0.1:4173';
    const preflight = await client.app.inject({
      method: 'OPTIONS',
      url: '/v1/onboarding/options',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    // The preflight passes although its path matches, and it leaves the single failure for the GET
    // that follows.
    expect(preflight.statusCode).toBe(204);
    const failed = await client.app.inject({
      method: 'GET',
      url: '/v1/onboarding/options',
      headers: { origin },
    });
    expect(failed.statusCode).toBe(503);
    expect(failed.headers['access-control-allow-origin']).toBe(origin);
  });

  it('never touches the controls themselves', async () => {
    await client.post('/__test/fail-next', { path: '/__test/*', status: 500 });
    // The pattern does fit this path; control paths leave the hook before the rules are searched.
    expect((await client.call('GET', '/__test/health')).status).toBe(200);
  });

  it('with an address fails only the requests of that account, by bearer token or by body', async () => {
    const own = (await client.tokensOf('student@example.com')).access_token;
    const other = (await client.tokensOf('warned@example.com')).access_token;
    // The address is given with a capital S and still catches the account's requests, so this also
    // covers its normalising.
    await client.post('/__test/fail-next', {
      path: '/v1/users/me',
      status: 503,
      times: 2,
      email: 'Student@example.com',
    });
    expect((await client.call('GET', '/v1/users/me', { token: other })).status).toBe(200);
    expect((await client.call('GET', '/v1/users/me', { token: own })).status).toBe(503);

    await client.post('/__test/fail-next', {
      path: '/v1/auth/login',
      status: 503,
      email: 'student@example.com',
    });
    // A login carries no bearer token here, so the rule has to find the address in the body.
    expect((await client.login('warned@example.com')).status).toBe(200);
    expect((await client.login('student@example.com')).status).toBe(503);
    expect((await client.login('student@example.com')).status).toBe(200);
    // The second failure of the first rule is still armed for this account.
    expect((await client.call('GET', '/v1/users/me', { token: own })).status).toBe(503);
    expect((await client.call('GET', '/v1/users/me', { token: own })).status).toBe(200);
  });

  // Each row has one bad field: a path without its leading slash, a status of 99, zero times, and
  // a text that is no address.
  it.each([
    [{ path: 'v1/x', status: 500 }],
    [{ path: '/v1/x', status: 99 }],
    [{ path: '/v1/x', status: 500, times: 0 }],
    [{ path: '/v1/x', status: 500, email: 'not an address' }],
  ])('refuses a malformed rule %j', async (rule) => {
    expect((await client.post('/__test/fail-next', rule)).status).toBe(400);
  });
});

/** The request is answered, and answered well, only once `delayMs` has passed on the fake clock. */
async function expectHeldFor(delayMs: number, request: () => Promise<Answer>) {
  let answered = false;
  // Started but not awaited: the answer depends on the fake clock, which moves only in the lines
  // below, so awaiting it here would hang.
  const pending = request().then((answer) => {
    answered = true;
    return answer;
  });
  // Stops one millisecond short. For a delay of 2000 the request must still be open at 1999 and be
  // answered at 2000, which catches a delay that is too short as well as one that is too long.
  await vi.advanceTimersByTimeAsync(delayMs - 1);
  expect(answered).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect((await pending).status).toBe(200);
}

describe('/__test/slow', () => {
  it('holds matching requests back by the delay, and no longer once set to 0', async () => {
    // Only `setTimeout`, which the delay uses, is faked; `Date` and the other timers stay real for
    // the rest of the backend. The client's `afterEach` hook restores it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await client.post('/__test/slow', { delayMs: 2000, path: '/v1/onboarding/*' });
    await expectHeldFor(2000, options);

    await client.post('/__test/slow', { delayMs: 0 });
    expect((await options()).status).toBe(200);
  });
});

describe('/__test/slow with an address', () => {
  it('holds back only the requests of that account', async () => {
    const own = (await client.tokensOf('student@example.com')).access_token;
    const other = (await client.tokensOf('warned@example.com')).access_token;
    const profile = (token: string) => client.call('GET', '/v1/users/me', { token });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await client.post('/__test/slow', { delayMs: 2000, path: '/v1/users/*', email: 'student@example.com' });
    expect((await profile(other)).status).toBe(200);
    await expectHeldFor(2000, () => profile(own));

    // Delay rules are kept by address, so the one that ends a delay names the same account.
    await client.post('/__test/slow', { delayMs: 0, email: 'student@example.com' });
    expect((await profile(own)).status).toBe(200);
  });
});

describe('pathMatches', () => {
  it.each([
    ['/v1/users/me', '/v1/users/me', true],
    ['/v1/users/me', '/v1/users/me/academic-preference', false],
    ['/v1/users/*', '/v1/users/me/academic-preference', true],
    ['/v1/users/*', '/v1/auth/login', false],
  ])('%s against %s is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('JSON bodies', () => {
  it('takes an empty JSON body as none and still refuses malformed JSON', async () => {
    const token = (await client.tokensOf('newstudent@example.com')).access_token;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // Sent before the valid request because that one is an accepted DELETE on the very account
    // this token belongs to.
    const malformed = await client.app.inject({
      method: 'DELETE',
      url: '/v1/users/me',
      headers,
      payload: '{',
    });
    expect(malformed.statusCode).toBe(400);
    const empty = await client.app.inject({ method: 'DELETE', url: '/v1/users/me', headers, payload: '' });
    expect(empty.statusCode).toBe(200);
  });
});
