import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { DeviceDetails, PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import { zeroInsets, type EdgeInsets, type ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { logD } from '@/utils/Log';

const TAG = 'ConfigService';

/** Where the device and package facts read at start are kept. */
export interface StoredPlatformInfo {
  readonly deviceInfo: DeviceDetails | undefined;
  readonly packageInfo: PackageDetails | undefined;
}

export type Orientation = 'portrait' | 'landscape';

/**
 * What the app learned at start about the device, the package and the screen.
 * Measured once; a rotation later does not update it.
 */
export class ConfigService {
  deviceInfo: DeviceDetails | undefined = undefined;
  packageInfo: PackageDetails | undefined = undefined;

  logicalWidth = 0;
  logicalHeight = 0;
  devicePixelRatio = 1;
  physicalWidth = 0;
  physicalHeight = 0;
  /** Physical height over physical width; 1 until measured. */
  aspectRatio = 1;
  paddingTop = 0;
  paddingBottom = 0;
  viewInsets: EdgeInsets = { ...zeroInsets };
  textScaleFactor = 1;
  platformBrightness: 'light' | 'dark' = 'light';
  alwaysUse24HourFormat = false;
  accessibleNavigation = false;
  invertColors = false;
  disableAnimations = false;
  boldText = false;
  orientation: Orientation = 'portrait';

  constructor(private readonly _stored: StoredPlatformInfo) {}

  /** The registered instance. */
  static to(registry: ServiceRegistry): ConfigService {
    return registry.find(ConfigService);
  }

  /** The installed version, if the platform told it. */
  get version(): string | undefined {
    return present(this.packageInfo?.version);
  }

  /** The start-up sequence, run once the UI is ready after registration. */
  onReady(screen: ScreenMetricsPort): void {
    this.getDeviceInfo();
    this.getAppInfos();
    this.getMediaInfo(screen);
    this.paddingSizeTop(screen);
    this.paddingSizeBottom(screen);
  }

  getDeviceInfo(): void {
    const stored = this._stored.deviceInfo;
    this.deviceInfo = stored ? { ...stored } : undefined;
    logD(TAG, `deviceInfo: ${stored ? JSON.stringify(stored) : '-'}`);
  }

  getAppInfos(): void {
    const stored = this._stored.packageInfo;
    this.packageInfo = stored ? { ...stored } : undefined;
    logD(TAG, `appName: ${present(stored?.appName) ?? '-'}`);
    logD(TAG, `packageName: ${present(stored?.packageName) ?? '-'}`);
    logD(TAG, `version: ${present(stored?.version) ?? '-'}`);
    logD(TAG, `buildNumber: ${present(stored?.buildNumber) ?? '-'}`);
  }

  getMediaInfo(screen: ScreenMetricsPort): void {
    const m = screen.read();
    this.logicalWidth = m.width;
    this.logicalHeight = m.height;
    this.devicePixelRatio = m.devicePixelRatio;
    this.physicalWidth = m.width * m.devicePixelRatio;
    this.physicalHeight = m.height * m.devicePixelRatio;
    // A window not yet laid out has no width; keep the neutral ratio rather than Infinity.
    this.aspectRatio = this.physicalWidth > 0 ? this.physicalHeight / this.physicalWidth : 1;
    this.paddingTop = m.padding.top;
    this.paddingBottom = m.padding.bottom;
    this.viewInsets = { ...m.viewInsets };
    this.textScaleFactor = m.textScaleFactor;
    this.platformBrightness = m.platformBrightness;
    this.alwaysUse24HourFormat = m.alwaysUse24HourFormat;
    this.accessibleNavigation = m.accessibleNavigation;
    this.invertColors = m.invertColors;
    this.disableAnimations = m.disableAnimations;
    this.boldText = m.boldText;
    this.orientation = m.width > m.height ? 'landscape' : 'portrait';

    logD(TAG, `logical size: ${this.logicalWidth} x ${this.logicalHeight}`);
    logD(TAG, `devicePixelRatio: ${this.devicePixelRatio}`);
    logD(TAG, `physical size: ${this.physicalWidth} x ${this.physicalHeight}`);
    logD(TAG, `aspectRatio: ${this.aspectRatio}`);
    logD(TAG, `padding top: ${this.paddingTop}, bottom: ${this.paddingBottom}`);
    logD(TAG, `viewInsets: ${JSON.stringify(this.viewInsets)}`);
    logD(TAG, `textScaleFactor: ${this.textScaleFactor}`);
    logD(TAG, `platformBrightness: ${this.platformBrightness}`);
    logD(
      TAG,
      `alwaysUse24HourFormat: ${this.alwaysUse24HourFormat}, accessibleNavigation: ${this.accessibleNavigation}, ` +
        `invertColors: ${this.invertColors}, disableAnimations: ${this.disableAnimations}, boldText: ${this.boldText}`,
    );
    logD(TAG, `orientation: ${this.orientation}`);
  }

  /** Top safe-area inset of the view; a keyboard does not reduce it. */
  paddingSizeTop(screen: ScreenMetricsPort): number {
    const top = screen.read().padding.top;
    logD(TAG, `paddingSizeTop: ${top}`);
    return top;
  }

  /** Bottom safe-area inset of the view; a keyboard does not reduce it. */
  paddingSizeBottom(screen: ScreenMetricsPort): number {
    const bottom = screen.read().padding.bottom;
    logD(TAG, `paddingSizeBottom: ${bottom}`);
    return bottom;
  }

  /** Every device is treated as a phone, tablets included. */
  isIPad(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
