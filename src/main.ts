import { createApp } from 'vue';
import { Lazyload } from 'vant';
// Vant's variables, resets and transitions; each component brings its own styles.
import 'vant/es/style/base.css';
import '@/styles/base.css';
import '@/styles/theme.css';
import MyApp from './MyApp.vue';
import { AppBinding } from './AppBinding';
import { RegistryKey } from '@/common/useRegistry';
import { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { ThemeConfig, themeModeFromStored } from '@/configs/ThemeConfig';
import { bindThemeConfig } from '@/configs/DarkThemeUtil';
import { Messages } from '@/language/Messages';
import { bindMessages, tr } from '@/language/Translate';
import { AppPort } from '@/platform/app/AppPort';
import { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { BrowserPlatformBrightness } from '@/platform/brightness/BrowserPlatformBrightness';
import { createAppLifecycle } from '@/platform/lifecycle/createAppLifecycle';
import { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';
import { CapacitorAppPort } from '@/platform/app/CapacitorAppPort';
import { CapacitorFileSystem } from '@/platform/filesystem/CapacitorFileSystem';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import { CapacitorOrientation } from '@/platform/orientation/CapacitorOrientation';
import { ALL_BUT_UPSIDE_DOWN } from '@/platform/orientation/OrientationPort';
import { DomThemeApplier } from '@/platform/theme/DomThemeApplier';
import { createSecureStore } from '@/platform/securestore/createSecureStore';
import { createStatusBar } from '@/platform/statusbar/createStatusBar';
import { WebQQSdk, WebWeChatSdk } from '@/platform/social/SocialSdkPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { WebAlipaySdk } from '@/platform/payment/WebAlipaySdk';
import { CapacitorLinkOpener } from '@/platform/linkopener/CapacitorLinkOpener';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { sandboxCashier } from '@/modules/recharge/sandboxCashier';
import { createBrowserJsonDecoder } from '@/platform/json/WorkerJsonDecoder';
import { CacheStorageClipCache } from '@/platform/clipcache/CacheStorageClipCache';
import { ClipCachePort } from '@/platform/clipcache/ClipCachePort';
import { registerClipCache } from '@/platform/clipcache/registerClipCache';
import { createNavigation } from '@/router/createNavigation';
import { LoginPage } from '@/router/pageEntries';
import { VantOverlay } from '@/widget/overlay/VantOverlay';
import { showAppClosed } from '@/widget/showAppClosed';

async function main(): Promise<void> {
  // The store is read synchronously from here on, so it must be loaded first.
  const settings = await SettingsStore.open(new CapacitorKeyValueStore());
  const orientation = new CapacitorOrientation();
  await orientation.setPreferredOrientations(ALL_BUT_UPSIDE_DOWN);

  const registry = new ServiceRegistry();
  registry.put(SettingsStore, settings, { permanent: true });
  registry.put(AppConfig, readAppConfig(import.meta.env, window.location.origin), { permanent: true });

  const messages = new Messages(Messages.localeFromSettings(settings));
  bindMessages(messages);
  document.title = tr('Quillora');

  const brightness = registry.put(PlatformBrightnessPort, new BrowserPlatformBrightness(), { permanent: true });
  const statusBar = createStatusBar();
  const theme = registry.put(
    ThemeConfig,
    new ThemeConfig({
      applier: new DomThemeApplier(),
      statusBar,
      mode: themeModeFromStored(settings.get('storage_dark_model')),
    }),
    { permanent: true },
  );
  bindThemeConfig(theme);
  theme.start(brightness.isDark() ? 'dark' : 'light');

  // A browser tab cannot close itself: closing leaves a plain closed screen until the next visit.
  const appPort = new CapacitorAppPort(() => {
    app.unmount();
    const root = document.getElementById('app');
    if (root) showAppClosed(root);
  });
  registry.put(AppPort, appPort, { permanent: true });
  registry.put(AppLifecyclePort, createAppLifecycle(), { permanent: true });
  const navigator = createNavigation(registry, orientation);
  registry.put(LinkOpener, new CapacitorLinkOpener(), { permanent: true });
  registry.put(ClipCachePort, new CacheStorageClipCache(), { permanent: true });
  // No native Alipay plugin yet: every build pays through the development sandbox's cashier.
  registry.put(
    AlipaySdkPort,
    new WebAlipaySdk({ baseUrl: registry.find(AppConfig).apiBaseUrl, cashier: sandboxCashier(registry) }),
    { permanent: true },
  );
  await AppBinding.dependencies(registry, {
    overlay: new VantOverlay(navigator),
    secureStore: createSecureStore(),
    fileSystem: new CapacitorFileSystem(),
    weChat: new WebWeChatSdk(),
    qq: new WebQQSdk(),
    openLogin: () => LoginPage.startInstance(navigator),
    decoder: createBrowserJsonDecoder(),
  });

  const app = createApp(MyApp);
  app.provide(RegistryKey, registry);
  // Network pictures load only when they come near the screen.
  app.use(Lazyload, { lazyComponent: true });
  app.mount('#app');
  // Watched clips are kept for an hour by the service worker (built with production builds only).
  if (import.meta.env.PROD) registerClipCache();
  await statusBar.show();
}

void main();
