/*
 * Checks the order in which DeviceWipe runs its steps and that an error ends the run. The steps
 * push their names into one array, which then shows what ran and when.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWipe } from './device-wipe';

describe('DeviceWipe', () => {
  function recordingWipe(steps: string[]) {
    return new DeviceWipe({
      // push returns the new length, at least 1 here, so the fake resolves to true.
      clearSecure: async () => Boolean(steps.push('secure')),
      clearPreferences: async () => Boolean(steps.push('preferences')),
    });
  }

  it('runs the clean-ups in registration order, then the secure store and the preferences', async () => {
    const steps: string[] = [];
    const wipe = recordingWipe(steps);
    wipe.register(async () => void steps.push('downloads'));
    wipe.register(async () => void steps.push('payments'));
    await wipe.run();
    expect(steps).toEqual(['downloads', 'payments', 'secure', 'preferences']);
  });

  it('stops at a clean-up that throws and passes its error on', async () => {
    const steps: string[] = [];
    const wipe = recordingWipe(steps);
    wipe.register(async () => {
      throw new Error('disk');
    });
    wipe.register(async () => void steps.push('payments'));
    await expect(wipe.run()).rejects.toThrow('disk');
    // The error leaves the loop, so neither the later clean-up nor the two shared stores are
    // reached.
    expect(steps).toEqual([]);
  });
});
