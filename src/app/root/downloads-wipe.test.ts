import { describe, expect, it } from 'vitest';
import { DeviceWipe } from '@/core/storage/device-wipe';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import { withFeatureCleanUps } from './configure-dependencies';

describe('the downloads part of the device wipe', () => {
  it('stops the queue and its transfer before the downloads go, and lets downloads run again after', async () => {
    const order: string[] = [];
    const step = (name: string) => async () => {
      order.push(name);
      return true;
    };
    const wipe = withFeatureCleanUps(
      new DeviceWipe({ clearSecure: step('secure store'), clearPreferences: step('preferences') }),
      { deleteAllDownloads: async () => void (await step('downloads')()) },
      { paymentEventsBox: { clear: () => step('payment events')() } } as unknown as LocalStoreService,
      { stop: async () => void (await step('queue stopped')()), resume: () => order.push('queue resumed') },
    );
    await wipe.run();
    expect(order).toEqual([
      'queue stopped',
      'downloads',
      'queue resumed',
      'payment events',
      'secure store',
      'preferences',
    ]);
  });
});
