/*
 * Exercises the probing checker with a hand-driven link, a foreground subject and injected probes,
 * so no real network is used. The first group calls `hasInternetAccess` directly and checks how
 * link state and probe answers combine. The second subscribes to `statusChanges` and counts probes
 * while fake time advances, which pins down the backoff and what restarts it. Timers must be faked
 * before a checker is watched, since its waits are `setTimeout` calls.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NetworkLink, ProbingReachabilityChecker } from './probing-reachability-checker';
import type { ReachabilityStatus } from './reachability';

/**
 * A link whose state the test sets by hand. The listener count is exposed so that a test can see
 * whether the checker has unsubscribed.
 */
function link(up = true) {
  const listeners = new Set<() => void>();
  const state = { up };
  const value: NetworkLink = {
    isUp: async () => state.up,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    value,
    set(next: boolean) {
      // The state changes before the listeners run, because a listener starts a check at once and
      // that check must read the new value.
      state.up = next;
      for (const listener of listeners) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

const options = {
  probeUrls: ['https://a.test', 'https://b.test', 'https://c.test'],
  probeTimeoutMs: 3000,
  checkIntervalMs: 10_000,
  maxCheckIntervalMs: 60_000,
};
const inForeground = () => new BehaviorSubject(true);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProbingReachabilityChecker', () => {
  it('is reachable as soon as one probe answers, without waiting for the others', async () => {
    const calls: string[] = [];
    const checker = new ProbingReachabilityChecker(link().value, inForeground(), options, (url) => {
      calls.push(url);
      // The first and third probes never settle, so the check can finish only if it resolves on
      // the second one's answer.
      return url === 'https://b.test' ? Promise.resolve(true) : new Promise(() => {});
    });
    await expect(checker.hasInternetAccess()).resolves.toBe(true);
    expect(calls).toEqual(options.probeUrls);
  });

  it('is unreachable when every probe failed, and never probes without a link', async () => {
    let probes = 0;
    const probe = async () => {
      probes += 1;
      return false;
    };
    const up = link();
    const checker = new ProbingReachabilityChecker(up.value, inForeground(), options, probe);
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    expect(probes).toBe(3);
    // Nobody has subscribed to `statusChanges` here, so this triggers no check by itself. The
    // count staying at 3 below shows that the direct call stopped at the link.
    up.set(false);
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    expect(probes).toBe(3);
  });

  it('counts a throwing probe as failed', async () => {
    const checker = new ProbingReachabilityChecker(
      link().value,
      inForeground(),
      { ...options, probeUrls: ['https://a.test'] },
      () => Promise.reject(new Error('dns')),
    );
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
  });
});

describe('how often the checker looks', () => {
  /** A watched checker over one probe, counting the checks that reach the network. */
  function watched() {
    const up = link();
    const foreground = inForeground();
    // With a single probe URL, one probe call equals one check that got past the link. Checks made
    // while the link is down are not counted.
    const state = { reachable: true, checks: 0 };
    const checker = new ProbingReachabilityChecker(
      up.value,
      foreground,
      { ...options, probeUrls: ['https://api.test'] },
      async () => {
        state.checks += 1;
        return state.reachable;
      },
    );
    const seen: ReachabilityStatus[] = [];
    const subscription = checker.statusChanges.subscribe((status) => seen.push(status));
    return { up, foreground, state, seen, subscription };
  }
  const minutes = (count: number) => vi.advanceTimersByTimeAsync(count * 60_000);

  it('backs off while nothing changes, to one check a minute', async () => {
    const { state, seen } = watched();
    // Advancing by zero moves no time but lets the promise chain of the first check run to its
    // end.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.checks, seen]).toEqual([1, ['connected']]);
    // 10, 20, 40 seconds, then every minute: 0, 10, 30, 70, 130 … 550 s.
    await minutes(10);
    expect(state.checks).toBe(12);
    await minutes(10);
    // The next checks fall at 610, 670 and so on up to 1150 s, which is ten more within the second
    // ten minutes.
    expect(state.checks).toBe(22);
    expect(seen).toEqual(['connected']);
  });

  it('notices a change at the next check, then looks again after 10 seconds', async () => {
    const { state, seen } = watched();
    // Checks at 0, 10, 30, 70, 130, 190 and 250 s; the next is due at 310 s.
    await minutes(5);
    expect(state.checks).toBe(7);
    state.reachable = false;
    // Time goes from 300 to 310 s, where the waiting check finds the new status. The changed
    // answer sets the wait back from 60 to 10 seconds, so another check follows at 320 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.checks, seen]).toEqual([8, ['connected', 'disconnected']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.checks).toBe(9);
  });

  it('checks at once on a network change and starts the wait afresh', async () => {
    const { up, state, seen } = watched();
    await minutes(5);
    const before = state.checks;
    state.reachable = false;
    up.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected', 'disconnected']);
    state.reachable = true;
    up.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
    // The link being down answers without a probe; coming back probes at once, then after 10 s.
    expect(state.checks).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.checks).toBe(before + 2);
  });

  it('checks nothing in the background, and at once on coming back', async () => {
    const { foreground, state, seen, up, subscription } = watched();
    await vi.advanceTimersByTimeAsync(0);
    // Leaving the foreground switches the watch to an empty stream, which clears its timer and
    // removes its link listener. The link change below therefore has nobody to call.
    foreground.next(false);
    state.reachable = false;
    up.set(true);
    await minutes(60);
    expect([state.checks, seen]).toEqual([1, ['connected']]);
    foreground.next(true);
    await vi.advanceTimersByTimeAsync(0);
    // The watch starts anew with no remembered status, but the duplicate filter outside it still
    // holds 'connected'. The new status is emitted only because it differs.
    expect([state.checks, seen]).toEqual([2, ['connected', 'disconnected']]);
    // This was the only subscriber, so the shared stream drops its source and the watch's teardown
    // runs, leaving no listener and no timer.
    subscription.unsubscribe();
    expect(up.listeners).toBe(0);
    await minutes(10);
    expect(state.checks).toBe(2);
  });
});
