import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { DeviceDetails, DeviceInfoPort, PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import type { ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { logW } from '@/utils/Log';
import { ConfigService } from '@/common/settings/ConfigService';

const TAG = 'ServicesInjection';

export interface ServicesInjectionPorts {
  device: DeviceInfoPort;
  screen: ScreenMetricsPort;
}

/** Registers the services that need the platform's facts, once the splash has been passed. */
export class ServicesInjection {
  /** The host's build record, read by the last `init`. */
  static deviceInfo: DeviceDetails | undefined = undefined;
  /** The package's name, id, version and build number, read by the last `init`. */
  static packageInfo: PackageDetails | undefined = undefined;

  /**
   * Reads the device and package facts, keeps them here and registers
   * `ConfigService`. A later call (after an interface restart) keeps the
   * service already registered.
   */
  static async init(registry: ServiceRegistry, ports: ServicesInjectionPorts): Promise<ConfigService> {
    const [device, pkg] = await Promise.all([
      readOrUndefined('device information', () => ports.device.getDeviceInfo()),
      readOrUndefined('package information', () => ports.device.getPackageInfo()),
    ]);
    ServicesInjection.deviceInfo = device;
    ServicesInjection.packageInfo = pkg;

    const created = new ConfigService(ServicesInjection);
    const registered = registry.put(ConfigService, created);
    if (registered === created) registered.onReady(ports.screen);
    return registered;
  }
}

// A platform that cannot tell must not keep the app on the splash.
async function readOrUndefined<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    logW(TAG, `${what} not available: ${String(error)}`);
    return undefined;
  }
}
