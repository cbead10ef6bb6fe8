import { Capacitor } from '@capacitor/core';
import { BrowserAppPort } from '@/platform/app/BrowserAppPort';
import { BrowserPlatformBrightness } from '@/platform/brightness/BrowserPlatformBrightness';
import type { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';
import type { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { LazyClipCache } from '@/platform/clipcache/LazyClipCache';
import { BrowserDeviceInfo, CapacitorDeviceInfo } from '@/platform/deviceinfo/CapacitorDeviceInfo';
import type { DeviceInfoPort } from '@/platform/deviceinfo/DeviceInfoPort';
import { CapacitorFileSystem } from '@/platform/filesystem/CapacitorFileSystem';
import type { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';
import { createBrowserJsonDecoder } from '@/platform/json/WorkerJsonDecoder';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';
import { BrowserAppLifecycle } from '@/platform/lifecycle/BrowserAppLifecycle';
import { BrowserLinkOpener } from '@/platform/linkopener/BrowserLinkOpener';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { CapacitorOrientation } from '@/platform/orientation/CapacitorOrientation';
import type { OrientationPort } from '@/platform/orientation/OrientationPort';
import { BrowserPageReload } from '@/platform/reload/BrowserPageReload';
import type { PageReloadPort } from '@/platform/reload/PageReloadPort';
import { BrowserScreenMetrics } from '@/platform/screen/BrowserScreenMetrics';
import type { ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { createSecureStore } from '@/platform/securestore/createSecureStore';
import { createSessionSignal } from '@/platform/session/BroadcastSessionSignal';
import { registerServiceWorker } from '@/platform/serviceworker/registerServiceWorker';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { LazySharePort } from '@/platform/share/LazySharePort';
import { BrowserStatusBar } from '@/platform/statusbar/BrowserStatusBar';
import type { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import type { PlatformForms } from '@/platform/PlatformForms';
import { DomThemeApplier } from '@/platform/theme/DomThemeApplier';
import type { ThemeApplier } from '@/platform/theme/ThemeApplier';
import { HtmlVideoSurfaces } from '@/platform/video/HtmlVideoSurfaces';
import { PreloadPolicy } from '@/platform/video/PreloadPolicy';
import type { VideoSurfacePort } from '@/platform/video/VideoSurfacePort';
import { LazyWakeLock } from '@/platform/wakelock/LazyWakeLock';

/** Every platform facility the app uses, each behind its port. */
export interface Platform extends PlatformForms {
  keyValue: KeyValueStore;
  orientation: OrientationPort;
  brightness: PlatformBrightnessPort;
  themeApplier: ThemeApplier;
  fileSystem: FileSystemPort;
  decoder: BackgroundJsonDecoder;
  deviceInfo: DeviceInfoPort;
  screen: ScreenMetricsPort;
  videoSurfaces: VideoSurfacePort;
  clipCache: ClipCachePort;
  pageReload: PageReloadPort;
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

function browserForms(options: PlatformOptions): PlatformForms {
  return {
    statusBar: new BrowserStatusBar(),
    app: new BrowserAppPort(options.onBrowserExit),
    lifecycle: new BrowserAppLifecycle(),
    linkOpener: new BrowserLinkOpener(),
    secureStore: createSecureStore({ crypto: globalThis.crypto }),
    sessionSignal: createSessionSignal(),
    // In a browser the apps are never there: "not installed", and payments go to the sandbox cashier.
    weChat: new WebWeChatSdk(),
    qq: new WebQQSdk(),
    alipay: options.webAlipay(),
    // These are fetched at their first use: a playing video, a payment, a share.
    wakeLock: new LazyWakeLock(async () => new (await import('@/platform/wakelock/BrowserWakeLock')).BrowserWakeLock()),
    connectivity: new BrowserConnectivity(),
    share: new LazySharePort(async () => new (await import('@/platform/share/WebSharePort')).WebSharePort()),
  };
}

/**
 * The one place where adapters are made: the native form in the packaged app, the web form in a
 * browser. Facilities whose Capacitor plugin has a sound web fallback use the plugin in both. The
 * native forms are a chunk of their own, read from the app's package there and never fetched by a browser.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const native = options.native ?? Capacitor.isNativePlatform();
  const forms = native ? (await import('@/platform/nativeForms')).nativeForms() : browserForms(options);
  const { lifecycle, connectivity } = forms;
  const preloadGate = new PreloadPolicy({
    connectivity,
    lifecycle,
    isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  });
  return {
    ...forms,
    keyValue: new CapacitorKeyValueStore(),
    orientation: new CapacitorOrientation(),
    brightness: new BrowserPlatformBrightness(),
    themeApplier: new DomThemeApplier(),
    fileSystem: new CapacitorFileSystem(),
    decoder: createBrowserJsonDecoder(),
    deviceInfo: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    screen: new BrowserScreenMetrics(),
    videoSurfaces: new HtmlVideoSurfaces({ preloadGate }),
    // Only the profile's cache line asks for it.
    clipCache: new LazyClipCache(async () => new (await import('@/platform/clipcache/CacheStorageClipCache')).CacheStorageClipCache()),
    // The phone apps' web view reloads its page as a browser tab does.
    pageReload: new BrowserPageReload(),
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
