/*
 * Reads the app's name, version and build number from the installed package through Capacitor's
 * App plugin, and passes what the Device plugin reports through `toDeviceDetails`, which turns
 * missing values into null.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import {
  type DeviceDetails,
  type DeviceInformation,
  type PackageInfo,
  toDeviceDetails,
} from './device-information';

export class CapacitorDeviceInformation implements DeviceInformation {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }

  async device(): Promise<DeviceDetails> {
    return toDeviceDetails(await Device.getInfo());
  }
}
