/*
 * Pins down how the pacer spaces, joins and drops triggers, on a fake clock. The shared pacer runs
 * a check that counts its calls and stays open until the test resolves it, so a test decides how
 * long a check is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutomaticCheckPacer,
  automaticCheckSpacingMs,
} from '@/features/payments/state/automatic-check-pacer';

describe('AutomaticCheckPacer', () => {
  let checks: number;
  let finish: () => void;
  let pacer: AutomaticCheckPacer;

  beforeEach(() => {
    // Replaces Date as well as the timeouts, so the pacer's default clock and its deferred run
    // advance together.
    vi.useFakeTimers();
    checks = 0;
    pacer = new AutomaticCheckPacer(() => {
      checks += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
  });
  afterEach(() => {
    pacer.stop();
    vi.useRealTimers();
  });

  // Advancing by zero lets the pacer see the resolved promise and clear its running flag; without
  // it the next trigger would still be dropped.
  const settle = async () => {
    finish();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('runs one check at a time: triggers during a check are dropped', async () => {
    pacer.trigger();
    pacer.trigger();
    pacer.trigger();
    expect(checks).toBe(1);
    await settle();
    expect(checks).toBe(1);
  });

  it('runs a trigger that comes too early once ten seconds have passed, and only one', async () => {
    pacer.trigger();
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    pacer.trigger();
    pacer.trigger();
    expect(checks).toBe(1);
    // The check started at 0 and the trigger came at 3000, so the run is due at 10000; this stops
    // at 9999.
    await vi.advanceTimersByTimeAsync(automaticCheckSpacingMs - 3_000 - 1);
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toBe(2);
  });

  it('after a check that never reached the server, the next trigger runs at once', async () => {
    pacer.trigger();
    await settle();
    pacer.forgetLast();
    pacer.trigger();
    expect(checks).toBe(2);
  });

  it('a failed check does not stop the next one', async () => {
    let tries = 0;
    const failing = new AutomaticCheckPacer(() => {
      tries += 1;
      return Promise.reject(new Error('offline'));
    });
    failing.trigger();
    await vi.advanceTimersByTimeAsync(automaticCheckSpacingMs);
    failing.trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toBe(2);
  });
});
