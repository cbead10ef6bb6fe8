// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, buildPackageDetails, CapacitorDeviceInfo } from '@/platform/deviceinfo/CapacitorDeviceInfo';

describe('device information in a browser', () => {
  // toEqual compares by value, which is needed here: getPackageInfo() hands out a fresh copy, not
  // the frozen object itself.
  it('answers the package facts of the build, since the web has no package record', async () => {
    await expect(new BrowserDeviceInfo().getPackageInfo()).resolves.toEqual(buildPackageDetails);
    // The App plugin has no web form: the native one falls back to the same facts.
    await expect(new CapacitorDeviceInfo().getPackageInfo()).resolves.toEqual(buildPackageDetails);
    // The pattern has no end anchor, so 1.2.3-beta.1 passes while 1.2 does not.
    expect(buildPackageDetails.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('takes other build facts when given', async () => {
    // Given facts replace the defaults whole, without a merge: packageName stays absent instead of
    // being filled in from the build.
    const info = new BrowserDeviceInfo({ appName: 'Test', version: '9.9.9' });
    await expect(info.getPackageInfo()).resolves.toEqual({ appName: 'Test', version: '9.9.9' });
  });

  it('reports the browser as a web device', async () => {
    const device = await new BrowserDeviceInfo().getDeviceInfo();
    // This also shows that the Device plugin answered, since the fallback after a failure has an
    // empty platform.
    expect(device.platform).toBe('web');
    expect(typeof device.model).toBe('string');
  });
});
