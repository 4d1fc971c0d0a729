/*
 * Checks that `AsyncLock` queues actions one behind another and that a failing action does not
 * block the next. A hand-opened gate keeps the first action running while the test looks at the
 * steps so far.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async-lock';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('AsyncLock', () => {
  it('runs one action at a time, in the order they asked, past failures', async () => {
    const lock = new AsyncLock();
    const steps: string[] = [];
    const gate = deferred();
    const first = lock.synchronized(async () => {
      steps.push('first start');
      await gate.promise;
      steps.push('first end');
      return 1;
    });
    const second = lock.synchronized(async () => {
      steps.push('second');
      throw new Error('boom');
    });
    const third = lock.synchronized(() => {
      steps.push('third');
      return 3;
    });
    // The lock queued the first action as a microtask before this await, so one turn is enough to
    // start it and leave it at the gate.
    await Promise.resolve();
    expect(lock.locked).toBe(true);
    expect(steps).toEqual(['first start']);
    gate.resolve();
    await expect(first).resolves.toBe(1);
    await expect(second).rejects.toThrow('boom');
    await expect(third).resolves.toBe(3);
    expect(steps).toEqual(['first start', 'first end', 'second', 'third']);
    // The count drops before the returned promise settles, so awaiting `third` is enough to see
    // the lock free.
    expect(lock.locked).toBe(false);
  });

  it('turns a synchronous throw into a failure of that action only', async () => {
    const lock = new AsyncLock();
    const failing = lock.synchronized(() => {
      throw new Error('sync');
    });
    await expect(failing).rejects.toThrow('sync');
    await expect(lock.synchronized(() => 'next')).resolves.toBe('next');
  });
});
