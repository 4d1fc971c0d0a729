/*
 * Answers package and device questions from two replaceable fields, so a test can set either
 * before the code under test reads it. While `failWith` is set, both reads reject with that same
 * error object.
 */
import type { DeviceDetails, DeviceInformation, PackageInfo } from './device-information';

export class FakeDeviceInformation implements DeviceInformation {
  packageDetails: PackageInfo = { appName: 'Quillarion', version: '1.0.0', buildNumber: '7' };
  details: DeviceDetails = {
    platform: 'Android',
    osVersion: '14',
    model: 'Pixel 8',
    manufacturer: 'Google',
    androidSdkLevel: 34,
  };
  /** Set to make the device read fail. */
  failWith: Error | null = null;

  async packageInfo(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return this.packageDetails;
  }

  async device(): Promise<DeviceDetails> {
    if (this.failWith) throw this.failWith;
    return this.details;
  }
}
