import { Capacitor } from '@capacitor/core';
import type { AppPort } from './app/AppPort';
import { CapacitorAppPort } from './app/CapacitorAppPort';
import { BrowserPlatformBrightness } from './brightness/BrowserPlatformBrightness';
import type { PlatformBrightnessPort } from './brightness/PlatformBrightnessPort';
import { CacheStorageClipCache } from './clipcache/CacheStorageClipCache';
import type { ClipCachePort } from './clipcache/ClipCachePort';
import { CapacitorDeviceInfo } from './deviceinfo/CapacitorDeviceInfo';
import type { DeviceInfoPort } from './deviceinfo/DeviceInfoPort';
import { CapacitorFileSystem } from './filesystem/CapacitorFileSystem';
import type { FileSystemPort } from './filesystem/FileSystemPort';
import type { BackgroundJsonDecoder } from './json/BackgroundJsonDecoder';
import { createBrowserJsonDecoder } from './json/WorkerJsonDecoder';
import { CapacitorKeyValueStore } from './keyvalue/CapacitorKeyValueStore';
import type { KeyValueStore } from './keyvalue/KeyValueStore';
import type { AppLifecyclePort } from './lifecycle/AppLifecyclePort';
import { BrowserAppLifecycle } from './lifecycle/BrowserAppLifecycle';
import { CapacitorAppLifecycle } from './lifecycle/CapacitorAppLifecycle';
import { CapacitorLinkOpener } from './linkopener/CapacitorLinkOpener';
import type { LinkOpener } from './linkopener/LinkOpener';
import { BrowserConnectivity } from './network/BrowserConnectivity';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import type { ConnectivityPort } from './network/ConnectivityPort';
import { CapacitorOrientation } from './orientation/CapacitorOrientation';
import type { OrientationPort } from './orientation/OrientationPort';
import { BrowserScreenMetrics } from './screen/BrowserScreenMetrics';
import type { ScreenMetricsPort } from './screen/ScreenMetricsPort';
import { createSecureStore } from './securestore/createSecureStore';
import type { SecureStore } from './securestore/SecureStore';
import type { QQSdkPort, WeChatSdkPort } from './social/SocialSdkPort';
import { WebQQSdk } from './social/WebQQSdk';
import { WebWeChatSdk } from './social/WebWeChatSdk';
import { BrowserStatusBar } from './statusbar/BrowserStatusBar';
import { CapacitorStatusBar } from './statusbar/CapacitorStatusBar';
import type { StatusBarPort } from './statusbar/StatusBarPort';
import { DomThemeApplier } from './theme/DomThemeApplier';
import type { ThemeApplier } from './theme/ThemeApplier';
import { HtmlVideoSurfaces } from './video/HtmlVideoSurfaces';
import type { VideoSurfacePort } from './video/VideoSurfacePort';
import { BrowserWakeLock } from './wakelock/BrowserWakeLock';
import { CapacitorKeepAwake } from './wakelock/CapacitorKeepAwake';
import type { WakeLockPort } from './wakelock/WakeLockPort';

/** Every platform facility the app uses, each behind its port. */
export interface Platform {
  keyValue: KeyValueStore;
  orientation: OrientationPort;
  brightness: PlatformBrightnessPort;
  statusBar: StatusBarPort;
  themeApplier: ThemeApplier;
  app: AppPort;
  lifecycle: AppLifecyclePort;
  linkOpener: LinkOpener;
  secureStore: SecureStore;
  fileSystem: FileSystemPort;
  weChat: WeChatSdkPort;
  qq: QQSdkPort;
  decoder: BackgroundJsonDecoder;
  deviceInfo: DeviceInfoPort;
  screen: ScreenMetricsPort;
  wakeLock: WakeLockPort;
  videoSurfaces: VideoSurfacePort;
  connectivity: ConnectivityPort;
  clipCache: ClipCachePort;
}

export interface PlatformOptions {
  /** Whether this is the packaged phone app. Default what Capacitor says. */
  native?: boolean;
  /** What closing the app does in a browser tab, which cannot close itself. Default nothing. */
  onBrowserExit?: () => void;
}

/**
 * The one place where adapters are made: the native form in the packaged app, the web form in a
 * browser. Facilities whose Capacitor plugin has a sound web fallback use the plugin in both.
 */
export function createPlatform(options: PlatformOptions = {}): Platform {
  const native = options.native ?? Capacitor.isNativePlatform();
  return {
    keyValue: new CapacitorKeyValueStore(),
    orientation: new CapacitorOrientation(),
    brightness: new BrowserPlatformBrightness(),
    statusBar: native ? new CapacitorStatusBar() : new BrowserStatusBar(),
    themeApplier: new DomThemeApplier(),
    app: new CapacitorAppPort(options.onBrowserExit),
    lifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    linkOpener: new CapacitorLinkOpener(),
    secureStore: createSecureStore({ native, crypto: globalThis.crypto }),
    fileSystem: new CapacitorFileSystem(),
    // No native WeChat or QQ plugin yet: every build answers "not installed".
    weChat: new WebWeChatSdk(),
    qq: new WebQQSdk(),
    decoder: createBrowserJsonDecoder(),
    deviceInfo: new CapacitorDeviceInfo(),
    screen: new BrowserScreenMetrics(),
    wakeLock: native ? new CapacitorKeepAwake() : new BrowserWakeLock(),
    videoSurfaces: new HtmlVideoSurfaces(),
    connectivity: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
    clipCache: new CacheStorageClipCache(),
  };
}
