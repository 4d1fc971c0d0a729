import { Token } from '../di/service-registry';
import type { AppStorageService } from './app-storage-service';

/** One feature's part of the wipe; a throw ends the wipe there, so a step that must not stop it catches. */
export type DeviceCleanUp = () => Promise<void>;

/**
 * Wipes everything the app keeps on the device: each feature's own data first, then the secure store
 * and the preferences, which every feature shares.
 *
 * How to: a feature that keeps data on the device registers one clean-up for it in
 * `configure-dependencies.ts` (`wipe.register(() => downloads.deleteAllDownloads())`), in the order the
 * wipe must run; the core never learns which features exist. The account deletion calls `run`, which
 * awaits each clean-up in registration order; a clean-up that throws ends the wipe there and the error
 * reaches the caller, so a step whose failure must not keep the rest uncleaned catches its own errors.
 */
export class DeviceWipe {
  private readonly cleanUps: DeviceCleanUp[] = [];

  constructor(private readonly storage: Pick<AppStorageService, 'clearSecure' | 'clearPreferences'>) {}

  register(cleanUp: DeviceCleanUp): void {
    this.cleanUps.push(cleanUp);
  }

  async run(): Promise<void> {
    for (const cleanUp of this.cleanUps) await cleanUp();
    await this.storage.clearSecure();
    await this.storage.clearPreferences();
  }
}

export const DeviceWipeToken = new Token<DeviceWipe>('DeviceWipe');
