import { Capacitor } from '@capacitor/core';
import type { AppPort } from '@/platform/app/AppPort';
import { BrowserAppPort } from '@/platform/app/BrowserAppPort';
import { CapacitorAppPort } from '@/platform/app/CapacitorAppPort';
import { BrowserPlatformBrightness } from '@/platform/brightness/BrowserPlatformBrightness';
import type { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';
import { CacheStorageClipCache } from '@/platform/clipcache/CacheStorageClipCache';
import type { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { BrowserDeviceInfo, CapacitorDeviceInfo } from '@/platform/deviceinfo/CapacitorDeviceInfo';
import type { DeviceInfoPort } from '@/platform/deviceinfo/DeviceInfoPort';
import { CapacitorFileSystem } from '@/platform/filesystem/CapacitorFileSystem';
import type { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';
import { createBrowserJsonDecoder } from '@/platform/json/WorkerJsonDecoder';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';
import type { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { BrowserAppLifecycle } from '@/platform/lifecycle/BrowserAppLifecycle';
import { CapacitorAppLifecycle } from '@/platform/lifecycle/CapacitorAppLifecycle';
import { BrowserLinkOpener } from '@/platform/linkopener/BrowserLinkOpener';
import { CapacitorLinkOpener } from '@/platform/linkopener/CapacitorLinkOpener';
import type { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import type { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { CapacitorOrientation } from '@/platform/orientation/CapacitorOrientation';
import type { OrientationPort } from '@/platform/orientation/OrientationPort';
import type { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { CapacitorAlipaySdk } from '@/platform/payment/CapacitorAlipaySdk';
import { BrowserPageReload } from '@/platform/reload/BrowserPageReload';
import type { PageReloadPort } from '@/platform/reload/PageReloadPort';
import { BrowserScreenMetrics } from '@/platform/screen/BrowserScreenMetrics';
import type { ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { createSecureStore } from '@/platform/securestore/createSecureStore';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import { createSessionSignal } from '@/platform/session/BroadcastSessionSignal';
import { SilentSessionSignal, type SessionSignal } from '@/platform/session/SessionSignal';
import { registerServiceWorker } from '@/platform/serviceworker/registerServiceWorker';
import { CapacitorQQSdk } from '@/platform/social/CapacitorQQSdk';
import { CapacitorWeChatSdk } from '@/platform/social/CapacitorWeChatSdk';
import type { QQSdkPort, WeChatSdkPort } from '@/platform/social/SocialSdkPort';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { CapacitorSharePort } from '@/platform/share/CapacitorSharePort';
import type { SharePort } from '@/platform/share/SharePort';
import { WebSharePort } from '@/platform/share/WebSharePort';
import { BrowserStatusBar } from '@/platform/statusbar/BrowserStatusBar';
import { CapacitorStatusBar } from '@/platform/statusbar/CapacitorStatusBar';
import type { StatusBarPort } from '@/platform/statusbar/StatusBarPort';
import { DomThemeApplier } from '@/platform/theme/DomThemeApplier';
import type { ThemeApplier } from '@/platform/theme/ThemeApplier';
import { HtmlVideoSurfaces } from '@/platform/video/HtmlVideoSurfaces';
import { PreloadPolicy } from '@/platform/video/PreloadPolicy';
import type { VideoSurfacePort } from '@/platform/video/VideoSurfacePort';
import { BrowserWakeLock } from '@/platform/wakelock/BrowserWakeLock';
import { CapacitorKeepAwake } from '@/platform/wakelock/CapacitorKeepAwake';
import type { WakeLockPort } from '@/platform/wakelock/WakeLockPort';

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
  /** Tells the app's other tabs of a change of the stored session (a silent one in the phone apps). */
  sessionSignal: SessionSignal;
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
  pageReload: PageReloadPort;
  share: SharePort;
  /** Installs the service worker of the installable web app; the phone apps carry their shell. */
  startServiceWorker: () => void;
  /** Origin of the app's own addresses: the page's in a browser, the universal link's in the phone apps. */
  appOrigin: string;
}

export interface PlatformOptions {
  /** Whether this is the packaged phone app. Default what Capacitor says. */
  native?: boolean;
  /** What closing the app does in a browser tab, which cannot close itself. Default nothing. */
  onBrowserExit?: () => void;
  /** The payment SDK's stand-in in a browser (the phone apps use the Alipay plugin). */
  webAlipay: () => AlipaySdkPort;
  /** The app's universal link, whose origin is the phone apps' address origin; default none (no link opens them). */
  universalLink?: string;
}

/**
 * The one place where adapters are made: the native form in the packaged app, the web form in a
 * browser. Facilities whose Capacitor plugin has a sound web fallback use the plugin in both.
 */
export function createPlatform(options: PlatformOptions): Platform {
  const native = options.native ?? Capacitor.isNativePlatform();
  const lifecycle = native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
  const connectivity = native ? new CapacitorConnectivity() : new BrowserConnectivity();
  const preloadGate = new PreloadPolicy({
    connectivity,
    lifecycle,
    isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  });
  return {
    keyValue: new CapacitorKeyValueStore(),
    orientation: new CapacitorOrientation(),
    brightness: new BrowserPlatformBrightness(),
    statusBar: native ? new CapacitorStatusBar() : new BrowserStatusBar(),
    themeApplier: new DomThemeApplier(),
    app: native ? new CapacitorAppPort() : new BrowserAppPort(options.onBrowserExit),
    lifecycle,
    linkOpener: native ? new CapacitorLinkOpener() : new BrowserLinkOpener(),
    secureStore: createSecureStore({ native, crypto: globalThis.crypto }),
    // The phone apps have one page, with no other to tell.
    sessionSignal: native ? new SilentSessionSignal() : createSessionSignal(),
    fileSystem: new CapacitorFileSystem(),
    // In a browser the apps are never there: "not installed", and payments go to the sandbox cashier.
    weChat: native ? new CapacitorWeChatSdk() : new WebWeChatSdk(),
    qq: native ? new CapacitorQQSdk() : new WebQQSdk(),
    alipay: native ? new CapacitorAlipaySdk() : options.webAlipay(),
    decoder: createBrowserJsonDecoder(),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    screen: new BrowserScreenMetrics(),
    wakeLock: native ? new CapacitorKeepAwake() : new BrowserWakeLock(),
    videoSurfaces: new HtmlVideoSurfaces({ preloadGate }),
    connectivity,
    clipCache: new CacheStorageClipCache(),
    // The phone apps' web view reloads its page as a browser tab does.
    pageReload: new BrowserPageReload(),
    share: native ? new CapacitorSharePort() : new WebSharePort(),
    startServiceWorker: native ? () => undefined : () => registerServiceWorker(),
    // The phone app's own page is not an address anyone else can open: its links are the universal link's.
    appOrigin: native ? originOf(options.universalLink ?? '') : window.location.origin,
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
