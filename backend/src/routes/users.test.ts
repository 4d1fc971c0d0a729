/*
 * Exercises the profile routes through HTTP calls: reading the account, changing the password,
 * binding a push token, deleting the account and saving the academic preference. Each test starts
 * with a newly issued token for the sample student. Effects that the public answers do not show,
 * such as bound devices and recorded deletions, are read back through the "/__test" controls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { samplePassword } from '../seed/accounts';
import { freshClientPerTest } from '../test-support/test-client';

const client = freshClientPerTest();
let token: string;
beforeEach(async () => {
  token = (await client.tokensOf('student@example.com')).access_token;
});

/**
 * Reads the shared token when called, not when defined, so a test can switch to another session by
 * reassigning it first.
 */
const changePassword = (currentPassword: string, newPassword: string) =>
  client.call('PATCH', '/v1/users/profile/change-password', {
    token,
    body: { currentPassword, newPassword },
  });

const refresh = (refreshToken: string) =>
  client.post('/v1/auth/refresh-token', { refresh_token: refreshToken });

describe('GET /v1/users/me', () => {
  it('answers the signed-in user under "user"', async () => {
    const answer = await client.call('GET', '/v1/users/me', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ id: 'usr-student', email: 'student@example.com' });
  });
});

describe('PATCH /v1/users/profile/change-password', () => {
  it('changes the password after checking the current one; the session stays', async () => {
    // Two more sessions beside the one from beforeEach: "elsewhere" has to end, while "own" makes
    // the change and has to survive it.
    const elsewhere = await client.tokensOf('student@example.com');
    const own = await client.tokensOf('student@example.com');
    token = own.access_token;
    expect((await changePassword(samplePassword, 'Fresh-Passw0rd')).status).toBe(200);
    // Every other session ends, its refresh token with it; this one keeps working and renewing.
    expect((await client.call('GET', '/v1/users/me', { token: elsewhere.access_token })).status).toBe(401);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(401);
    expect((await refresh(own.refresh_token)).status).toBe(200);
    // Both sign-ins are needed: the new password must work and the old one, which login uses when
    // none is given, must not.
    expect((await client.login('student@example.com', 'Fresh-Passw0rd')).status).toBe(200);
    expect((await client.login('student@example.com')).status).toBe(401);
    expect((await client.call('GET', '/v1/users/me', { token })).status).toBe(200);
  });

  // The first two cases pass the schema and are refused by the handler with 400. The short one has
  // 5 characters where 6 are needed, so the schema answers 422 before the current password is
  // looked at.
  it.each([
    ['a wrong current password', 'not-my-password', 'Fresh-Passw0rd', 400, 'Current password is incorrect'],
    [
      'the same password',
      samplePassword,
      samplePassword,
      400,
      'New password must be different from current password',
    ],
    ['a short new password', samplePassword, '12345', 422, 'Password must be at least 6 characters'],
  ])('refuses %s without signing out', async (_, current, next, status, message) => {
    const answer = await changePassword(current, next);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // Signing in with the old password shows that the refusal left the stored one alone.
    expect((await client.login('student@example.com')).status).toBe(200);
  });
});

describe('PATCH /v1/users/profile/fcm-token', () => {
  const send = (fcmToken: unknown) =>
    client.call('PATCH', '/v1/users/profile/fcm-token', { token, body: { fcmToken } });
  const devicesOfStudent = async () =>
    (await client.call('GET', '/__test/account?email=student@example.com')).body.data.pushTokens;

  // A validator that coerces types would turn 12345 or true into a text and accept it, so these
  // cases pin that only real texts pass. The last one is a single character over the longest
  // accepted length.
  it.each<[string, unknown]>([
    ['a number', 12345],
    ['a flag', true],
    ['a list', ['device-token']],
    ['an object', { token: 'device-token' }],
    ['null', null],
    ['an empty text', ''],
    ['a text of 4097 characters', 'd'.repeat(4097)],
  ])('refuses %s with a field error and binds nothing', async (_, fcmToken) => {
    const answer = await send(fcmToken);
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([{ field: 'fcmToken', messages: [expect.any(String)] }]);
    // The refusal has to come before the device is bound, so the student's list must still be
    // empty.
    expect(await devicesOfStudent()).toEqual([]);
  });

  // Both ends of the accepted range, the counterparts of the empty and the 4097-character text
  // refused above.
  it.each([
    ['one character', 'd'],
    ['4096 characters', 'd'.repeat(4096)],
  ])('takes a text of %s', async (_, fcmToken) => {
    expect((await send(fcmToken)).status).toBe(200);
    expect(await devicesOfStudent()).toEqual([fcmToken]);
  });
});

describe('DELETE /v1/users/me', () => {
  it('removes the account, records the trimmed reason and ends every session', async () => {
    // A second session, so the test can show that deletion ends sessions other than the one that
    // asked for it.
    const other = await client.tokensOf('student@example.com');
    const answer = await client.call('DELETE', '/v1/users/me', {
      token,
      body: { reason: '  Finished my exams  ' },
    });
    expect(answer.status).toBe(200);

    const deletions = (await client.call('GET', '/__test/deletions')).body.data;
    expect(deletions).toEqual([
      {
        id: 'usr-student',
        email: 'student@example.com',
        reason: 'Finished my exams',
        deletedAt: expect.any(String),
      },
    ]);
    // Signing in gets a plain 401, whereas a token issued before the deletion gets its own error
    // code, which lets an app tell a deleted account from an expired session.
    expect((await client.login('student@example.com')).status).toBe(401);
    const leftover = await client.call('GET', '/v1/users/me', { token: other.access_token });
    expect(leftover.status).toBe(401);
    expect(leftover.body).toMatchObject({
      errorCode: 'ACCOUNT_DELETED',
      message: 'This account has been deleted',
    });
    expect((await client.post('/v1/auth/refresh-token', { refresh_token: other.refresh_token })).status).toBe(
      401,
    );
  });

  // Deleting must not depend on a reason: a missing, blank or bodiless one is recorded as null
  // rather than refused.
  it.each([
    ['an empty object', {}],
    ['a blank reason', { reason: '   ' }],
    ['no body at all', undefined],
  ])('takes %s as no reason', async (_, body) => {
    expect((await client.call('DELETE', '/v1/users/me', { token, body })).status).toBe(200);
    expect((await client.call('GET', '/__test/deletions')).body.data[0].reason).toBeNull();
  });

  // Registration answers 201 only if the deleted account no longer holds its address.
  it('lets the address register again afterwards', async () => {
    await client.call('DELETE', '/v1/users/me', { token, body: {} });
    const again = await client.post('/v1/auth/register', {
      email: 'student@example.com',
      password: 'another1',
      name: 'Brenda Achiri',
    });
    expect(again.status).toBe(201);
  });

  it('needs a bearer token', async () => {
    expect((await client.call('DELETE', '/v1/users/me', { body: {} })).status).toBe(401);
  });
});

describe('academic onboarding', () => {
  it('offers both institution types, and the institutions of one type on request', async () => {
    const all = (await client.call('GET', '/v1/onboarding/options')).body.data;
    expect(all.institutionTypes).toEqual(['SECONDARY_SCHOOL', 'UNIVERSITY']);
    // Sets ignore order and repeats, so this checks which types occur and not how many
    // institutions there are.
    expect(new Set(all.institutions.map((i: { type: string }) => i.type))).toEqual(
      new Set(['SECONDARY_SCHOOL', 'UNIVERSITY']),
    );
    const universities = (await client.call('GET', '/v1/onboarding/options?institutionType=UNIVERSITY')).body
      .data;
    // Without this length check the next line would prove nothing, since "every" is true for an
    // empty list.
    expect(universities.institutions.length).toBeGreaterThan(3);
    expect(universities.institutions.every((i: { type: string }) => i.type === 'UNIVERSITY')).toBe(true);
    // The type is matched by exact case, so the lower-case spelling is refused, not ignored.
    expect((await client.call('GET', '/v1/onboarding/options?institutionType=university')).status).toBe(422);
  });

  it('saves the preference and completes the profile', async () => {
    const fresh = (await client.tokensOf('newstudent@example.com')).access_token;
    const body = { institutionType: 'SECONDARY_SCHOOL', institutionId: 'inst-lgl' };
    const saved = await client.call('PUT', '/v1/users/me/academic-preference', { token: fresh, body });
    expect(saved.body.data).toEqual({
      institutionId: 'inst-lgl',
      institutionType: 'SECONDARY_SCHOOL',
      onboardingComplete: true,
      institution: {
        id: 'inst-lgl',
        name: 'Lycée Général Leclerc',
        abbreviation: 'LGL',
        type: 'SECONDARY_SCHOOL',
      },
    });
    // Reads the profile in a separate request, to show that the preference was stored and not
    // merely echoed.
    const me = (await client.call('GET', '/v1/users/me', { token: fresh })).body.data.user;
    expect(me).toMatchObject({ onboardingComplete: true, institutionId: 'inst-lgl' });
  });

  // The first case passes the schema and fails the lookup, hence 404. The second names an existing
  // secondary school as a university, which the handler refuses; the third never gets past the
  // schema.
  it.each([
    ['an unknown institution', { institutionType: 'UNIVERSITY', institutionId: 'inst-nowhere' }, 404],
    ['a type that does not match', { institutionType: 'UNIVERSITY', institutionId: 'inst-lgl' }, 422],
    ['an unknown type', { institutionType: 'COLLEGE', institutionId: 'inst-lgl' }, 422],
  ])('refuses %s', async (_, body, status) => {
    expect((await client.call('PUT', '/v1/users/me/academic-preference', { token, body })).status).toBe(
      status,
    );
  });
});
