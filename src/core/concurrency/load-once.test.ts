/*
 * Checks that `loadOnce` shares one load, forgets a failed one and exposes `loaded` only after
 * success, and that `loadAhead` hides the outcome from its caller. Mocks that fail first and then
 * succeed drive the retries.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadAhead, loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between callers, before and after it settles', async () => {
    const load = vi.fn(async () => 'module');
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failure, and shares the failure with the callers that waited on it', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadOnce(load);
    const waiting = [get(), get()];
    // Both calls got the same promise, so the handler attached in the first pass also covers the
    // second while it waits to be checked.
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives what it loaded only once the load has given it, and nothing for a failed one', async () => {
    // Replaced when the second load builds its promise, which happens inside the `get()` call, so
    // `finish` is ready right after it.
    let finish: (value: string) => void = () => undefined;
    const get = loadOnce(
      vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockImplementation(() => new Promise<string>((resolve) => (finish = resolve))),
    );
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded).toBeUndefined();
    const pending = get();
    expect(get.loaded).toBeUndefined();
    finish('module');
    // `loaded` is set in a promise callback, so it is still undefined straight after `finish`.
    await pending;
    expect(get.loaded).toBe('module');
  });
});

describe('loadAhead', () => {
  it('settles without a value, a failed load too, and leaves the load to be tried again', async () => {
    const get = loadOnce(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module'));
    await expect(loadAhead(get)).resolves.toBeUndefined();
    await expect(loadAhead(get)).resolves.toBeUndefined();
    expect(get.loaded).toBe('module');
  });
});
