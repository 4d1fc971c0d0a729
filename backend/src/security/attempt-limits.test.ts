/*
 * Checks through HTTP calls how failed sign-ins and code requests are limited per account and per
 * client. Limits and windows are read from attemptLimits, so the tests follow a change of those
 * numbers. The usual course is to use up the allowance one attempt at a time, expect the next to
 * be refused, and then show that another key or a later time is let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { samplePassword } from '../seed/accounts';
import { freshClientPerTest } from '../test-support/test-client';
import { attemptLimits, tooManyRequestsMessage } from './attempt-limits';

const client = freshClientPerTest();
// Up to thirty password checks (scrypt) a test take a while on a busy machine.
const manyChecks = { timeout: 30_000 };

/**
 * "from" stands for the client's network address, the key of the per-client limits.
 */
const signIn = (email: string, password: string, from?: string) =>
  client.call('POST', '/v1/auth/login', { body: { email, password }, from });
const requestCode = (email: string, from?: string) =>
  client.call('POST', '/v1/auth/forgot-password', { body: { email }, from });
/**
 * Chains the attempts so that each starts after the previous one has finished: a count of 3 runs
 * indexes 0, 1 and 2 in turn. A failed expectation rejects the chain and skips the rest.
 */
const guesses = (count: number, attempt: (index: number) => Promise<unknown>) =>
  Array.from({ length: count }).reduce<Promise<unknown>>(
    (previous, _, index) => previous.then(() => attempt(index)),
    Promise.resolve(),
  );

/**
 * The wait has to be above 0 and no longer than the window, since the oldest counted attempt
 * leaves the window by then.
 */
function expectTooMany(answer: Awaited<ReturnType<typeof signIn>>, atMostSeconds: number) {
  expect([answer.status, answer.body.message]).toEqual([429, tooManyRequestsMessage]);
  const wait = Number(answer.retryAfter);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(atMostSeconds);
}

describe('sign-in attempts', manyChecks, () => {
  const perAccount = attemptLimits.failedSignInsPerAccount;
  const perClient = attemptLimits.failedSignInsPerClient;

  it('lock an account after its allowed failures, even for the right password, until the window passes', async () => {
    // Only Date is faked. Real timers keep running, so requests and password checks can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await guesses(perAccount.limit, async () =>
      expect((await signIn('student@example.com', 'guess')).status).toBe(401),
    );
    expectTooMany(await signIn('student@example.com', samplePassword), perAccount.windowSeconds);
    // Another account, from the same client, is not held up by it.
    expect((await signIn('warned@example.com', samplePassword)).status).toBe(200);
    // All failures carry the same frozen time, so a step just past the window drops them together.
    vi.setSystemTime(Date.now() + perAccount.windowSeconds * 1000 + 1);
    expect((await signIn('student@example.com', samplePassword)).status).toBe(200);
  });

  it('hold up a client that guesses across accounts; other clients are not held up', async () => {
    // A new address for each guess keeps every account at one failure, so only the per-client
    // limit can be reached.
    await guesses(perClient.limit, async (index) =>
      expect((await signIn(`nobody-${index}@example.com`, 'guess', '10.0.0.7')).status).toBe(401),
    );
    // This account has no failures and the password is right, so the refusal comes from the
    // client's address alone.
    expectTooMany(await signIn('student@example.com', samplePassword, '10.0.0.7'), perClient.windowSeconds);
    expect((await signIn('student@example.com', samplePassword, '10.0.0.8')).status).toBe(200);
  });

  it('do not count successful sign-ins', async () => {
    // One more than the allowance: with a limit of 5, the sixth sign-in would get 429 if successes
    // counted.
    await guesses(perAccount.limit + 1, async () =>
      expect((await signIn('student@example.com', samplePassword)).status).toBe(200),
    );
  });
});

describe('code requests', manyChecks, () => {
  const perAccount = attemptLimits.codeRequestsPerAccount;
  const perClient = attemptLimits.codeRequestsPerClient;

  it.each(['student@example.com', 'nobody@example.com'])(
    'are limited for %s alike, so the limit tells nothing of the account',
    async (email) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await guesses(perAccount.limit, async () => expect((await requestCode(email)).status).toBe(200));
      // Spaces and capitals must lead to the same key, or each spelling would bring a fresh
      // allowance.
      expectTooMany(await requestCode(` ${email.toUpperCase()} `), perAccount.windowSeconds);
      vi.setSystemTime(Date.now() + perAccount.windowSeconds * 1000 + 1);
      expect((await requestCode(email)).status).toBe(200);
    },
  );

  it('are limited per client across addresses', async () => {
    await guesses(perClient.limit, async (index) =>
      expect((await requestCode(`someone-${index}@example.com`, '10.0.0.9')).status).toBe(200),
    );
    expectTooMany(await requestCode('student@example.com', '10.0.0.9'), perClient.windowSeconds);
    expect((await requestCode('student@example.com', '10.0.0.10')).status).toBe(200);
  });

  it('refused, send no code', async () => {
    await guesses(perAccount.limit, () => requestCode('student@example.com'));
    // The allowance is used up here, so this is the last code sent. The request that follows is
    // refused, and an unchanged code shows that it made no new one.
    const before = (await client.call('GET', '/__test/otp?email=student@example.com')).body.data.code;
    await requestCode('student@example.com');
    const after = (await client.call('GET', '/__test/otp?email=student@example.com')).body.data.code;
    expect(after).toBe(before);
  });
});
