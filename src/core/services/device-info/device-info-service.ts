/*
 * Builds the user agent text and a map of device details from what the platform reports.
 * `initialize` reads the package, then the device through `deviceInfo`, and keeps the built text
 * for `userAgent`. Until that has succeeded, the getter warns and gives a fixed fallback.
 * `deviceInfo` can also be called alone and asks the device each time.
 */
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { DeviceInformation, PackageInfo } from '@/core/platform/device-info/device-information';

export const fallbackUserAgent = 'Quillarion/Unknown';
const unknown = 'Unknown';

/** Device information as text: "platform", "osVersion", "device", and when known "manufacturer", "sdkInt". */
export type DeviceInfoMap = Readonly<Record<string, string>>;

/** "Quillarion/1.2.0+12 (Android 14; Pixel 8) Google": the manufacturer only when it is known. */
export function buildUserAgent(pkg: PackageInfo, info: DeviceInfoMap): string {
  // The map type promises no particular key, so each part has its own fallback.
  const base =
    `${pkg.appName}/${pkg.version}+${pkg.buildNumber} ` +
    `(${info.platform ?? unknown} ${info.osVersion ?? unknown}; ${info.device ?? unknown})`;
  const manufacturer = info.manufacturer;
  return manufacturer && manufacturer !== unknown ? `${base} ${manufacturer}` : base;
}

/** Reads the package and device information once at start-up and holds the user agent. */
export class DeviceInfoService {
  private readonly logger = AppLogger.named('DeviceInfoService');
  private agent: string = fallbackUserAgent;
  private initialized = false;

  constructor(private readonly device: DeviceInformation) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get userAgent(): string {
    if (!this.initialized) {
      this.logger.warning('Device info not initialized, returning fallback user agent');
      return fallbackUserAgent;
    }
    return this.agent;
  }

  async initialize(): Promise<void> {
    // After a success the text stays fixed; after a failure the flag is still false, so another
    // call tries again.
    if (this.initialized) return;
    try {
      const pkg = await this.device.packageInfo();
      // A failed device read does not reject here: it gives a map of "Unknown" texts, so the
      // service still counts as initialised, with "(Unknown Unknown; Unknown)" in its user agent.
      const info = await this.deviceInfo();
      this.agent = buildUserAgent(pkg, info);
      this.initialized = true;
      this.logger.debug('Device info initialized: {}', this.agent);
    } catch (error) {
      this.logger.error('Failed to initialize device info: {}', error);
      this.agent = fallbackUserAgent;
    }
  }

  async deviceInfo(): Promise<DeviceInfoMap> {
    try {
      const details = await this.device.device();
      // An empty platform text also becomes "Unknown"; for version and model only a missing value
      // does.
      const map: Record<string, string> = {
        platform: details.platform || unknown,
        osVersion: details.osVersion ?? unknown,
        device: details.model ?? unknown,
      };
      if (details.manufacturer) map.manufacturer = details.manufacturer;
      // Compared with null, so that a level of 0 would still be kept.
      if (details.androidSdkLevel !== null) map.sdkInt = String(details.androidSdkLevel);
      return Object.freeze(map);
    } catch (error) {
      this.logger.error('Error getting device info: {}', error);
      return Object.freeze({ platform: unknown, osVersion: unknown, device: unknown });
    }
  }
}

export const DeviceInfoServiceToken = new Token<DeviceInfoService>('DeviceInfoService');
