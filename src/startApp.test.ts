// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { FileSystemPort } from '@/platform/filesystem/FileSystemPort';
import { AppPort } from '@/platform/app/AppPort';
import { CapacitorAppPort } from '@/platform/app/CapacitorAppPort';
import { BrowserAppPort } from '@/platform/app/BrowserAppPort';
import { BrowserDeviceInfo, CapacitorDeviceInfo } from '@/platform/deviceinfo/CapacitorDeviceInfo';
import { DeviceInfoPort } from '@/platform/deviceinfo/DeviceInfoPort';
import { CapacitorFileSystem } from '@/platform/filesystem/CapacitorFileSystem';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';
import { BrowserAppLifecycle } from '@/platform/lifecycle/BrowserAppLifecycle';
import { CapacitorAppLifecycle } from '@/platform/lifecycle/CapacitorAppLifecycle';
import { BrowserLinkOpener } from '@/platform/linkopener/BrowserLinkOpener';
import { CapacitorLinkOpener } from '@/platform/linkopener/CapacitorLinkOpener';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { CapacitorOrientation } from '@/platform/orientation/CapacitorOrientation';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { CapacitorAlipaySdk } from '@/platform/payment/CapacitorAlipaySdk';
import { LazyAlipaySdk } from '@/platform/payment/LazyAlipaySdk';
import { NativeSecureStore } from '@/platform/securestore/NativeSecureStore';
import { CapacitorQQSdk } from '@/platform/social/CapacitorQQSdk';
import { CapacitorWeChatSdk } from '@/platform/social/CapacitorWeChatSdk';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { BrowserStatusBar } from '@/platform/statusbar/BrowserStatusBar';
import { CapacitorStatusBar } from '@/platform/statusbar/CapacitorStatusBar';
import { LazyWakeLock } from '@/platform/wakelock/LazyWakeLock';
import { CapacitorKeepAwake } from '@/platform/wakelock/CapacitorKeepAwake';
import { WakeLockPort } from '@/platform/wakelock/WakeLockPort';
import { Messages } from '@/language/Messages';
import { startApp, type StartedApp } from '@/startApp';

/**
 * Matches any class, whatever its constructor takes: `never[]` accepts every parameter list, and
 * `abstract new` lets abstract classes in as well.
 */
type Constructor = abstract new (...args: never[]) => unknown;

describe('start-up', () => {
  // Held outside the tests so that the clean-up reaches the app even when an expectation fails
  // halfway. It stays undefined when `startApp` rejects, and the unmount is then skipped.
  let started: StartedApp | undefined;
  afterEach(() => {
    // Unmounts before the document is emptied, so Vue takes down its nodes while they are still
    // there. Clearing `started` afterwards keeps a later test that fails before its own start from
    // unmounting the same app twice.
    started?.app.unmount();
    started = undefined;
    document.body.innerHTML = '';
  });

  // Puts the `#app` element in place first, since the test document has no index page to supply
  // it. `native` is passed in, so both forms can be built in the same simulated browser.
  async function start(native: boolean): Promise<StartedApp> {
    document.body.innerHTML = '<div id="app"></div>';
    started = await startApp({ native });
    return started;
  }

  // Each row holds a title, the `native` flag and the class expected under each field name of
  // `platform`. File system, key-value store and orientation use the same class in both rows. The
  // browser row has no `secureStore`, which the test body checks separately.
  it.each<[string, boolean, Record<string, Constructor>]>([
    [
      'a phone: every port in its native form',
      true,
      {
        secureStore: NativeSecureStore,
        fileSystem: CapacitorFileSystem,
        keyValue: CapacitorKeyValueStore,
        app: CapacitorAppPort,
        lifecycle: CapacitorAppLifecycle,
        statusBar: CapacitorStatusBar,
        orientation: CapacitorOrientation,
        wakeLock: CapacitorKeepAwake,
        linkOpener: CapacitorLinkOpener,
        deviceInfo: CapacitorDeviceInfo,
        connectivity: CapacitorConnectivity,
        weChat: CapacitorWeChatSdk,
        qq: CapacitorQQSdk,
        alipay: CapacitorAlipaySdk,
      },
    ],
    [
      'a browser: the web forms',
      false,
      {
        fileSystem: CapacitorFileSystem,
        keyValue: CapacitorKeyValueStore,
        app: BrowserAppPort,
        lifecycle: BrowserAppLifecycle,
        statusBar: BrowserStatusBar,
        orientation: CapacitorOrientation,
        wakeLock: LazyWakeLock,
        linkOpener: BrowserLinkOpener,
        deviceInfo: BrowserDeviceInfo,
        connectivity: BrowserConnectivity,
        weChat: WebWeChatSdk,
        qq: WebQQSdk,
        alipay: LazyAlipaySdk,
      },
    ],
  ])('on %s', async (_case, native, forms) => {
    const { platform } = await start(native);
    // Reads the constructor of just the ports the row names, so a port added to `platform` goes
    // unchecked until it is listed. Comparing constructors demands the exact class, where
    // `instanceof` would also accept a subclass. One comparison of the whole map shows every wrong
    // port in a single failure, and a missing port appears as undefined.
    const made = Object.fromEntries(
      Object.keys(forms).map((port) => [port, (platform as unknown as Record<string, object>)[port]?.constructor]),
    );
    expect(made).toEqual(forms);
    // The phone row ends here; what follows holds for the browser alone.
    if (native) return;
    expect(platform.secureStore).not.toBeInstanceOf(NativeSecureStore);
    // The browser's payment code arrives at its first call: the sandbox cashier, always at hand.
    expect(await platform.alipay.isInstalled()).toBe(true);
  });

  it("has the chosen language's texts before the first page, though they are fetched apart", async () => {
    // The language must be stored before the start, which is when it is read. It is written
    // through a separate store instance, so the test also relies on instances sharing the same
    // storage. Here the stored 'th' has to lead to the text table 'th_th', present as soon as
    // `startApp` resolves.
    await new CapacitorKeyValueStore().set('lang1', 'th');
    try {
      await start(false);
      expect(document.title).toBe('vellumo');
      expect(Messages.keys.has('th_th')).toBe(true);
    } finally {
      // The stored value outlives the app, so without this, run even after a failure, later tests
      // would start in this language too.
      await new CapacitorKeyValueStore().remove('lang1');
    }
  });

  it('registers the ports it made, so every page and service gets the same forms', async () => {
    const { registry, platform } = await start(true);
    // Pairs each registry key with the instance `startApp` returned in `platform`.
    const registered: Array<[Constructor, unknown]> = [
      [AppPort, platform.app],
      [AppLifecyclePort, platform.lifecycle],
      [LinkOpener, platform.linkOpener],
      [DeviceInfoPort, platform.deviceInfo],
      [WakeLockPort, platform.wakeLock],
      [ConnectivityPort, platform.connectivity],
      [AlipaySdkPort, platform.alipay],
      [FileSystemPort, platform.fileSystem],
    ];
    // `toBe` asks for the very same object: a second instance of the right class would fail, and
    // would mean pages and start-up code hold different ports. The cast is needed because the
    // loose `Constructor` type does not fit the parameter of `find`.
    for (const [type, port] of registered) expect(registry.find(type as never)).toBe(port);
    // The cache manager is not part of `platform`, so there is no instance to compare it with and
    // only its presence is checked.
    expect(registry.find(FileCacheManager)).toBeDefined();
  });
});
