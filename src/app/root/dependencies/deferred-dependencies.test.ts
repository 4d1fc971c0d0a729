/*
 * Runs `DeferredDependencies` with mock loaders against the shared registry, whose `Later` entry
 * shows whether registration happened. The cases cover overlapping calls, a reset and a failed
 * load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry, Token } from '@/core/di/service-registry';
import { DeferredDependencies } from './deferred-dependencies';

const Later = new Token<string>('Later');

describe('DeferredDependencies', () => {
  // The registry outlives a test, and the second case expects `Later` to be absent after its
  // failed load.
  afterEach(() => registry.reset());

  it('registers once for calls that overlap, and again after a registry reset', async () => {
    const register = vi.fn(() => registry.registerSingleton(Later, 'built'));
    const load = vi.fn(async () => register);
    const layers = new DeferredDependencies('Later', load);

    expect(registry.isRegistered(Later)).toBe(false);
    // The second call gets the first one's pending promise; the third finds the set's marker
    // registered and loads nothing.
    await Promise.all([layers.ensure(), layers.ensure()]);
    await layers.ensure();
    expect(registry.get(Later)).toBe('built');
    expect(register).toHaveBeenCalledTimes(1);

    registry.reset();
    await layers.ensure();
    expect(registry.get(Later)).toBe('built');
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('passes a failed load on, and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<() => void>>()
      .mockRejectedValueOnce(new Error('chunk unavailable'))
      .mockResolvedValue(() => registry.registerSingleton(Later, 'built'));
    const layers = new DeferredDependencies('Later', load);

    // The failure clears the pending promise; if it were kept, later calls would get the same
    // rejection.
    await expect(layers.ensure()).rejects.toThrow('chunk unavailable');
    expect(registry.isRegistered(Later)).toBe(false);
    await layers.ensure();
    expect(registry.get(Later)).toBe('built');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
