import { createApp, type App } from 'vue';
import MyApp from '@/MyApp.vue';
import { AppServices } from '@/common/registry/AppServices';
import { RegistryKey } from '@/common/registry/useRegistry';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { browserSchedule, FIRST_PAINT } from '@/common/schedule/Schedule';
import { readAppConfig } from '@/configs/AppConfig';
import { ThemeConfig, themeModeFromStored } from '@/configs/ThemeConfig';
import { bindThemeConfig } from '@/configs/DarkThemeUtil';
import { Messages } from '@/language/Messages';
import { bindMessages, tr } from '@/language/Translate';
import { createPlatform, type Platform } from '@/platform/createPlatform';
import { ALL_BUT_UPSIDE_DOWN } from '@/platform/orientation/OrientationPort';
import { LazyAlipaySdk } from '@/platform/payment/LazyAlipaySdk';
import { createNavigation } from '@/router/core/createNavigation';
import { LoginPage } from '@/router/core/pageEntries';
import { PageLinks } from '@/router/core/PageLinks';
import { UserService } from '@/global/UserService';
import { AssetImages } from '@/widget/image/AssetImages';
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
  // The pictures' names: not needed by the first screen, and there well before the pages that draw them.
  void AssetImages.load();
  const registry = new ServiceRegistry();
  const config = readAppConfig(import.meta.env, window.location.origin);
  const platform = await createPlatform({
    native: options.native,
    // A browser tab cannot close itself: closing leaves a plain closed screen until the next visit.
    onBrowserExit: () => {
      app.unmount();
      const root = document.querySelector<HTMLElement>(mountTo);
      if (root) showAppClosed(root);
    },
    // Only a payment needs the sandbox's code.
    webAlipay: () =>
      new LazyAlipaySdk(async () => {
        const [{ WebAlipaySdk }, { sandboxCashier }] = await Promise.all([
          import('@/platform/payment/WebAlipaySdk'),
          import('@/modules/recharge/sandboxCashier'),
        ]);
        return new WebAlipaySdk({ baseUrl: config.apiBaseUrl, cashier: sandboxCashier(registry) });
      }),
    universalLink: config.universalLink,
  });
  // The store is read synchronously from here on, so it must be loaded first; the orientations are
  // set meanwhile (each may fetch its browser module, and one round trip is enough for both).
  const [settings] = await Promise.all([
    SettingsStore.open(platform.keyValue),
    platform.orientation.setPreferredOrientations(ALL_BUT_UPSIDE_DOWN),
  ]);

  // Another language's texts are fetched from here on, while the services start, and are there before the first page.
  const locale = Messages.localeFromSettings(settings);
  bindMessages(new Messages(locale));

  const theme = new ThemeConfig({
    applier: platform.themeApplier,
    statusBar: platform.statusBar,
    mode: themeModeFromStored(settings.get('storage_dark_model')),
  });
  bindThemeConfig(theme);
  theme.start(platform.brightness.isDark() ? 'dark' : 'light');
  AppServices.start(registry, { config, settings, theme, platform });

  const navigator = createNavigation(registry, platform.orientation);
  const links = registry.put(
    PageLinks,
    new PageLinks(navigator, {
      origin: platform.appOrigin,
      webHost: config.webHost,
      isLoggedIn: () => registry.tryFind(UserService)?.isLogin.value ?? false,
    }),
    { permanent: true },
  );
  // The address the app opens at waits for the start; later ones (a link into the running phone app) land at once.
  platform.app.onUrlOpen((url) => links.open(url));
  // Kept across interface restarts like the other services.
  registry.put(BottomSheetStore, new BottomSheetStore(navigator), { permanent: true });
  const overlay = new VantOverlay(navigator);
  await AppServices.rootBinding(registry, {
    overlay,
    secureStore: platform.secureStore,
    fileSystem: platform.fileSystem,
    weChat: platform.weChat,
    qq: platform.qq,
    openLogin: () => LoginPage.startInstance(navigator),
    decoder: platform.decoder,
    alipay: platform.alipay,
    sessionSignal: platform.sessionSignal,
  });

  await Messages.load(locale);
  document.title = tr('Quillora');
  const app = createApp(MyApp);
  app.provide(RegistryKey, registry);
  app.mount(mountTo);
  // Nothing on the first screen needs the service worker (which holds the app shell and keeps
  // watched clips for an hour, production builds only): it starts once that screen is painted.
  browserSchedule.afterPaint(() => {
    if (import.meta.env.PROD) platform.startServiceWorker();
  }, FIRST_PAINT);
  await platform.statusBar.show();
  return { registry, platform, app };
}
