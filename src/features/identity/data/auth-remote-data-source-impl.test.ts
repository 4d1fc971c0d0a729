/*
 * Checks the identity data source against a mock HTTP server: how it reads the different shapes of
 * answer, which bodies it sends and what reaches the log. Before each test `bodies` is emptied and
 * `build` puts a new data source in `remote`. A test installs a reply with `answer`, calls
 * `remote`, then inspects the Result or the recorded bodies. The log test replaces the console
 * methods first and then builds again with the dev environment.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { logSink } from '@/core/logging/log-sink';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { aUser } from '@/features/identity/testing/identity-fixtures';
import { AppErrorCode } from '@/models/errors/app-error-code';
import type { JsonMap } from '@/models/value-fields';

const server = mockServer();
// A request that no handler matches fails instead of going out to the network, so a wrong path or
// method in the data source shows up as a failing test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ok = (data: unknown) => HttpResponse.json({ success: true, message: 'OK', data });
const user = aUser();

let remote: AuthRemoteDataSourceImpl;
let bodies: unknown[];

async function build(environment: 'prod' | 'dev' = 'prod') {
  const kit = await networkKit({ environment });
  remote = new AuthRemoteDataSourceImpl(kit.client, new RequestDeduplicator(), new RequestStatsTracker());
}

/** Answers `path` with `data` and keeps each request body. */
function answer(method: 'post' | 'get' | 'delete' | 'patch', path: string, data: unknown) {
  // Handlers added later are matched first, so a second `answer` for the same method and path
  // takes over from the earlier one; `resetHandlers` removes them after the test.
  server.use(
    http[method](`${apiBase}${path}`, async ({ request }) => {
      // Read as text because a request may have no body, and `JSON.parse` throws on an empty text.
      // Such a request is recorded as undefined, which keeps `bodies` in step with the requests.
      const text = await request.text();
      bodies.push(text ? JSON.parse(text) : undefined);
      return ok(data);
    }),
  );
}

const valueIn = <T>(result: Result<T>): T => {
  if (!result.isSuccess) throw new Error(`expected a value, got ${String(result)}`);
  return result.value;
};

beforeEach(async () => {
  bodies = [];
  await build();
});

describe('answers', () => {
  it.each<[string, unknown]>([
    ['a nested {data: {user}}', { data: { user: user.toJson() } }],
    ['a {user}', { user: user.toJson() }],
    ['the user itself', user.toJson()],
  ])('the profile reads %s', async (_name, data) => {
    answer('get', '/v1/users/me', data);
    expect(valueIn(await remote.getCurrentUser()).equals(user)).toBe(true);
  });

  // A `user` that is present but not an object is not skipped in favour of the whole answer:
  // `readUser` throws, and the caller gets a failure with the api code instead of an exception.
  it('a profile whose chosen value is not an object is a parse failure of the answer', async () => {
    answer('get', '/v1/users/me', { user: 'nobody' });
    const result = await remote.getCurrentUser();
    expect(!result.isSuccess && result.failure.code).toBe(AppErrorCode.api);
    expect(!result.isSuccess && result.failure.message).toMatch(/^Failed to parse response data: /);
  });

  it.each<[string, JsonMap, number]>([
    ['without expiresIn gives 300', {}, 300],
    ['with a null expiresIn gives 300', { expiresIn: null }, 300],
    ['reads the given lifetime', { expiresIn: 600 }, 600],
  ])('a reset-code answer %s', async (_name, data, seconds) => {
    answer('post', '/v1/auth/forgot-password', data);
    expect(valueIn(await remote.forgotPassword('a@b.test'))).toBe(seconds);
  });

  it.each<[string, JsonMap]>([
    ['an empty reset token', { resetToken: '' }],
    ['no reset token', {}],
  ])('a code check with %s is a parse failure of the answer', async (_name, data) => {
    answer('post', '/v1/auth/verify-otp', data);
    const result = await remote.verifyOtp('123456', 'a@b.test');
    expect(!result.isSuccess && result.failure.code).toBe(AppErrorCode.api);
    expect(bodies).toEqual([{ email: 'a@b.test', code: '123456' }]);
  });

  // Just a literal true in `alreadyVerified` counts. Null data becomes an empty map before it is
  // read, so that row ends as false and not as a failure.
  it.each<[string, unknown, boolean]>([
    ['a first verification', { email: 'a@b.test', verified: true, alreadyVerified: false }, false],
    ['a second opening of the link', { email: 'a@b.test', verified: true, alreadyVerified: true }, true],
    ['an answer without data', null, false],
    ['an answer without the flag', { email: 'a@b.test', verified: true }, false],
  ])('a verification answer for %s tells whether it was verified before', async (_name, data, before) => {
    answer('post', '/v1/auth/verify-email', data);
    expect(valueIn(await remote.verifyEmail('mail-tok'))).toEqual({ alreadyVerified: before });
  });

  it('registration reads data.user, else data itself', async () => {
    answer('post', '/v1/auth/register', { user: user.toJson() });
    expect(valueIn(await remote.register('a@b.test', 'Ada', 'Passw0rd!')).equals(user)).toBe(true);
    // This handler takes over from the first, and its answer has no `user` key, so the reader
    // falls back to the data itself.
    answer('post', '/v1/auth/register', user.toJson());
    expect(valueIn(await remote.register('a@b.test', 'Ada', 'Passw0rd!')).equals(user)).toBe(true);
    expect(bodies[0]).toEqual({ email: 'a@b.test', password: 'Passw0rd!', name: 'Ada' });
  });
});

describe('requests', () => {
  // The reason is trimmed before it is tested: spaces alone leave nothing and give `{}`, the same
  // body as no reason, while the third row loses two spaces at each end.
  it.each<[string, string | null | undefined, JsonMap]>([
    ['no reason', undefined, {}],
    ['a reason of spaces', '   ', {}],
    ['a reason with spaces around it', '  moving on  ', { reason: 'moving on' }],
  ])('account deletion with %s', async (_name, reason, body) => {
    answer('delete', '/v1/users/me', null);
    expect((await remote.deleteAccount(reason)).isSuccess).toBe(true);
    expect(bodies).toEqual([body]);
  });

  // The arguments are all strings, so swapping two of them would still compile; checking each
  // value under its key catches that. `resetPassword` takes the new password first,
  // `changePassword` takes it second.
  it('sends each body under its keys', async () => {
    answer('post', '/v1/auth/reset-password', null);
    answer('patch', '/v1/users/profile/change-password', null);
    answer('post', '/v1/auth/verify-email', null);
    await remote.resetPassword('N3wPassw0rd!', 'reset-tok');
    await remote.changePassword('Passw0rd!', 'N3wPassw0rd!');
    await remote.verifyEmail('mail-tok');
    expect(bodies).toEqual([
      { resetToken: 'reset-tok', newPassword: 'N3wPassw0rd!' },
      { currentPassword: 'Passw0rd!', newPassword: 'N3wPassw0rd!' },
      { token: 'mail-tok' },
    ]);
  });
});

describe('logs', () => {
  // Undoes the sink setup and the console spies, which would otherwise carry over into later
  // tests.
  afterEach(() => {
    logSink.resetForTests();
    vi.restoreAllMocks();
  });

  it('never carry passwords, one-time codes, reset tokens or ID tokens, even with request logging on', async () => {
    logSink.resetForTests();
    AppLogger.configureSink(false, 'simple');
    const lines: string[] = [];
    // Five console methods are captured so that a line is not missed because of the level it was
    // written at.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // The data source from `beforeEach` runs with the prod environment; this one replaces it so
    // that request logging is on for the calls below.
    await build('dev');
    answer('post', '/v1/auth/login', {
      user: user.toJson(),
      tokens: { access_token: 'a', refresh_token: 'r' },
    });
    answer('post', '/v1/auth/firebase-login', {
      user: user.toJson(),
      tokens: { access_token: 'a', refresh_token: 'r' },
    });
    answer('post', '/v1/auth/verify-otp', { resetToken: 'RESET-TOKEN-SECRET' });
    answer('post', '/v1/auth/reset-password', null);
    answer('post', '/v1/auth/verify-email', null);
    answer('patch', '/v1/users/profile/change-password', null);
    await remote.login('student@example.com', 'Passw0rd!');
    await remote.firebaseLogin('GOOGLE-ID-TOKEN-SECRET');
    await remote.verifyOtp('482913', 'student@example.com');
    await remote.resetPassword('N3wSecret!', 'RESET-TOKEN-SECRET');
    await remote.verifyEmail('MAIL-TOKEN-SECRET');
    await remote.changePassword('Passw0rd!', 'N3wSecret!');
    const log = lines.join('\n');
    // These two checks prove that lines were captured at all: with an empty log the loop below
    // would pass for every secret. The second looks for a path that the data source's own messages
    // do not contain, so it has to come from the request logging.
    expect(log).toContain('Attempting login for: student@example.com');
    expect(log).toContain('/v1/auth/verify-otp');
    for (const secret of [
      'Passw0rd!',
      'N3wSecret!',
      '482913',
      'RESET-TOKEN-SECRET',
      'GOOGLE-ID-TOKEN-SECRET',
      'MAIL-TOKEN-SECRET',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
