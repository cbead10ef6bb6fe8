import { createApp, type App } from 'vue';
import MyApp from '@/MyApp.vue';
import { AppBinding } from '@/AppBinding';
import { RegistryKey } from '@/common/registry/useRegistry';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { afterFirstPaint } from '@/common/schedule/afterFirstPaint';
import { whenIdle } from '@/common/schedule/whenIdle';
import { HttpProvider } from '@/common/http/HttpProvider';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { ThemeConfig, themeModeFromStored } from '@/configs/ThemeConfig';
import { bindThemeConfig } from '@/configs/DarkThemeUtil';
import { PaymentResultService } from '@/global/PaymentResultService';
import { Messages } from '@/language/Messages';
import { bindMessages, tr } from '@/language/Translate';
import { AppPort } from '@/platform/app/AppPort';
import { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { createPlatform, type Platform } from '@/platform/createPlatform';
import { DeviceInfoPort } from '@/platform/deviceinfo/DeviceInfoPort';
import { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { ALL_BUT_UPSIDE_DOWN } from '@/platform/orientation/OrientationPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { PageReloadPort } from '@/platform/reload/PageReloadPort';
import { WebAlipaySdk } from '@/platform/payment/WebAlipaySdk';
import { ScreenMetricsPort } from '@/platform/screen/ScreenMetricsPort';
import { VideoSurfacePort } from '@/platform/video/VideoSurfacePort';
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';
import { sandboxCashier } from '@/modules/recharge/sandboxCashier';
import { createNavigation } from '@/router/core/createNavigation';
import { LoginPage } from '@/router/core/pageEntries';
import { VantOverlay } from '@/widget/overlay/VantOverlay';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import { showAppClosed } from '@/widget/app/showAppClosed';

export interface StartOptions {
  /** Whether this is the packaged phone app. Default what Capacitor says. */
  native?: boolean;
  /** Selector of the element the interface mounts in; default "#app". */
  mountTo?: string;
}

export interface StartedApp {
  registry: ServiceRegistry;
  platform: Platform;
  app: App;
}

/** The start-up order: the store, the orientations, the root services, then the interface. */
export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const mountTo = options.mountTo ?? '#app';
  const registry = new ServiceRegistry();
  const config = registry.put(AppConfig, readAppConfig(import.meta.env, window.location.origin), { permanent: true });
  const platform = createPlatform({
    native: options.native,
    // A browser tab cannot close itself: closing leaves a plain closed screen until the next visit.
    onBrowserExit: () => {
      app.unmount();
      const root = document.querySelector<HTMLElement>(mountTo);
      if (root) showAppClosed(root);
    },
    webAlipay: () => new WebAlipaySdk({ baseUrl: config.apiBaseUrl, cashier: sandboxCashier(registry) }),
  });
  // The store is read synchronously from here on, so it must be loaded first; the orientations are
  // set meanwhile (each may fetch its browser module, and one round trip is enough for both).
  const [settings] = await Promise.all([
    SettingsStore.open(platform.keyValue),
    platform.orientation.setPreferredOrientations(ALL_BUT_UPSIDE_DOWN),
  ]);
  registry.put(SettingsStore, settings, { permanent: true });

  const messages = new Messages(Messages.localeFromSettings(settings));
  bindMessages(messages);
  document.title = tr('Quillora');

  const brightness = registry.put(PlatformBrightnessPort, platform.brightness, { permanent: true });
  const theme = registry.put(
    ThemeConfig,
    new ThemeConfig({
      applier: platform.themeApplier,
      statusBar: platform.statusBar,
      mode: themeModeFromStored(settings.get('storage_dark_model')),
    }),
    { permanent: true },
  );
  bindThemeConfig(theme);
  theme.start(brightness.isDark() ? 'dark' : 'light');

  registry.put(AppPort, platform.app, { permanent: true });
  registry.put(AppLifecyclePort, platform.lifecycle, { permanent: true });
  const navigator = createNavigation(registry, platform.orientation);
  // Kept across interface restarts like the other services.
  registry.put(BottomSheetStore, new BottomSheetStore(navigator), { permanent: true });
  registry.put(LinkOpener, platform.linkOpener, { permanent: true });
  registry.put(DeviceInfoPort, platform.deviceInfo, { permanent: true });
  registry.put(ScreenMetricsPort, platform.screen, { permanent: true });
  registry.put(WakeLockPort, platform.wakeLock, { permanent: true });
  registry.put(VideoSurfacePort, platform.videoSurfaces, { permanent: true });
  registry.put(ConnectivityPort, platform.connectivity, { permanent: true });
  registry.put(ClipCachePort, platform.clipCache, { permanent: true });
  registry.put(AlipaySdkPort, platform.alipay, { permanent: true });
  registry.put(PageReloadPort, platform.pageReload, { permanent: true });
  const overlay = new VantOverlay(navigator);
  await AppBinding.dependencies(registry, {
    overlay,
    secureStore: platform.secureStore,
    fileSystem: platform.fileSystem,
    weChat: platform.weChat,
    qq: platform.qq,
    openLogin: () => LoginPage.startInstance(navigator),
    decoder: platform.decoder,
  });
  // Every payment result is announced once, whichever screen started the payment.
  registry.put(PaymentResultService, new PaymentResultService(registry.find(AlipaySdkPort), overlay), { permanent: true });

  const app = createApp(MyApp);
  app.provide(RegistryKey, registry);
  app.mount(mountTo);
  // Nothing on the first screen needs the HTTP client or the service worker (which holds the app
  // shell and keeps watched clips for an hour, production builds only): both load once it is painted.
  afterFirstPaint(() => {
    registry.find(HttpProvider).engine.prefetchClient();
    if (import.meta.env.PROD) platform.startServiceWorker();
    // The pictures' lazy loader probes the browser's picture formats once (a canvas encode) as it
    // installs: an idle task does it, not the task of the first page that shows a picture.
    whenIdle(() => void import('@/widget/image/netImageLazyload').then(({ installNetImageLazyload }) => installNetImageLazyload(app)));
  });
  await platform.statusBar.show();
  return { registry, platform, app };
}
