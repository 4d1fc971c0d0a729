import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NetworkLink, ProbingReachabilityChecker } from './probing-reachability-checker';
import type { ReachabilityStatus } from './reachability';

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
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProbingReachabilityChecker', () => {
  it('is reachable as soon as one probe answers, without waiting for the others', async () => {
    const calls: string[] = [];
    const checker = new ProbingReachabilityChecker(link().value, options, (url) => {
      calls.push(url);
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
    const checker = new ProbingReachabilityChecker(up.value, options, probe);
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    expect(probes).toBe(3);
    up.set(false);
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
    expect(probes).toBe(3);
  });

  it('counts a throwing probe as failed', async () => {
    const checker = new ProbingReachabilityChecker(
      link().value,
      { ...options, probeUrls: ['https://a.test'] },
      () => Promise.reject(new Error('dns')),
    );
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
  });

  it('re-checks every 10 seconds and on link changes, emitting only changes', async () => {
    let reachable = true;
    const up = link();
    const checker = new ProbingReachabilityChecker(up.value, options, async () => reachable);
    const seen: ReachabilityStatus[] = [];
    const subscription = checker.statusChanges.subscribe((status) => seen.push(status));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected']);

    reachable = false;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['connected', 'disconnected']);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected']);

    reachable = true;
    up.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);

    subscription.unsubscribe();
    expect(up.listeners).toBe(0);
  });
});
