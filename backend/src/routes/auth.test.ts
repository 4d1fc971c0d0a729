/*
 * Exercises the account endpoints over a test client: password sign-in, registration with e-mail
 * verification, Google sign-in and the size limits of fields. Each test posts a body, then checks
 * the status and the parts of the answer the app relies on. What a user would get by mail or from
 * Google comes from `/__test/` routes, which hand the test the verification link or an ID token.
 * The seeded accounts, one per account state, supply the refusals, so their addresses, reasons and
 * password must agree with the values expected here.
 */
import { describe, expect, it } from 'vitest';
import { samplePassword } from '../seed/accounts';
import { freshClientPerTest, TestClient } from '../test-support/test-client';

const client = freshClientPerTest();

/** The payload of a JWT-shaped token, read the way the app reads a token's expiry. */
function payloadOf(token: string): Record<string, unknown> {
  // A token is header, payload and signature joined by dots. The length check comes first so that
  // a token of another shape fails there and not in the decoding. The signature isn't verified.
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
}

describe('POST /v1/auth/login', () => {
  it('answers the user in its JSON form and a JWT-shaped token pair with integer expiries', async () => {
    const answer = await client.login('student@example.com');
    expect(answer.status).toBe(200);
    const { user, tokens } = answer.body.data;
    expect(user).toMatchObject({
      id: 'usr-student',
      email: 'student@example.com',
      name: 'Brenda Achiri',
      role: 'STUDENT',
      provider: 'LOCAL',
      status: 'ACTIVE',
      onboardingComplete: true,
      institutionType: 'UNIVERSITY',
      institution: { id: 'inst-ub', name: 'University of Buea', abbreviation: 'UB', type: 'UNIVERSITY' },
    });
    // `toMatchObject` ignores extra keys, so this count is what notices a field added to or
    // dropped from the user JSON. Change it together with that JSON.
    expect(Object.keys(user)).toHaveLength(30);
    expect(user).not.toHaveProperty('passwordHash');
    for (const token of [tokens.access_token, tokens.refresh_token]) {
      const { exp } = payloadOf(token);
      expect(Number.isInteger(exp)).toBe(true);
      // `exp` counts seconds and `Date.now()` milliseconds: an `exp` of 1800000000 becomes
      // 1800000000000 before the comparison.
      expect((exp as number) * 1000).toBeGreaterThan(Date.now());
    }
  });

  // These sign-ins give no password of their own, so the client's default must be the right one
  // for each account: the 403 then comes from the account's state. `extra` holds the field that
  // goes with that state.
  it.each([
    ['unverified@example.com', 403, 'EMAIL_NOT_VERIFIED', { email: 'unverified@example.com' }],
    ['banned@example.com', 403, 'ACCOUNT_BANNED', { bannedReason: 'Sharing purchased solutions publicly' }],
    ['suspended@example.com', 403, 'ACCOUNT_SUSPENDED', { suspendedReason: 'Repeated abusive reviews' }],
  ])(
    'refuses %s with %i and the code %s, the reason at the top level',
    async (email, status, code, extra) => {
      const answer = await client.login(email);
      expect(answer.status).toBe(status);
      // `extra` is spread beside `errorCode`, so a reason nested under another key would fail the
      // match.
      expect(answer.body).toMatchObject({ success: false, errorCode: code, ...extra });
      expect(answer.body.data).toBeUndefined();
    },
  );

  it('gives the suspension its end date', async () => {
    const answer = await client.login('suspended@example.com');
    // A missing or unreadable date parses to NaN, which is greater than nothing, so this line also
    // proves that the field is there.
    expect(Date.parse(answer.body.suspendedUntil as string)).toBeGreaterThan(Date.now());
    expect(answer.body.message).toMatch(/^Your account has been suspended until \d+ \w+ \d{4}$/);
  });

  it('lets a non-student sign in, leaving the student-only rule to the app', async () => {
    const answer = await client.login('seller@example.com');
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.role).toBe('SELLER');
  });

  // The third row fixes an order: the password is checked before the account's state. A banned
  // account answers 403 with its reason only to the right password; with a wrong one it looks like
  // an unknown address.
  it.each([
    ['a wrong password', 'student@example.com', 'wrong-password'],
    ['an unknown address', 'nobody@example.com', samplePassword],
    ['a banned account with a wrong password', 'banned@example.com', 'wrong-password'],
  ])('answers %s with one 401 and no error code', async (_, email, password) => {
    const answer = await client.login(email, password);
    expect(answer.status).toBe(401);
    // `toEqual` compares the whole body, so an added error code or reason would fail here.
    expect(answer.body).toEqual({ success: false, message: 'Invalid email or password' });
  });

  it('finds the account whatever the case and blanks of the address', async () => {
    expect((await client.login('  Student@Example.COM ')).status).toBe(200);
  });

  it('answers a missing field with field errors', async () => {
    // The address belongs to a real account, yet the answer is 422 and not 401: fields are
    // validated before credentials are judged.
    const answer = await client.post('/v1/auth/login', { email: 'student@example.com' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([{ field: 'password', messages: ['password is required'] }]);
  });

  // Warnings alone don't block a sign-in; the account stays ACTIVE and only carries the count.
  it('reports the warnings of a warned account', async () => {
    const answer = await client.login('warned@example.com');
    expect(answer.body.data.user).toMatchObject({ warningCount: 2, status: 'ACTIVE' });
  });
});

describe('registration and e-mail verification', () => {
  // The address has capitals on purpose: the answers must show it in lower case, while the
  // sign-ins below go on using this spelling.
  const newcomer = { email: 'Nadege.Fon@example.com', password: 'secret1', name: 'Nadège Fon' };

  it('creates an unverified student who cannot sign in until the mailed link is used', async () => {
    const created = await client.post('/v1/auth/register', newcomer);
    expect(created.status).toBe(201);
    expect(created.body.data.user).toMatchObject({
      email: 'nadege.fon@example.com',
      name: 'Nadège Fon',
      role: 'STUDENT',
      provider: 'LOCAL',
      onboardingComplete: false,
      emailVerificationAt: null,
    });
    // The password is the registered one, so only the missing verification can cause this refusal.
    // The same call succeeds once the link has been used.
    expect((await client.login(newcomer.email, newcomer.password)).body.errorCode).toBe('EMAIL_NOT_VERIFIED');

    const mail = (await client.call('GET', '/__test/verification?email=nadege.fon@example.com')).body.data;
    // The path and the app link carry the same token, encoded because it sits in a query string.
    expect(mail.path).toBe(`/auth/verify-email?token=${encodeURIComponent(mail.token)}`);
    expect(mail.link).toBe(`myquillarionapp://auth/verify-email?token=${encodeURIComponent(mail.token)}`);

    const verified = await client.post('/v1/auth/verify-email', { token: mail.token });
    expect([verified.status, verified.body.message, verified.body.data]).toEqual([
      200,
      'Email verified successfully',
      { email: 'nadege.fon@example.com', verified: true, alreadyVerified: false },
    ]);
    expect((await client.login(newcomer.email, newcomer.password)).status).toBe(200);
    // The link opened again says the account is verified already.
    const again = await client.post('/v1/auth/verify-email', { token: mail.token });
    expect([again.status, again.body.message, again.body.data]).toEqual([
      200,
      'Email already verified',
      { email: 'nadege.fon@example.com', verified: true, alreadyVerified: true },
    ]);
    // A used token still answers 200, but one with a character added is unknown and gets 400, even
    // though the account is verified by now.
    expect((await client.post('/v1/auth/verify-email', { token: `${mail.token}x` })).status).toBe(400);
  });

  it('refuses a taken address and bad fields with field errors', async () => {
    // `email` comes after the spread and so replaces the newcomer's. The other fields stay valid,
    // which leaves the taken address as the only cause of the 409.
    const taken = await client.post('/v1/auth/register', { ...newcomer, email: 'student@example.com' });
    expect(taken.status).toBe(409);
    expect(taken.body.errors).toEqual([
      { field: 'email', messages: ['An account with this email already exists'] },
    ]);

    const bad = await client.post('/v1/auth/register', {
      email: 'not-an-address',
      password: '12345',
      name: 'A',
    });
    expect(bad.status).toBe(422);
    // The order counts: errors follow email, password, name, and the top-level message asserted
    // below is that of the first. Five characters are too few for a password, while the seven of
    // `secret1` pass.
    expect((bad.body.errors as { field: string }[]).map((e) => e.field)).toEqual([
      'email',
      'password',
      'name',
    ]);
    expect(bad.body.message).toBe('Please enter a valid email address');
  });

  it('sends a fresh link on resend and retires the old one', async () => {
    await client.post('/v1/auth/register', newcomer);
    // Read before the resend, because afterwards this route gives the newer token.
    const first = (await client.call('GET', `/__test/verification?email=${newcomer.email}`)).body.data.token;
    const resent = await client.post('/v1/auth/resend-verification', { email: newcomer.email });
    expect(resent.status).toBe(200);
    const second = (await client.call('GET', `/__test/verification?email=${newcomer.email}`)).body.data.token;
    expect(second).not.toBe(first);
    // The old token is tried while the account is still unverified, so its 400 shows that the
    // resend retired it. The new one must then still work.
    expect((await client.post('/v1/auth/verify-email', { token: first })).status).toBe(400);
    expect((await client.post('/v1/auth/verify-email', { token: second })).status).toBe(200);
  });

  it('answers resend alike for unknown and verified addresses, sending nothing', async () => {
    // One address has no account and the other needs no verification. Both get 200, and the 404 of
    // the mail route shows that no link was issued.
    for (const email of ['nobody@example.com', 'student@example.com']) {
      const answer = await client.post('/v1/auth/resend-verification', { email });
      expect(answer.status).toBe(200);
      expect((await client.call('GET', `/__test/verification?email=${email}`)).status).toBe(404);
    }
  });
});

describe('POST /v1/auth/firebase-login', () => {
  // Gets an ID token from the test route. An empty body stands for the seeded Google student; an
  // `email` in the body selects another address.
  const idTokenFor = async (body: object) =>
    (await client.post('/__test/google-id-token', body)).body.data.idToken;

  it('signs the Google student in with a stand-in ID token', async () => {
    const answer = await client.post('/v1/auth/firebase-login', { idToken: await idTokenFor({}) });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ email: 'google.student@example.com', provider: 'GOOGLE' });
    expect(answer.body.data.tokens.access_token).toEqual(expect.any(String));
  });

  it('creates a verified Google account for a new address', async () => {
    const idToken = await idTokenFor({ email: 'ama.tanyi@example.com', name: 'Ama Tanyi' });
    const answer = await client.post('/v1/auth/firebase-login', { idToken });
    expect(answer.body.data.user).toMatchObject({
      email: 'ama.tanyi@example.com',
      name: 'Ama Tanyi',
      provider: 'GOOGLE',
      onboardingComplete: false,
    });
    // No mailed link is involved: the account counts as verified from its first Google sign-in,
    // though onboarding is still to be done.
    expect(answer.body.data.user.emailVerificationAt).not.toBeNull();
  });

  it('refuses banned accounts as the e-mail sign-in does', async () => {
    const answer = await client.post('/v1/auth/firebase-login', {
      idToken: await idTokenFor({ email: 'banned@example.com' }),
    });
    expect(answer.body.errorCode).toBe('ACCOUNT_BANNED');
  });

  it('refuses forged tokens, access tokens and tokens of another instance', async () => {
    const genuine = await idTokenFor({});
    const [header, payload] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Keeps the genuine header and signature but swaps the e-mail in the payload, so the signature
    // no longer fits what it covers.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, email: 'student@example.com' })).toString('base64url')}.${genuine.split('.')[2]}`;
    // A second back end issues a token of the right form for the same default user. Only the token
    // string is needed, so the instance can be closed before the token is tried.
    const other = await TestClient.start();
    const foreign = (await other.post('/__test/google-id-token', {})).body.data.idToken;
    await other.close();
    // Issued by this very back end, but for API access, so it must not pass as an ID token.
    const access = (await client.tokensOf('student@example.com')).access_token;

    // All four get the same status and message, so the answer doesn't tell which check failed.
    for (const idToken of [tampered, foreign, access, 'not-a-token']) {
      const answer = await client.post('/v1/auth/firebase-login', { idToken });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('Invalid Google ID token');
    }
  });
});

describe('field sizes', () => {
  // Long enough to break each limit below, yet the expected answer is a 422 naming the field, so a
  // body of this size must still reach the field checks.
  const huge = 'x'.repeat(900_000);
  // 250 letters plus the 12 characters of the domain part make 262, over the limit of 254.
  const longAddress = `${'a'.repeat(250)}@example.com`;
  it.each([
    [
      '/v1/auth/register',
      { email: 'new@example.com', name: huge, password: 'Passw0rd!' },
      'name',
      'Name must be at most 100 characters',
    ],
    [
      '/v1/auth/register',
      { email: 'new@example.com', name: 'Ada', password: huge },
      'password',
      'Password must be at most 128 characters',
    ],
    [
      '/v1/auth/register',
      { email: longAddress, name: 'Ada', password: 'Passw0rd!' },
      'email',
      'Email must be at most 254 characters',
    ],
    [
      '/v1/auth/login',
      { email: 'student@example.com', password: huge },
      'password',
      'Password must be at most 128 characters',
    ],
    [
      '/v1/auth/reset-password',
      { resetToken: 'x', newPassword: huge },
      'newPassword',
      'Password must be at most 128 characters',
    ],
    [
      '/v1/auth/verify-otp',
      { email: 'student@example.com', code: huge },
      'code',
      'Code must be at most 16 characters',
    ],
    [
      '/v1/auth/refresh-token',
      { refresh_token: huge },
      'refresh_token',
      'Token must be at most 4096 characters',
    ],
  ])('%s refuses an oversized %s with a field error', async (url, body, field, message) => {
    const answer = await client.post(url, body);
    expect(answer.status).toBe(422);
    // Exactly one error is allowed, so the other fields of each row must stay valid.
    expect(answer.body.errors).toEqual([{ field, messages: [message] }]);
  });

  it('a password change refuses an oversized new password and keeps the old one', async () => {
    const { access_token } = await client.tokensOf('student@example.com');
    // The current password is correct, which leaves the new one's length as the only ground for
    // refusal.
    const answer = await client.call('PATCH', '/v1/users/profile/change-password', {
      token: access_token,
      body: { currentPassword: samplePassword, newPassword: huge },
    });
    expect(answer.body.errors).toEqual([
      { field: 'newPassword', messages: ['Password must be at most 128 characters'] },
    ]);
    // Signing in with the default password still works, so the refused change stored nothing.
    expect((await client.login('student@example.com')).status).toBe(200);
  });
});
