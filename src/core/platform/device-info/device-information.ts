/** The build's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the device tells about itself; null where it does not know. */
export interface DeviceDetails {
  /** "Android", "iOS" or "Web". */
  readonly platform: string;
  readonly osVersion: string | null;
  readonly model: string | null;
  readonly manufacturer: string | null;
  readonly androidSdkLevel: number | null;
}

export interface DeviceInformation {
  packageInfo(): Promise<PackageInfo>;
  device(): Promise<DeviceDetails>;
}

const platformNames: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'Web' };

/** Shared by the Capacitor and browser implementations, which both read the Device plugin. */
export function toDeviceDetails(info: {
  platform: string;
  osVersion?: string;
  model?: string;
  manufacturer?: string;
  androidSDKVersion?: number;
}): DeviceDetails {
  return {
    platform: platformNames[info.platform] ?? info.platform,
    osVersion: info.osVersion || null,
    model: info.model || null,
    manufacturer: info.manufacturer || null,
    androidSdkLevel: typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : null,
  };
}
