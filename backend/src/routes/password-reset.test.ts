/*
 * Drives the password reset over HTTP: ask for a code, read it back through a test control, trade
 * it for a reset token, then set a new password. The helpers chain in that order, since each step
 * needs the value the one before it produced, and they default to one student address. Tests about
 * expiry fake the clock instead of waiting for real seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();

const email = 'student@example.com';
const forgot = (address = email) => client.post('/v1/auth/forgot-password', { email: address });
/**
 * The forgot-password answer carries only the lifetime, so the code is read from a test endpoint;
 * that needs an earlier `forgot` for the same address.
 */
const lastCode = async (address = email) =>
  (await client.call('GET', `/__test/otp?email=${address}`)).body.data.code as string;
const verify = (code: string, address = email) =>
  client.post('/v1/auth/verify-otp', { email: address, code });
/**
 * Gives a guess certain to differ from the real code: '000000' yields '000001', anything else
 * yields '000000'. One fixed guess could match by chance.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('password reset by one-time code', () => {
  it('takes a mailed code to a reset token, then a new password that signs in', async () => {
    // Signed in before the reset, so these tokens belong to a session of the old password and can
    // be shown to fail further down.
    const before = await client.tokensOf(email);
    const sent = await forgot();
    expect(sent.status).toBe(200);
    expect(sent.body.data).toEqual({ expiresIn: 300 });
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);

    const verified = await verify(code);
    expect(verified.status).toBe(200);
    const { resetToken } = verified.body.data;
    expect(resetToken).toEqual(expect.any(String));

    expect(
      (await client.post('/v1/auth/reset-password', { resetToken, newPassword: 'n3w-secret' })).status,
    ).toBe(200);
    expect((await client.login(email, 'n3w-secret')).status).toBe(200);
    expect((await client.login(email)).status).toBe(401);
    // Sessions opened with the old password end with it.
    expect((await client.call('GET', '/v1/users/me', { token: before.access_token })).status).toBe(401);
    expect(
      (await client.post('/v1/auth/refresh-token', { refresh_token: before.refresh_token })).status,
    ).toBe(401);
    // Code and reset token are each good for one use.
    expect((await verify(code)).status).toBe(400);
    expect(
      (await client.post('/v1/auth/reset-password', { resetToken, newPassword: 'other-secret' })).status,
    ).toBe(400);
  });

  it('answers an unknown address exactly as a known one and mails nothing', async () => {
    const unknown = await forgot('nobody@example.com');
    // Whole bodies are compared, so a different message or lifetime would fail too, as either
    // would reveal whether the address has an account.
    expect(unknown.body).toEqual((await forgot()).body);
    expect((await client.call('GET', '/__test/otp?email=nobody@example.com')).status).toBe(404);
  });

  it('gives codes the lifetime set through the control, and refuses them after it', async () => {
    // Only Date is faked: real timers keep running for the awaited calls, while the clock stands
    // still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await client.post('/__test/otp-lifetime', { seconds: 5 })).body.data).toEqual({ seconds: 5 });
    expect((await forgot()).body.data).toEqual({ expiresIn: 5 });
    const code = await lastCode();
    // Lands exactly on the end of the five seconds, so a code counts as expired at 5,000 ms and
    // not just after.
    vi.setSystemTime(Date.now() + 5_000);
    const late = await verify(code);
    expect(late.status).toBe(400);
    expect(late.body.message).toBe('OTP code has expired. Please request a new one.');
  });

  it('gives a lifetime set for one address to that address only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const scoped = { seconds: 5, email: ' Student@Example.com ' };
    expect((await client.post('/__test/otp-lifetime', scoped)).body.data).toEqual(scoped);
    expect((await forgot()).body.data).toEqual({ expiresIn: 5 });
    expect((await forgot('newstudent@example.com')).body.data).toEqual({ expiresIn: 300 });
    const other = await lastCode('newstudent@example.com');
    const own = await lastCode();
    // Ends the scoped code but leaves the other one 295 of its 300 seconds.
    vi.setSystemTime(Date.now() + 5_000);
    expect((await verify(own)).status).toBe(400);
    expect((await verify(other, 'newstudent@example.com')).status).toBe(200);
  });

  it('locks the code after five wrong guesses', async () => {
    await forgot();
    const code = await lastCode();
    // Four wrong guesses get the plain refusal; the fifth, after the loop, locks the code, and
    // then even the right one is refused.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await verify(wrongCode(code))).body.message).toBe('Invalid OTP code');
    }
    expect((await verify(wrongCode(code))).body.message).toBe(
      'Too many wrong attempts. Please request a new code.',
    );
    expect((await verify(code)).status).toBe(400);
  });

  it('replaces the previous code on resend', async () => {
    await forgot();
    const first = await lastCode();
    await forgot();
    const second = await lastCode();
    // The two codes can coincide, and then the first is also the current one, so its refusal is
    // checked only when they differ.
    if (first !== second) expect((await verify(first)).status).toBe(400);
    expect((await verify(second)).status).toBe(200);
  });

  it('checks the new password before using up the reset token', async () => {
    await forgot();
    const { resetToken } = (await verify(await lastCode())).body.data;
    // Five characters, one below the minimum, must be refused without spending the token, which
    // then still works with six.
    const short = await client.post('/v1/auth/reset-password', { resetToken, newPassword: '12345' });
    expect(short.status).toBe(422);
    expect(short.body.errors).toEqual([
      { field: 'newPassword', messages: ['Password must be at least 6 characters'] },
    ]);
    expect((await client.post('/v1/auth/reset-password', { resetToken, newPassword: '123456' })).status).toBe(
      200,
    );
  });
});
