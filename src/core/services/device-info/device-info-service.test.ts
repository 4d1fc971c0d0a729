/*
 * Checks the user agent and the device map that the service makes from the fake platform's
 * details, and what it gives when those cannot be read. Most tests adjust `fake.deviceInfo` before
 * the service reads it, then compare the returned text; several also look at the captured log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { DeviceInfoService } from './device-info-service';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
});
afterEach(() => vi.restoreAllMocks());

describe('DeviceInfoService', () => {
  it('builds the user agent once from the package and the device, the manufacturer last', async () => {
    const service = new DeviceInfoService(fake.deviceInfo);
    await service.initialize();
    expect(service.userAgent).toBe('Quillarion/1.0.0+7 (Android 14; Pixel 8) Google');
    // The changed model would show up in the user agent if the second `initialize` read the device
    // again.
    fake.deviceInfo.details = { ...fake.deviceInfo.details, model: 'Other' };
    await service.initialize();
    expect(service.userAgent).toBe('Quillarion/1.0.0+7 (Android 14; Pixel 8) Google');
    expect(lines.join('\n')).toContain('Device info initialized: Quillarion/1.0.0+7');
  });

  // A null manufacturer never enters the map, while the text 'Unknown' does and is left out when
  // the user agent is built. A null version or model becomes 'Unknown' in its place.
  it.each([
    ['no manufacturer', { manufacturer: null }, 'Quillarion/1.0.0+7 (Android 14; Pixel 8)'],
    ['"Unknown" manufacturer', { manufacturer: 'Unknown' }, 'Quillarion/1.0.0+7 (Android 14; Pixel 8)'],
    [
      'missing version and model',
      { osVersion: null, model: null },
      'Quillarion/1.0.0+7 (Android Unknown; Unknown) Google',
    ],
  ])('%s', async (_case, change, agent) => {
    fake.deviceInfo.details = { ...fake.deviceInfo.details, ...change };
    const service = new DeviceInfoService(fake.deviceInfo);
    await service.initialize();
    expect(service.userAgent).toBe(agent);
  });

  it('gives the device map with the SDK level in decimal', async () => {
    // Works without `initialize`, since the map is read from the device at each call.
    const info = await new DeviceInfoService(fake.deviceInfo).deviceInfo();
    expect(info).toEqual({
      platform: 'Android',
      osVersion: '14',
      device: 'Pixel 8',
      manufacturer: 'Google',
      sdkInt: '34',
    });
  });

  it('a failing device read falls back to "Unknown" and to the fallback user agent', async () => {
    fake.deviceInfo.failWith = new Error('denied');
    const service = new DeviceInfoService(fake.deviceInfo);
    // The fallback map has no "manufacturer" or "sdkInt" key, as neither is known.
    expect(await service.deviceInfo()).toEqual({
      platform: 'Unknown',
      osVersion: 'Unknown',
      device: 'Unknown',
    });
    // `deviceInfo` handles its own failure, so the error that keeps the service uninitialised
    // comes from the package read before it.
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(service.userAgent).toBe('Quillarion/Unknown');
    const logged = lines.join('\n');
    expect(logged).toMatch(/Failed to initialize device info: .*denied/);
    expect(logged).toContain('Device info not initialized, returning fallback user agent');
  });

  it('before initialisation it warns and gives the fallback', () => {
    expect(new DeviceInfoService(fake.deviceInfo).userAgent).toBe('Quillarion/Unknown');
    expect(lines.join('\n')).toContain('Device info not initialized, returning fallback user agent');
  });
});
