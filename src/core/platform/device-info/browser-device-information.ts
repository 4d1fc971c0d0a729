import { Device } from '@capacitor/device';
import { version } from '../../../../package.json';
import {
  type DeviceDetails,
  type DeviceInformation,
  type PackageInfo,
  toDeviceDetails,
} from './device-information';

// The web has no installed package; the version comes from package.json and there is no build counter.
export class BrowserDeviceInformation implements DeviceInformation {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Quillarion', version, buildNumber: '1' };
  }

  async device(): Promise<DeviceDetails> {
    return toDeviceDetails(await Device.getInfo());
  }
}
