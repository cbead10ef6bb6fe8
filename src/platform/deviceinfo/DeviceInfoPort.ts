/** The host's build record, as far as the platform tells it. */
export interface DeviceDetails {
  /** Maker of the device ("Apple", "Xiaomi"); empty when unknown. */
  brand: string;
  model: string;
  /** "android", "ios" or "web". */
  platform: string;
  operatingSystem: string;
  osVersion: string;
  /** Android API level; absent elsewhere. */
  sdkVersion?: number;
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
  webViewVersion: string;
}

/** What the installed package says of itself; a value the platform does not give is absent. */
export interface PackageDetails {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
}

/** Device and package information of the platform. Abstract so that it can key the registry. */
export abstract class DeviceInfoPort {
  abstract getDeviceInfo(): Promise<DeviceDetails>;
  abstract getPackageInfo(): Promise<PackageDetails>;
}
