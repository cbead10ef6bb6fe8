/*
 * Checks that `ServicesInjection.init` gathers the device and package facts, exposes them on
 * `ServicesInjection` itself, and registers a `ConfigService` measured over the given screen. Each
 * test passes a new registry and fake ports and compares the returned service with the one the
 * registry finds. The facts are not tied to a registry, so they are shared by the tests, as are
 * the log sinks, which are replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceDetails, DeviceInfoPort, PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import { FakeDeviceInfo, makeDeviceDetails } from '@/testing/fakes/FakeDeviceInfo';
import { FakeScreenMetrics, makeScreenMetrics } from '@/testing/fakes/FakeScreenMetrics';
import { setLogSinks } from '@/utils/Log';
import { ConfigService } from '@/common/settings/ConfigService';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { ServicesInjection } from '@/common/registry/ServicesInjection';

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  setLogSinks({ d: () => undefined, w: (line) => warnings.push(line) });
});
afterEach(() => setLogSinks({ d: (line) => console.debug(line), w: (line) => console.warn(line) }));

/**
 * The device read succeeds and the package read fails, to show that one missing fact does not take
 * the other or the service with it. Thrown inside an async method, the error arrives as a rejected
 * promise.
 */
class FailingDeviceInfo implements DeviceInfoPort {
  async getDeviceInfo(): Promise<DeviceDetails> {
    return makeDeviceDetails();
  }
  async getPackageInfo(): Promise<PackageDetails> {
    throw new Error('not implemented on this platform');
  }
}

describe('ServicesInjection', () => {
  it('stores the device and package facts and registers a measured ConfigService', async () => {
    const registry = new ServiceRegistry();
    const device = new FakeDeviceInfo(makeDeviceDetails({ model: 'Phone 9' }), { appName: 'App', version: '2.0.0' });
    const service = await ServicesInjection.init(registry, { device, screen: new FakeScreenMetrics() });

    expect(registry.find(ConfigService)).toBe(service);
    expect(ServicesInjection.deviceInfo?.model).toBe('Phone 9');
    expect(ServicesInjection.packageInfo).toEqual({ appName: 'App', version: '2.0.0' });
    // Width and height can be right only if the service was measured before `init` resolved, since
    // the test itself never asks for a measurement.
    expect([service.deviceInfo?.model, service.version, service.logicalWidth, service.physicalHeight]).toEqual([
      'Phone 9',
      '2.0.0',
      360,
      2070,
    ]);
  });

  it('keeps the ConfigService of the first run when it runs again', async () => {
    const registry = new ServiceRegistry();
    const device = new FakeDeviceInfo();
    const first = await ServicesInjection.init(registry, { device, screen: new FakeScreenMetrics() });
    // A landscape screen of 690 by 360. Had the second run measured the kept service again, the
    // orientation below would no longer be portrait.
    const rotated = new FakeScreenMetrics(makeScreenMetrics({ width: 690, height: 360 }));
    const second = await ServicesInjection.init(registry, { device, screen: rotated });

    expect(second).toBe(first);
    expect(registry.find(ConfigService)).toBe(first);
    expect(first.orientation).toBe('portrait');
    // Two runs give two reads: the facts are fetched again although the first service stays
    // registered.
    expect(device.reads).toBe(2);
  });

  it('still registers ConfigService when the platform cannot give the package facts', async () => {
    const registry = new ServiceRegistry();
    const service = await ServicesInjection.init(registry, { device: new FailingDeviceInfo(), screen: new FakeScreenMetrics() });

    expect(registry.find(ConfigService)).toBe(service);
    // An earlier test leaves package facts on this shared field, so a failed read has to end in
    // undefined rather than keep the previous value.
    expect(ServicesInjection.packageInfo).toBeUndefined();
    expect(service.version).toBeUndefined();
    expect(warnings).toEqual(['ServicesInjection :: package information not available: Error: not implemented on this platform']);
  });
});
