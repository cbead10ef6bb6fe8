import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { name as packageName, version } from '../../../package.json';
import { DeviceInfoPort, type DeviceDetails, type PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';

/**
 * Package facts of this build, for where the platform has none (the web). The
 * name shown is the app's title; there is no build number outside a store build.
 */
export const buildPackageDetails: Readonly<PackageDetails> = Object.freeze({
  appName: 'Quillora',
  packageName,
  version,
});

const unknownDevice: DeviceDetails = {
  brand: '',
  model: '',
  platform: '',
  operatingSystem: '',
  osVersion: '',
  isPhysicalDevice: true,
  webViewVersion: '',
};

/**
 * Device facts from the Device plugin and package facts from the App plugin; when the plugin
 * fails, the package facts come from the build.
 */
export class CapacitorDeviceInfo extends DeviceInfoPort {
  /** @param buildPackage package facts used where the platform has none; default those of this build */
  constructor(protected readonly buildPackage: Readonly<PackageDetails> = buildPackageDetails) {
    super();
  }

  async getDeviceInfo(): Promise<DeviceDetails> {
    try {
      const info = await Device.getInfo();
      return {
        brand: info.manufacturer,
        model: info.model,
        platform: info.platform,
        operatingSystem: info.operatingSystem,
        osVersion: info.osVersion,
        sdkVersion: info.androidSDKVersion,
        isPhysicalDevice: !info.isVirtual,
        webViewVersion: info.webViewVersion,
      };
    } catch {
      return { ...unknownDevice };
    }
  }

  async getPackageInfo(): Promise<PackageDetails> {
    try {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch {
      return { ...this.buildPackage };
    }
  }
}

/** A browser: device facts from the Device plugin's web form; the web has no package record, so the build's. */
export class BrowserDeviceInfo extends CapacitorDeviceInfo {
  override getPackageInfo(): Promise<PackageDetails> {
    return Promise.resolve({ ...this.buildPackage });
  }
}
