import { describe, expect, it, vi } from 'vitest';
import { routeEntries } from '@/app/navigation/route-paths';
import { likelyNext, ScreenPrefetch } from './screen-prefetch';

// The module under test builds its shared instance from preloadPageNamed on import; the mock keeps
// the real route table and its lazy screens out of this test.
vi.mock('./route-table', () => ({ preloadPageNamed: vi.fn() }));

// Lets the queued promise steps run.
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Idle periods the test hands out one by one.
function idleGate() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async pass() {
      // The queue calls idle from a promise step, so right after `after` returns nothing is
      // waiting yet; settling first lets that call arrive.
      await settle();
      expect(waiting.length).toBeGreaterThan(0);
      waiting.shift()?.();
      await settle();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('ScreenPrefetch', () => {
  it('loads the likely next pages likeliest first, one per idle period', async () => {
    const gate = idleGate();
    const loaded: string[] = [];
    const prefetch = new ScreenPrefetch(async (name) => {
      loaded.push(name);
    }, gate.idle);

    const done = prefetch.after('settings');
    expect(loaded).toEqual([]);
    await gate.pass();
    expect(loaded).toEqual(['change-password']);
    await gate.pass();
    await gate.pass();
    await done;
    expect(loaded).toEqual(['change-password', 'help-and-feedback', 'payment-history']);
  });

  it('waits for one load before idling towards the next', async () => {
    const gate = idleGate();
    let finish!: () => void;
    const preload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const prefetch = new ScreenPrefetch(preload, gate.idle);

    void prefetch.after('register');
    void prefetch.after('forgot-password');
    await gate.pass();
    expect(preload).toHaveBeenCalledWith('check-email');
    await settle();
    // The first load is still open, so the second entry must not even have asked for an idle
    // period.
    expect(gate.pending).toBe(0);
    finish();
    await gate.pass();
    expect(preload).toHaveBeenLastCalledWith('otp-verification');
  });

  it('asks for each page once, and goes on past a failed load', async () => {
    const preload = vi.fn(async (name: string) => {
      if (name === 'register') throw new Error('chunk unavailable');
    });
    const prefetch = new ScreenPrefetch(preload, async () => {});

    await prefetch.after('onboarding');
    await prefetch.after('login');
    // The two lists hold 3 and 5 names, but "register" and "forgot-password" were already
    // requested, which leaves 6 calls. The failed "register" is not asked for again.
    expect(preload.mock.calls.map(([name]) => name)).toEqual([
      'login',
      'register',
      'forgot-password',
      'home',
      'academic-onboarding',
      'check-email',
    ]);
  });

  it.each([['payment-history'], [undefined]] as const)('loads nothing after %s', async (name) => {
    const preload = vi.fn(async () => {});
    await new ScreenPrefetch(preload, async () => {}).after(name);
    expect(preload).not.toHaveBeenCalled();
  });

  it('names only routes that exist', () => {
    const names = new Set<string>(routeEntries.map((entry) => entry.name));
    for (const [from, next] of Object.entries(likelyNext)) {
      expect(names.has(from), from).toBe(true);
      for (const name of next) expect(names.has(name), name).toBe(true);
    }
  });
});
