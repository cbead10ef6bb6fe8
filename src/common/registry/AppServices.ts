import { ApiConstants } from '@/common/constants/ApiConstants';
import { AppConstant } from '@/common/constants/AppConstant';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { ReplyDecoder } from '@/common/http/ReplyDecoder';
import { createDefaultInterceptors } from '@/common/http/createDefaultInterceptors';
import { EventBusManager, LoginEvent } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { ConfigService } from '@/common/settings/ConfigService';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import { ThemeConfig } from '@/configs/ThemeConfig';
import { PaymentResultService } from '@/global/PaymentResultService';
import { QQPlatformService } from '@/global/QQPlatformService';
import { TimeService } from '@/global/TimeService';
import { UserService } from '@/global/UserService';
import { WXPlatformService } from '@/global/WXPlatformService';
import { AppPort } from '@/platform/app/AppPort';
import { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import type { Platform } from '@/platform/createPlatform';
import { DeviceInfoPort, type DeviceDetails, type PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';
import { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { PageReloadPort } from '@/platform/reload/PageReloadPort';
import { ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { SharePort } from '@/platform/share/SharePort';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import type { SessionSignal } from '@/platform/session/SessionSignal';
import { QQSdkPort, WeChatSdkPort } from '@/platform/social/SocialSdkPort';
import { VideoSurfacePort } from '@/platform/video/VideoSurfacePort';
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { logW } from '@/utils/Log';

const TAG = 'AppServices';

/** What the start has made before the interface: the build's settings, the loaded store, the theme, the ports. */
export interface StartParts {
  config: AppConfig;
  settings: SettingsStore;
  theme: ThemeConfig;
  platform: Pick<
    Platform,
    | 'brightness'
    | 'app'
    | 'lifecycle'
    | 'linkOpener'
    | 'deviceInfo'
    | 'screen'
    | 'wakeLock'
    | 'videoSurfaces'
    | 'connectivity'
    | 'clipCache'
    | 'alipay'
    | 'pageReload'
    | 'share'
  >;
}

export interface RootPorts {
  overlay: OverlayPort;
  secureStore: SecureStore;
  fileSystem: FileSystemPort;
  weChat: WeChatSdkPort;
  qq: QQSdkPort;
  /** Opens the login page (single top); wired to the navigator by the caller. */
  openLogin: () => void;
  /** Off-thread JSON decoding of long replies; default on the calling thread. */
  decoder?: BackgroundJsonDecoder;
  /** The payment SDK whose results are announced app-wide; default none, and no announcer. */
  alipay?: AlipaySdkPort;
  /** The news of the session between the app's pages (tabs); default none, and each page keeps its own. */
  sessionSignal?: SessionSignal;
}

export interface SplashPorts {
  device: DeviceInfoPort;
  screen: ScreenMetricsPort;
}

/**
 * Every long-lived service of the app is registered here, each at its moment of the start. The
 * registry keeps the first instance of a type, so a moment that comes again (an interface restart
 * shows the splash and the main page anew) keeps what is there. The navigator and the sheet store
 * belong to the interface above this layer: the start registers them itself.
 */
export const AppServices = {
  /** Before the interface: the build's settings, the store, the theme and the platform's ports, kept for the process. */
  start(registry: ServiceRegistry, parts: StartParts): void {
    const { platform } = parts;
    const keep = { permanent: true };
    registry.put(AppConfig, parts.config, keep);
    registry.put(SettingsStore, parts.settings, keep);
    registry.put(PlatformBrightnessPort, platform.brightness, keep);
    registry.put(ThemeConfig, parts.theme, keep);
    registry.put(AppPort, platform.app, keep);
    registry.put(AppLifecyclePort, platform.lifecycle, keep);
    registry.put(LinkOpener, platform.linkOpener, keep);
    registry.put(DeviceInfoPort, platform.deviceInfo, keep);
    registry.put(ScreenMetricsPort, platform.screen, keep);
    registry.put(WakeLockPort, platform.wakeLock, keep);
    registry.put(VideoSurfacePort, platform.videoSurfaces, keep);
    registry.put(ConnectivityPort, platform.connectivity, keep);
    registry.put(ClipCachePort, platform.clipCache, keep);
    registry.put(AlipaySdkPort, platform.alipay, keep);
    registry.put(PageReloadPort, platform.pageReload, keep);
    registry.put(SharePort, platform.share, keep);
  },

  /**
   * The root binding, once, as the interface is first built: the request pipeline, the account, the
   * session, the time service and, made at their first lookup, the WeChat and QQ services. Expects
   * `SettingsStore` and `AppConfig` registered.
   */
  async rootBinding(registry: ServiceRegistry, ports: RootPorts): Promise<void> {
    const settings = registry.find(SettingsStore);
    const config = registry.find(AppConfig);
    registry.put(OverlayPort, ports.overlay, { permanent: true });
    registry.put(FileSystemPort, ports.fileSystem, { permanent: true });
    const fileCache = registry.put(FileCacheManager, new FileCacheManager({ fs: ports.fileSystem }), { permanent: true });

    const interceptors = createDefaultInterceptors({
      overlay: ports.overlay,
      // Looked up per request: the session is registered after the provider.
      token: () => registry.tryFind(UserService)?.token ?? '',
      openLogin: ports.openLogin,
      commonMap: new AppConstant(config.tfid).commonMap,
      fileCache,
    });
    const engine = new NetworkEngine({
      baseURL: ApiConstants.fromConfig(config).url,
      interceptors,
      decoder: new ReplyDecoder(ports.decoder),
    });
    const http = registry.put(HttpProvider, new HttpProvider(engine), { permanent: true });
    const auth = registry.put(AuthRepository, new AuthRepository(http));
    const user = registry.put(
      UserService,
      await UserService.create({ auth, settings, secureStore: ports.secureStore, overlay: ports.overlay }),
    );
    // A logout or login in another tab reaches this one's pages as the same event a logout here sends.
    if (ports.sessionSignal)
      user.followOtherPages(ports.sessionSignal, (isLogin) => EventBusManager.eventBus.fire(new LoginEvent(isLogin)));
    registry.put(TimeService, new TimeService());
    registry.lazyPut(
      WXPlatformService,
      () => new WXPlatformService('WXPlatformService', config.wxAppId, config.universalLink, ports.weChat),
    );
    registry.lazyPut(
      QQPlatformService,
      () =>
        new QQPlatformService('QQPlatformService', config.qqAppId, config.universalLink, ports.qq, (text) => ports.overlay.showToast(text)),
    );
    // Every payment result is announced once, whichever screen started the payment.
    if (ports.alipay) registry.put(PaymentResultService, new PaymentResultService(ports.alipay, ports.overlay), { permanent: true });
  },

  /**
   * The splash is passed: the device's and the package's facts, read now, and the `ConfigService`
   * measured over them. Answers the registered one, which after an interface restart is the first.
   */
  async splashPassed(registry: ServiceRegistry, ports: SplashPorts): Promise<ConfigService> {
    const [deviceInfo, packageInfo] = await Promise.all([
      readOrUndefined<DeviceDetails>('device information', () => ports.device.getDeviceInfo()),
      readOrUndefined<PackageDetails>('package information', () => ports.device.getPackageInfo()),
    ]);
    const created = new ConfigService({ deviceInfo, packageInfo });
    const registered = registry.put(ConfigService, created);
    if (registered === created) registered.onReady(ports.screen);
    return registered;
  },

  /** The feed's start while the advertisement shows: its repository, which the main frame then finds. */
  feedStart(registry: ServiceRegistry): PlayerRepository {
    return registry.put(PlayerRepository, new PlayerRepository(registry.find(HttpProvider)));
  },
};

// A platform that cannot tell must not keep the app on the splash.
async function readOrUndefined<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    logW(TAG, `${what} not available: ${String(error)}`);
    return undefined;
  }
}
