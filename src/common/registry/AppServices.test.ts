/*
 * Runs the registration moments of the app's start against a real `ServiceRegistry`: the root
 * binding, the passed splash, and the repositories of the feed, the record list and the main
 * frame. The first group sends requests to a local stub server, so headers and parameters are
 * checked as they arrive. The second reads fake device and screen ports and captures the warnings.
 * The third calls no repository method and looks at which instance the registry keeps. Each test
 * has its own registry, while the stub server is shared by the first group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpProvider } from '@/common/http/HttpProvider';
import { AppServices } from '@/common/registry/AppServices';
import { MainFrameServices } from '@/common/registry/MainFrameServices';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { ConfigService } from '@/common/settings/ConfigService';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { QQPlatformService } from '@/global/QQPlatformService';
import { TimeService } from '@/global/TimeService';
import { UserService } from '@/global/UserService';
import { WXPlatformService } from '@/global/WXPlatformService';
import type { DeviceDetails, DeviceInfoPort, PackageDetails } from '@/platform/deviceinfo/DeviceInfoPort';
import { FakeDeviceInfo, makeDeviceDetails } from '@/testing/fakes/FakeDeviceInfo';
import { FakeScreenMetrics, makeScreenMetrics } from '@/testing/fakes/FakeScreenMetrics';
import { setLogSinks } from '@/utils/Log';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { UserRepository } from '@/repository/UserRepository';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { StubServer } from '@/testing/http/StubServer';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('the root binding', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    // The optional call covers a server that failed to start: `server` is then still unset, and
    // the teardown must not add an error of its own.
    await server?.close();
  });

  // Builds a registry the way the start does. `SettingsStore` and `AppConfig` go in first because
  // `rootBinding` looks both up with `find`, which throws for an unregistered type. The secure
  // store is a parameter so that a test can begin with a stored session, and each call gets its
  // own temporary directory for the file cache.
  async function bind(secure = new MemorySecureStore()) {
    const registry = new ServiceRegistry();
    registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()), { permanent: true });
    registry.put(AppConfig, readAppConfig({ VITE_TFID: 'chan-7' }, server.baseURL), { permanent: true });
    await AppServices.rootBinding(registry, {
      overlay: new RecordingOverlay(),
      secureStore: secure,
      fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'bind-'))),
      weChat: new WebWeChatSdk(),
      qq: new WebQQSdk(),
      openLogin: () => undefined,
    });
    return registry;
  }

  it('registers the root services, the social ones lazily and once', async () => {
    const registry = await bind();
    // These four are put as finished instances. `isRegistered` is also true for a lazy entry whose
    // factory has not run, so the social services are checked through `find` instead.
    for (const type of [HttpProvider, AuthRepository, UserService, TimeService]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    const wx = registry.find(WXPlatformService);
    // The first lookup runs the factory and stores its result in the entry; the second has to
    // return that same object.
    expect(registry.find(WXPlatformService)).toBe(wx);
    expect(wx.name).toBe('WXPlatformService');
    expect(registry.find(QQPlatformService).name).toBe('QQPlatformService');
    expect(await wx.isInstallWX()).toBe(false);
  });

  it('sends the session token and the common parameters on requests of the registered provider', async () => {
    const registry = await bind(new MemorySecureStore(new Map([['token', 'stored-token']])));
    expect(registry.find(UserService).isLogin.value).toBe(true);
    // Drops whatever was recorded during the binding, so that the list compared below holds the
    // two profile requests and index 0 is the first of them.
    server.reset();
    await registry.find(AuthRepository).fetchUserProfile();
    // The token changes between two requests of the same provider. The interceptors get a callback
    // that asks the registered `UserService` for each request, so the second one must carry the
    // new value without a new binding.
    await registry.find(UserService).setToken('');
    await registry.find(AuthRepository).fetchUserProfile();
    // HTTP parsers drop trailing white space of a header value, so "Bearer " arrives as "Bearer".
    expect(server.requests.map((s) => s.headers.authorization?.trimEnd())).toEqual(['Bearer stored-token', 'Bearer']);
    // Other parameters may be present and the order is free. The 'chan-7' given as `VITE_TFID`
    // travels through `AppConfig` and the common map of `AppConstant` into the query.
    expect(server.requests[0]?.query).toEqual(
      expect.arrayContaining([
        ['tfid', 'chan-7'],
        ['lang', 'zh'],
      ]),
    );
  });
});

/**
 * One read succeeds and the other rejects. `splashPassed` guards each read separately before
 * joining them with `Promise.all`, so the rejection must not cost the device details.
 */
class FailingDeviceInfo implements DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceDetails> {
    return Promise.resolve(makeDeviceDetails());
  }
  getPackageInfo(): Promise<PackageDetails> {
    return Promise.reject(new Error('not implemented on this platform'));
  }
}

describe('once the splash is passed', () => {
  let warnings: string[] = [];
  beforeEach(() => {
    warnings = [];
    // The sinks belong to the log module, not to a test, so they are replaced before each test and
    // put back to the console after it.
    setLogSinks({ d: () => undefined, w: (line) => warnings.push(line) });
  });
  afterEach(() => setLogSinks({ d: (line) => console.debug(line), w: (line) => console.warn(line) }));

  it('registers a ConfigService measured over the device and package facts', async () => {
    const registry = new ServiceRegistry();
    const device = new FakeDeviceInfo(makeDeviceDetails({ model: 'Phone 9' }), { appName: 'App', version: '2.0.0' });
    const service = await AppServices.splashPassed(registry, { device, screen: new FakeScreenMetrics() });

    expect(registry.find(ConfigService)).toBe(service);
    // The two sizes can come only from the fake screen, which reaches the service through
    // `onReady`; they show that a newly registered service was measured before it was returned.
    expect([service.deviceInfo?.model, service.packageInfo, service.version, service.logicalWidth, service.physicalHeight]).toEqual([
      'Phone 9',
      { appName: 'App', version: '2.0.0' },
      '2.0.0',
      360,
      2070,
    ]);
  });

  it('keeps the ConfigService of the first run when it runs again', async () => {
    const registry = new ServiceRegistry();
    const device = new FakeDeviceInfo();
    const first = await AppServices.splashPassed(registry, { device, screen: new FakeScreenMetrics() });
    const rotated = new FakeScreenMetrics(makeScreenMetrics({ width: 690, height: 360 }));
    // The second run builds another `ConfigService`, but `put` answers the first, and `onReady` is
    // called just for a service that was newly registered. The 690 by 360 screen is therefore not
    // measured and the orientation stays portrait.
    const second = await AppServices.splashPassed(registry, { device, screen: rotated });

    expect(second).toBe(first);
    expect(registry.find(ConfigService)).toBe(first);
    expect(first.orientation).toBe('portrait');
    // The facts are read before the registry decides which service stays, so the repeated run
    // reads the device again even though its result is dropped.
    expect(device.reads).toBe(2);
  });

  it('still registers ConfigService when the platform cannot give the package facts', async () => {
    const registry = new ServiceRegistry();
    const service = await AppServices.splashPassed(registry, { device: new FailingDeviceInfo(), screen: new FakeScreenMetrics() });

    expect(registry.find(ConfigService)).toBe(service);
    expect([service.packageInfo, service.version]).toEqual([undefined, undefined]);
    // The full line is the tag, the name of the fact and the error turned into text. Being the
    // single entry, it also shows that the device read logged no warning.
    expect(warnings).toEqual(['AppServices :: package information not available: Error: not implemented on this platform']);
  });
});

describe('the repositories of the main frame and the record list', () => {
  // No test of this group sends a request, so nothing has to answer at this address.
  const provider = () => new HttpProvider(new NetworkEngine({ baseURL: 'http://127.0.0.1:9' }));

  it('keep the first instance of each type, whichever moment registered it', () => {
    const registry = new ServiceRegistry();
    registry.put(HttpProvider, provider(), { permanent: true });
    // The feed registers the player repository and the record list the user repository, both ahead
    // of the main frame. Each `mainFrame` call then constructs new ones, which `put` discards in
    // favour of those already there.
    const feed = AppServices.feedStart(registry);
    const records = MainFrameServices.userRecords(registry);
    MainFrameServices.mainFrame(registry);
    MainFrameServices.mainFrame(registry);
    expect([registry.find(PlayerRepository), registry.find(UserRepository)]).toEqual([feed, records]);
    // `toEqual` above compares contents, which two repositories over one provider could share;
    // `toBe` checks that it is the same object.
    expect(registry.find(PlayerRepository)).toBe(feed);
    expect(MainFrameServices.userRecords(registry)).toBe(records);
  });

  it('stay registered after the page that registered them first is released', () => {
    const registry = new ServiceRegistry();
    registry.put(HttpProvider, provider(), { permanent: true });
    const records = MainFrameServices.userRecords(registry);
    // `userRecords` passes no owner, and releasing a route touches only entries whose owner is
    // that key or lies under it. The repository therefore survives although it is not permanent.
    registry.releaseOwner('/history#1');
    expect(registry.find(UserRepository)).toBe(records);
  });
});
