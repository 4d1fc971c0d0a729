/*
 * Checks the order in which the extended device wipe clears things. The fakes push their names
 * into one array instead of touching storage, so the array shows both what ran and when. The
 * downloads come from an async loader, which succeeds in the first test and fails in the second.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWipe } from '@/core/storage/device-wipe';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { withFeatureCleanUps } from './configure-dependencies';

describe('the downloads part of the device wipe', () => {
  it('stops the queue and its transfer before the downloads go, and lets downloads run again after', async () => {
    const order: string[] = [];
    // Returns true for the steps that report a result; the callers below that should return
    // nothing discard it with `void`.
    const step = (name: string) => async () => {
      order.push(name);
      return true;
    };
    const wipe = withFeatureCleanUps(
      new DeviceWipe({ clearSecure: step('secure store'), clearPreferences: step('preferences') }),
      async () => ({
        downloads: { deleteAllDownloads: async () => void (await step('downloads')()) },
        queue: {
          stop: async () => void (await step('queue stopped')()),
          resume: () => void order.push('queue resumed'),
        },
      }),
      { paymentEventsBox: { clear: () => step('payment events')() } } as unknown as LocalStoreService,
    );
    await wipe.run();
    // Compares the whole list, so a step that is left out, repeated or moved fails the test.
    expect(order).toEqual([
      'queue stopped',
      'downloads',
      'queue resumed',
      'payment events',
      'secure store',
      'preferences',
    ]);
  });

  it('goes on with the rest of the device when the downloads cannot be loaded, and says so', async () => {
    const logs = captureLogs();
    const order: string[] = [];
    const wipe = withFeatureCleanUps(
      new DeviceWipe({
        // `push` returns the new length, so the comparison records the step and yields true at
        // once.
        clearSecure: async () => order.push('secure store') > 0,
        clearPreferences: async () => order.push('preferences') > 0,
      }),
      async () => {
        // With the loader failing there is no queue to stop or resume, so neither leaves a trace
        // in the order.
        throw new Error('chunk unavailable');
      },
      {
        paymentEventsBox: { clear: async () => void order.push('payment events') },
      } as unknown as LocalStoreService,
    );
    await wipe.run();
    expect(order).toEqual(['payment events', 'secure store', 'preferences']);
    expect(logs.join('\n')).toContain('The downloads could not be loaded to be deleted');
  });
});
