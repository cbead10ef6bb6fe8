import { DeviceInfoPort, type DeviceDetails, type PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';

export function makeDeviceDetails(overrides: Partial<DeviceDetails> = {}): DeviceDetails {
  return {
    brand: 'Acme',
    model: 'Phone 1',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    sdkVersion: 34,
    isPhysicalDevice: true,
    webViewVersion: '120.0',
    ...overrides,
  };
}

/** Fixed answers for Node and tests; counts the reads. */
export class FakeDeviceInfo extends DeviceInfoPort {
  reads = 0;

  constructor(
    public device: DeviceDetails = makeDeviceDetails(),
    public packageInfo: PackageDetails = { appName: 'App', packageName: 'app.example', version: '1.2.3', buildNumber: '45' },
  ) {
    super();
  }

  getDeviceInfo(): Promise<DeviceDetails> {
    this.reads++;
    return Promise.resolve({ ...this.device });
  }

  getPackageInfo(): Promise<PackageDetails> {
    return Promise.resolve({ ...this.packageInfo });
  }
}
