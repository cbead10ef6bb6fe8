/*
 * Checks what `ConfigService` answers and logs, given stored platform facts and screen metrics
 * made by fakes. Most tests build a service through one of the two helpers, call one method and
 * read the fields it fills. The debug log goes into a shared array, which tests compare with the
 * exact lines they expect. The last test puts a service in a real registry and looks it up again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDeviceDetails } from '@/testing/fakes/FakeDeviceInfo';
import { FakeScreenMetrics, makeScreenMetrics } from '@/testing/fakes/FakeScreenMetrics';
import type { PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import type { ScreenMetrics } from '@/platform/screen/ScreenMetricsPort';
import { setLogSinks } from '@/utils/Log';
import { ConfigService, type StoredPlatformInfo } from '@/common/settings/ConfigService';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';

/**
 * The sink reads this variable at each call, so giving it a new array before each test is enough
 * to collect that test's lines alone.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSinks({ d: (line) => lines.push(line) });
});
// Sends debug lines back to the console, so the collecting sink does not outlast its test.
afterEach(() => setLogSinks({ d: (line) => console.debug(line) }));

function makeService(stored: Partial<StoredPlatformInfo> = {}): ConfigService {
  // `stored` is spread last, so a test's own values replace the defaults. The default without
  // package facts matches what `ServicesInjection` holds when the platform could not give them.
  return new ConfigService({ deviceInfo: makeDeviceDetails(), packageInfo: undefined, ...stored });
}

function measured(metrics: Partial<ScreenMetrics>): ConfigService {
  const service = makeService();
  // Measures directly instead of through `onReady`, which the rotation test uses.
  service.getMediaInfo(new FakeScreenMetrics(makeScreenMetrics(metrics)));
  return service;
}

describe('ConfigService', () => {
  it('starts with an aspect ratio of 1 and nothing measured', () => {
    const service = makeService();
    // Device information was handed to the constructor, yet the field is still undefined: it is
    // filled by a later call, not on construction.
    expect([service.aspectRatio, service.logicalWidth, service.physicalWidth, service.deviceInfo]).toEqual([1, 0, 0, undefined]);
  });

  it.each([
    [360, 690, 'portrait'],
    [690, 360, 'landscape'],
    [500, 500, 'portrait'],
  ])('calls a %i x %i screen %s', (width, height, orientation) => {
    // The square row settles the tie: 500 by 500 counts as portrait, so landscape needs a width
    // greater than the height.
    expect(measured({ width, height }).orientation).toBe(orientation);
  });

  it('derives the physical size and aspect ratio from the logical size and pixel ratio', () => {
    const service = measured({ width: 360, height: 690, devicePixelRatio: 3 });
    // Logical size times pixel ratio: 360 x 3 = 1080 and 690 x 3 = 2070. The aspect ratio is
    // height over width, about 1.92, so a portrait screen lies above 1.
    expect([service.physicalWidth, service.physicalHeight]).toEqual([1080, 2070]);
    expect(service.aspectRatio).toBeCloseTo(2070 / 1080);
  });

  it('keeps the aspect ratio at 1 for a screen without width', () => {
    // Dividing 690 by a width of 0 would give Infinity, which would spread into any size computed
    // from the ratio.
    expect(measured({ width: 0, height: 690 }).aspectRatio).toBe(1);
  });

  it('takes the safe area, insets, text scale, brightness and accessibility preferences from the screen', () => {
    const service = measured({
      padding: { top: 44, right: 0, bottom: 34, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 300, left: 0 },
      textScaleFactor: 1.25,
      platformBrightness: 'dark',
      alwaysUse24HourFormat: false,
      accessibleNavigation: true,
      invertColors: true,
      disableAnimations: true,
      boldText: true,
    });
    // `toMatchObject` compares only the fields listed, and of `viewInsets` only the bottom one.
    expect(service).toMatchObject({
      paddingTop: 44,
      paddingBottom: 34,
      viewInsets: { bottom: 300 },
      textScaleFactor: 1.25,
      platformBrightness: 'dark',
      alwaysUse24HourFormat: false,
      accessibleNavigation: true,
      invertColors: true,
      disableAnimations: true,
      boldText: true,
    });
  });

  it('reports the safe-area paddings unreduced by an open keyboard', () => {
    const screen = new FakeScreenMetrics(
      makeScreenMetrics({ padding: { top: 24, right: 0, bottom: 16, left: 0 }, viewInsets: { top: 0, right: 0, bottom: 280, left: 0 } }),
    );
    const service = makeService();
    // The bottom stays 16 although the keyboard's inset of 280 is far larger. Both methods read
    // the screen they are given, so the service need not have been measured first.
    expect([service.paddingSizeTop(screen), service.paddingSizeBottom(screen)]).toEqual([24, 16]);
    expect(lines).toEqual(['ConfigService :: paddingSizeTop: 24', 'ConfigService :: paddingSizeBottom: 16']);
  });

  it('logs the four package values, with "-" for each one the platform did not give', () => {
    // There is no `packageName` here, so its line must show "-" instead of being left out.
    const packageInfo: PackageDetails = { appName: 'Quillora', version: '1.0.0', buildNumber: '' };
    const service = makeService({ packageInfo });
    service.getAppInfos();
    expect(lines).toEqual([
      'ConfigService :: appName: Quillora',
      'ConfigService :: packageName: -',
      'ConfigService :: version: 1.0.0',
      'ConfigService :: buildNumber: -',
    ]);
    expect(service.version).toBe('1.0.0');
  });

  it('copies the stored device information and logs it', () => {
    const deviceInfo = makeDeviceDetails({ model: 'Pad 7' });
    const service = makeService({ deviceInfo });
    service.getDeviceInfo();
    expect(service.deviceInfo).toEqual(deviceInfo);
    // Equal but not the same object: the service holds a copy, so giving a field of the stored
    // record a new value does not change the service's own.
    expect(service.deviceInfo).not.toBe(deviceInfo);
    // Looks for one fragment of the first line, so other fields of the record can change without
    // breaking this test.
    expect(lines[0]).toContain('"model":"Pad 7"');
  });

  it('measures once and ignores a later rotation', () => {
    const screen = new FakeScreenMetrics(makeScreenMetrics({ width: 360, height: 690 }));
    const service = makeService();
    service.onReady(screen);
    // The fake now reports a landscape screen, but the service still answers portrait and 360. Its
    // values are those of the one measurement, so code that must follow a rotation cannot rely on
    // them.
    screen.metrics = makeScreenMetrics({ width: 690, height: 360 });
    expect([service.orientation, service.logicalWidth]).toEqual(['portrait', 360]);
  });

  it('treats a tablet as a phone', async () => {
    // Even an iPad model on iOS answers false, so callers take the phone path on every device
    // tried here.
    await expect(makeService({ deviceInfo: makeDeviceDetails({ model: 'iPad13,1', platform: 'ios' }) }).isIPad()).resolves.toBe(false);
  });

  it('is found in the registry through `to`', () => {
    const registry = new ServiceRegistry();
    // `put` answers the instance that is registered, and in an empty registry that is the one just
    // passed. `to` must then find that same object, not an equal one.
    const service = registry.put(ConfigService, makeService());
    expect(ConfigService.to(registry)).toBe(service);
  });
});
