import { Capacitor } from '@capacitor/core';
import type { AppPort } from './app/AppPort';
import { BrowserAppPort } from './app/BrowserAppPort';
import { CapacitorAppPort } from './app/CapacitorAppPort';
import { BrowserPlatformBrightness } from './brightness/BrowserPlatformBrightness';
import type { PlatformBrightnessPort } from './brightness/PlatformBrightnessPort';
import { CacheStorageClipCache } from './clipcache/CacheStorageClipCache';
import type { ClipCachePort } from './clipcache/ClipCachePort';
import { BrowserDeviceInfo, CapacitorDeviceInfo } from './deviceinfo/CapacitorDeviceInfo';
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
import { BrowserLinkOpener } from './linkopener/BrowserLinkOpener';
import { CapacitorLinkOpener } from './linkopener/CapacitorLinkOpener';
import type { LinkOpener } from './linkopener/LinkOpener';
import { BrowserConnectivity } from './network/BrowserConnectivity';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import type { ConnectivityPort } from './network/ConnectivityPort';
import { CapacitorOrientation } from './orientation/CapacitorOrientation';
import type { OrientationPort } from './orientation/OrientationPort';
import type { AlipaySdkPort } from './payment/AlipaySdkPort';
import { CapacitorAlipaySdk } from './payment/CapacitorAlipaySdk';
import { BrowserScreenMetrics } from './screen/BrowserScreenMetrics';
import type { ScreenMetricsPort } from './screen/ScreenMetricsPort';
import { createSecureStore } from './securestore/createSecureStore';
import type { SecureStore } from './securestore/SecureStore';
import { registerServiceWorker } from './serviceworker/registerServiceWorker';
import { CapacitorQQSdk } from './social/CapacitorQQSdk';
import { CapacitorWeChatSdk } from './social/CapacitorWeChatSdk';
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
  alipay: AlipaySdkPort;
  decoder: BackgroundJsonDecoder;
  deviceInfo: DeviceInfoPort;
  screen: ScreenMetricsPort;
  wakeLock: WakeLockPort;
  videoSurfaces: VideoSurfacePort;
  connectivity: ConnectivityPort;
  clipCache: ClipCachePort;
  /** Installs the service worker of the installable web app; the phone apps carry their shell. */
  startServiceWorker: () => void;
}

export interface PlatformOptions {
  /** Whether this is the packaged phone app. Default what Capacitor says. */
  native?: boolean;
  /** What closing the app does in a browser tab, which cannot close itself. Default nothing. */
  onBrowserExit?: () => void;
  /** The payment SDK's stand-in in a browser (the phone apps use the Alipay plugin). */
  webAlipay: () => AlipaySdkPort;
}

/**
 * The one place where adapters are made: the native form in the packaged app, the web form in a
 * browser. Facilities whose Capacitor plugin has a sound web fallback use the plugin in both.
 */
export function createPlatform(options: PlatformOptions): Platform {
  const native = options.native ?? Capacitor.isNativePlatform();
  return {
    keyValue: new CapacitorKeyValueStore(),
    orientation: new CapacitorOrientation(),
    brightness: new BrowserPlatformBrightness(),
    statusBar: native ? new CapacitorStatusBar() : new BrowserStatusBar(),
    themeApplier: new DomThemeApplier(),
    app: native ? new CapacitorAppPort() : new BrowserAppPort(options.onBrowserExit),
    lifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    linkOpener: native ? new CapacitorLinkOpener() : new BrowserLinkOpener(),
    secureStore: createSecureStore({ native, crypto: globalThis.crypto }),
    fileSystem: new CapacitorFileSystem(),
    // In a browser the apps are never there: "not installed", and payments go to the sandbox cashier.
    weChat: native ? new CapacitorWeChatSdk() : new WebWeChatSdk(),
    qq: native ? new CapacitorQQSdk() : new WebQQSdk(),
    alipay: native ? new CapacitorAlipaySdk() : options.webAlipay(),
    decoder: createBrowserJsonDecoder(),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    screen: new BrowserScreenMetrics(),
    wakeLock: native ? new CapacitorKeepAwake() : new BrowserWakeLock(),
    videoSurfaces: new HtmlVideoSurfaces(),
    connectivity: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
    clipCache: new CacheStorageClipCache(),
    startServiceWorker: native ? () => undefined : () => registerServiceWorker(),
  };
}
