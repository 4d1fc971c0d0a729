/*
 * Drives sign-in sessions end to end through the API: how access tokens expire, how refresh tokens
 * rotate and when reuse counts as a replay, what a banned or suspended account may still do, and
 * how hit counts and separate instances behave. The tests sign in for a token pair, change the
 * backend through the "/__test" controls or by moving the clock, then probe the access token with
 * `ping` and the refresh token with `refresh`. Order matters inside a test: lifetimes are fixed
 * when a token is issued, and one replay ends the whole session it belongs to.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshClientPerTest, TestClient } from '../test-support/test-client';
import { refreshGraceSeconds } from './tokens';

const client = freshClientPerTest();

const ping = (token?: string) => client.call('GET', '/v1/health/authenticated', { token });
/**
 * Tells a replay apart from other refusals, because an expired refresh token or one of the wrong
 * type also answers 401.
 */
const replayMessage = 'Refresh token reuse detected; please sign in again';
const refresh = (refreshToken: string) =>
  client.post('/v1/auth/refresh-token', { refresh_token: refreshToken });

describe('bearer access tokens', () => {
  // The first row fails before any token is read; the second has the shape of a bearer header and
  // fails only at verification. `toEqual` on the whole body also proves that no `errorCode` is
  // sent.
  it.each([
    ['no header', undefined, 'Authentication required'],
    ['a garbled token', 'abc.def.ghi', 'Invalid access token'],
  ])('answer %s with 401 and no error code', async (_, token, message) => {
    const answer = await ping(token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message });
  });

  // Both tokens of a pair are signed with the same secret and name the same live session, so only
  // the `typ` claim keeps one from passing as the other.
  it('refuses a refresh token used as an access token', async () => {
    const { refresh_token } = await client.tokensOf('student@example.com');
    expect((await ping(refresh_token)).body.message).toBe('Invalid access token');
  });

  it('expire at the lifetime set through the control', async () => {
    // Only `Date` is faked, so real timers still run while requests are awaited. The clock then
    // stands still until the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the sign-in, since `exp` is written into the token when it is issued; a
    // later change would leave this one at its old lifetime.
    await client.post('/__test/token-lifetime', { accessSeconds: 60 });
    const { access_token } = await client.tokensOf('student@example.com');
    expect((await ping(access_token)).status).toBe(200);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await ping(access_token)).body).toEqual({ success: false, message: 'Access token expired' });
  });

  it('all expire at once on the control, while new ones work', async () => {
    const first = await client.tokensOf('student@example.com');
    const second = await client.tokensOf('warned@example.com');
    await client.post('/__test/expire-access-tokens', {});
    for (const { access_token } of [first, second]) {
      expect((await ping(access_token)).body.message).toBe('Access token expired');
    }
    // Refresh tokens carry no sequence number, so the cut-off does not touch them. If the two
    // sign-ins took numbers 1 and 2, the cut-off became 3; the renewed access token gets 3, which
    // is not below it.
    const renewed = (await refresh(first.refresh_token)).body.data;
    expect((await ping(renewed.access_token)).status).toBe(200);
  });

  it('of one account expire on the control given its address; the others keep working', async () => {
    const own = await client.tokensOf('student@example.com');
    const other = await client.tokensOf('warned@example.com');
    const answer = await client.post('/__test/expire-access-tokens', { email: 'student@example.com' });
    expect(answer.body.data).toEqual({ expired: true, email: 'student@example.com' });
    expect((await ping(own.access_token)).body.message).toBe('Access token expired');
    expect((await ping(other.access_token)).status).toBe(200);
    const renewed = (await refresh(own.refresh_token)).body.data;
    expect((await ping(renewed.access_token)).status).toBe(200);
  });

  it('of one account take the lifetime set for it; the others keep the default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const set = await client.post('/__test/token-lifetime', {
      accessSeconds: 60,
      email: 'student@example.com',
    });
    // The answer merges the account's own values with the general ones: only the access lifetime
    // was set, so the refresh lifetime falls back to the default of 30 days.
    expect(set.body.data).toEqual({ accessSeconds: 60, refreshSeconds: 30 * 24 * 60 * 60 });
    const own = await client.tokensOf('student@example.com');
    const other = await client.tokensOf('warned@example.com');
    vi.setSystemTime(Date.now() + 61_000);
    expect((await ping(own.access_token)).body.message).toBe('Access token expired');
    expect((await ping(other.access_token)).status).toBe(200);
  });

  // In `expireAccessTokens` and `setLifetimes` a missing account id means every account, so an
  // unknown address has to be refused rather than passed on as undefined.
  it.each(['/__test/expire-access-tokens', '/__test/token-lifetime'])(
    '%s refuses an address without an account',
    async (control) => {
      expect((await client.post(control, { email: 'nobody@example.com' })).status).toBe(404);
    },
  );

  // A reset draws a new signing secret, so the old token fails as invalid rather than expired.
  it('stop working after a reset', async () => {
    const { access_token } = await client.tokensOf('student@example.com');
    await client.post('/__test/reset', {});
    expect((await ping(access_token)).body.message).toBe('Invalid access token');
  });
});

describe('POST /v1/auth/refresh-token', () => {
  it('rotates: the new pair works, and the old refresh token is refused once its grace is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const old = await client.tokensOf('student@example.com');
    const answer = await refresh(old.refresh_token);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body.data)).toEqual(['access_token', 'refresh_token']);
    expect(answer.body.data.refresh_token).not.toBe(old.refresh_token);
    expect((await ping(answer.body.data.access_token)).status).toBe(200);
    expect((await refresh(answer.body.data.refresh_token)).status).toBe(200);

    // The new pair is checked before this point because showing the old token again ends the
    // session, and the new pair with it.
    vi.setSystemTime(Date.now() + (refreshGraceSeconds + 1) * 1000);
    const reused = await refresh(old.refresh_token);
    expect(reused.status).toBe(401);
  });

  it('takes a used refresh token once more within the grace period, when its answer never arrived', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const signedIn = await client.tokensOf('student@example.com');
    const lost = (await refresh(signedIn.refresh_token)).body.data;
    // 59 seconds after the first use, inside the 60 second grace period, and the lost pair is
    // still unused, so the repeat is accepted.
    vi.setSystemTime(Date.now() + (refreshGraceSeconds - 1) * 1000);
    const retried = await refresh(signedIn.refresh_token);
    expect(retried.status).toBe(200);
    expect((await ping(retried.body.data.access_token)).status).toBe(200);
    // Has to precede the use of the lost token, which is a replay and would end the session of the
    // retried pair too.
    expect((await refresh(retried.body.data.refresh_token)).status).toBe(200);
    // The pair that never arrived is superseded: shown now, it could only be someone else's.
    expect((await refresh(lost.refresh_token)).body.message).toBe(replayMessage);
  });

  // Each row breaks a different condition of the grace rule: 61 seconds have passed, the one
  // repeat is already spent, or the successor has been used.
  it.each([
    ['after its grace period', async () => vi.setSystemTime(Date.now() + (refreshGraceSeconds + 1) * 1000)],
    ['a second time within it', async (old: string) => expect((await refresh(old)).status).toBe(200)],
    [
      'after the pair it gave was used',
      async (_old: string, next: string) => expect((await refresh(next)).status).toBe(200),
    ],
  ])(
    'a used refresh token shown %s is a replay: its whole sign-in ends, other sign-ins do not',
    async (_, between) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const stolen = await client.tokensOf('student@example.com');
      // A second sign-in of the same account gets its own session id, and a replay ends sessions
      // by that id, not by account.
      const otherDevice = await client.tokensOf('student@example.com');
      const next = (await refresh(stolen.refresh_token)).body.data;
      await between(stolen.refresh_token, next.refresh_token);

      const replay = await refresh(stolen.refresh_token);
      expect([replay.status, replay.body.message]).toEqual([401, replayMessage]);
      // This token has not expired; it is refused because its session is no longer among the live
      // ones.
      expect((await ping(next.access_token)).status).toBe(401);
      expect((await refresh(next.refresh_token)).status).toBe(401);
      expect((await ping(otherDevice.access_token)).status).toBe(200);
      expect((await refresh(otherDevice.refresh_token)).status).toBe(200);
    },
  );

  it('refuses an expired refresh token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await client.post('/__test/token-lifetime', { refreshSeconds: 120 });
    const { refresh_token } = await client.tokensOf('student@example.com');
    vi.setSystemTime(Date.now() + 121_000);
    expect((await refresh(refresh_token)).status).toBe(401);
  });

  it('refuses an access token and a missing body field', async () => {
    const { access_token } = await client.tokensOf('student@example.com');
    expect((await refresh(access_token)).status).toBe(401);
    // The missing field is caught as a validation failure, hence 422 and not 401.
    expect((await client.post('/v1/auth/refresh-token', {})).status).toBe(422);
  });

  it('refuses a session of an account banned since, with its code', async () => {
    const { refresh_token } = await client.tokensOf('student@example.com');
    await client.post('/__test/account-status', {
      email: 'student@example.com',
      status: 'BANNED',
      reason: 'Fraud',
    });
    // `useRefreshToken` does not look at the account's status, so the renewal needs a restriction
    // check of its own to answer 403 with the reason.
    const answer = await refresh(refresh_token);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ errorCode: 'ACCOUNT_BANNED', bannedReason: 'Fraud' });
  });
});

describe('restricted accounts with a session', () => {
  it('read their own profile but are refused elsewhere', async () => {
    const { access_token } = await client.tokensOf('student@example.com');
    await client.post('/__test/account-status', {
      email: 'student@example.com',
      status: 'SUSPENDED',
      reason: 'Spam reviews',
      until: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The token was issued before the suspension and still works here, because status is judged on
    // each request and not stored in the token.
    const me = await client.call('GET', '/v1/users/me', { token: access_token });
    expect(me.body.data.user).toMatchObject({
      status: 'SUSPENDED',
      suspendedReason: 'Spam reviews',
      isActive: false,
    });
    const elsewhere = await ping(access_token);
    expect(elsewhere.status).toBe(403);
    expect(elsewhere.body).toMatchObject({ errorCode: 'ACCOUNT_SUSPENDED', suspendedReason: 'Spam reviews' });
  });

  it('are let in again once a suspension has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const refused = await client.login('suspended@example.com');
    expect(refused.body.errorCode).toBe('ACCOUNT_SUSPENDED');
    // One second past the end date given in the refusal; no control lifts the suspension, the
    // clock alone does.
    vi.setSystemTime(Date.parse(refused.body.suspendedUntil as string) + 1000);
    const answer = await client.login('suspended@example.com');
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ status: 'ACTIVE', suspendedReason: null });
  });
});

describe('hit counts', () => {
  it('count each request of a path, refused ones too, and start over on request', async () => {
    const { access_token } = await client.tokensOf('student@example.com');
    await ping(access_token);
    await ping(access_token);
    await ping();
    const counted = await client.call('GET', '/__test/hits?path=/v1/health/authenticated');
    // Two accepted calls and one without a token make 3. `method` is null because the query names
    // only a path.
    expect(counted.body.data).toEqual({ path: '/v1/health/authenticated', method: null, hits: 3 });
    expect((await client.call('GET', '/__test/hits')).body.data).toMatchObject({
      'GET /v1/health/authenticated': 3,
      'POST /v1/auth/login': 1,
    });
    await client.post('/__test/hits/reset', {});
    // An empty result also shows that calls to the controls, the reset just made included, are not
    // counted.
    expect((await client.call('GET', '/__test/hits')).body.data).toEqual({});
  });
});

describe('a second instance', () => {
  it('keeps its own state and refuses the first one tokens', async () => {
    const second = await TestClient.start();
    try {
      const { access_token } = await client.tokensOf('student@example.com');
      expect((await second.call('GET', '/v1/health/authenticated', { token: access_token })).status).toBe(
        401,
      );
      // Set on the second instance only; the first must still answer its default of 300 seconds.
      await second.post('/__test/otp-lifetime', { seconds: 5 });
      expect(
        (await client.post('/v1/auth/forgot-password', { email: 'student@example.com' })).body.data,
      ).toEqual({
        expiresIn: 300,
      });
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the extra instance
      // open.
      await second.close();
    }
  });
});
