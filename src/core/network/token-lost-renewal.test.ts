/*
 * Checks how the token manager follows up a refresh that got no answer: it tries again by itself,
 * paces those tries, and stops at the end of its window, on a real answer or on a sign-out. Each
 * test signs in a kit, makes the refresh endpoint lose its answer, then moves fake time so that
 * the scheduled tries run. The kits are gathered in one array, which the hook after each test
 * empties while the fake timers and the test's handlers are still in place.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiBase, mockServer, type NetworkKit } from '@/core/testing/network-test-kit';
import { getProtected, rotatingBackEnd, signedIn } from '@/core/testing/token-test-kit';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { lostRenewalWindowMs } from './token-manager';

const server = mockServer();
const kits: NetworkKit[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  // A sign-out ends any try still scheduled, so that none reaches the next test's back end.
  await Promise.all(kits.splice(0).map((kit) => kit.tokens.clearTokens()));
  vi.useRealTimers();
  server.resetHandlers();
});
afterAll(() => server.close());

async function student() {
  const kit = await signedIn();
  kits.push(kit);
  return kit;
}

describe('a renewal whose answer was lost', () => {
  it.each([
    ['a dropped connection', AppErrorCode.network, 0, () => HttpResponse.error()],
    ['a time-out', AppErrorCode.timeout, 30_000, () => delay('infinite') as Promise<never>],
  ])(
    'after %s it is tried again at once, so an idle student stays signed in',
    async (_, code, wait, loss) => {
      // Date stays real here, so the 30_000 ms moved below do not count against the manager's
      // window, which it measures with Date.now().
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const kit = await student();
      let answersLost = 1;
      const api = rotatingBackEnd(server, {
        // Only the first refresh is lost: 1 > 0 holds once, and from then on the counter is 0 or
        // less and gives null.
        loseAnswer: () => (answersLost-- > 0 ? loss() : null),
      });
      api.expireAccess();
      const waiting = getProtected(kit);
      // Time may move only once the refresh has reached the server; moved earlier, the wait for
      // the time-out would still lie ahead.
      await vi.waitFor(() => expect(api.state.refreshCalls).toBe(1));
      await vi.advanceTimersByTimeAsync(wait);
      const result = await waiting;
      // The request reports why the renewal failed, not the expired token it met.
      expect(!result.isSuccess && result.failure.code).toBe(code);
      // While timers are faked, vi.waitFor moves them on at each check, which lets the try
      // scheduled with a pause of 0 go out.
      await vi.waitFor(() => expect(api.state.refreshCalls).toBe(2));
      await vi.waitFor(async () => expect(await kit.tokens.refreshToken()).toBe('refresh-2'));

      // Long after the grace of the lost pair's refresh token, the student comes back.
      api.state.clockOffsetMs = 10 * 60_000;
      api.expireAccess();
      expect((await getProtected(kit)).isSuccess).toBe(true);
      expect(kit.expired).toEqual([]);
      // The lost renewal, the manager's own try, and the one this last request needed.
      expect(api.state.refreshCalls).toBe(3);
    },
  );

  it('keeps trying while the link is down, within the grace only, then stops', async () => {
    // Date is faked too, since this test needs the window itself to run out. If failures take no
    // time, the tries fall at 0, 0, 5000, 10000 and so on up to 50000 ms: at 45000 the next is
    // still allowed, as 45000 + 5000 is not above 50000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const kit = await student();
    const start = Date.now();
    const tries: number[] = [];
    server.use(
      http.post(`${apiBase}/v1/auth/refresh-token`, () => {
        tries.push(Date.now() - start);
        return HttpResponse.error();
      }),
    );
    expect((await kit.tokens.refresh()).isSuccess).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // This also makes sure there is a gap to measure: Math.min of nothing is Infinity and would
    // pass below.
    expect(tries.length).toBeGreaterThan(2);
    // The first try again goes out at once, the later ones are paced.
    expect(tries.slice(0, 2)).toEqual([0, 0]);
    expect(tries.at(-1)).toBeLessThanOrEqual(lostRenewalWindowMs);
    // After slice(2), tries[index + 1] is the try just before: index 0 gives tries[2] - tries[1],
    // such as 5000 - 0.
    const gaps = tries.slice(2).map((at, index) => at - tries[index + 1]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
    expect(kit.expired).toEqual([]);
    expect(await kit.tokens.refreshToken()).toBe('refresh-0');
  });

  it.each([
    [
      'an answer of the server',
      3,
      async (answer: { next: () => Response }) => {
        // The third try is already scheduled and meets this 500. Being an answer, it makes the
        // manager forget the loss, so no fourth follows.
        answer.next = () => HttpResponse.json({ success: false, message: 'Server is busy' }, { status: 500 });
      },
    ],
    ['a sign-out', 2, (_: unknown, kit: NetworkKit) => kit.tokens.clearTokens()],
  ])('stops trying after %s', async (_, expectedTries, act) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const kit = await student();
    // The handler looks up next on every call, so a case can change the answer after the handler
    // is in place.
    const answer = { next: () => HttpResponse.error() };
    let tries = 0;
    server.use(
      http.post(`${apiBase}/v1/auth/refresh-token`, () => {
        tries += 1;
        return answer.next();
      }),
    );
    await kit.tokens.refresh();
    // The try at once was lost too; the next one waits for its pause.
    await vi.waitFor(() => expect(tries).toBe(2));
    await act(answer, kit);
    // The timer left by a sign-out still fires in this time, but finds its session over and sends
    // nothing, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(2 * lostRenewalWindowMs);
    expect(tries).toBe(expectedTries);
  });
});
