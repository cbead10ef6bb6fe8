/*
 * Runs the real root binding against a local stub server and checks what comes out of the
 * registry. `bind` puts in the two services the binding expects beforehand, then hands it
 * in-memory or recording ports, so no browser storage or navigator is involved. The second test
 * follows a token from the secure store through the user service into the headers the server
 * receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { QQPlatformService } from '@/global/QQPlatformService';
import { TimeService } from '@/global/TimeService';
import { UserService } from '@/global/UserService';
import { WXPlatformService } from '@/global/WXPlatformService';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { AuthRepository } from '@/repository/AuthRepository';
import { StubServer } from '@/testing/http/StubServer';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppBinding } from '@/AppBinding';

describe('AppBinding', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    // The optional call covers a failed start, where `server` was never assigned and a second
    // error would hide the first.
    await server?.close();
  });

  // Builds a fresh registry on each call, so the tests share no session or services, only the
  // server. Pass a filled `secure` store to start with a saved token.
  async function bind(secure = new MemorySecureStore()) {
    const registry = new ServiceRegistry();
    // Both of these must be in place before `dependencies` runs, because it looks them up first.
    registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()), { permanent: true });
    // The stub's address serves as the API origin, and 'chan-7' is the value the query check below
    // looks for.
    registry.put(AppConfig, readAppConfig({ VITE_TFID: 'chan-7' }, server.baseURL), { permanent: true });
    await AppBinding.dependencies(registry, {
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
    for (const type of [HttpProvider, AuthRepository, UserService, TimeService]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    // The first `find` runs the factory given to `lazyPut`; the second must answer the same object
    // rather than run it again.
    const wx = registry.find(WXPlatformService);
    expect(registry.find(WXPlatformService)).toBe(wx);
    expect(wx.name).toBe('WXPlatformService');
    expect(registry.find(QQPlatformService).name).toBe('QQPlatformService');
    expect(await wx.isInstallWX()).toBe(false);
  });

  it('sends the session token and the common parameters on requests of the registered provider', async () => {
    const registry = await bind(new MemorySecureStore(new Map([['token', 'stored-token']])));
    // `dependencies` awaits the creation of the user service, so the stored token already counts
    // as a login when `bind` resolves.
    expect(registry.find(UserService).isLogin.value).toBe(true);
    // The checks below read the request list from its beginning, so it has to start empty here.
    server.reset();
    await registry.find(AuthRepository).fetchUserProfile();
    // The provider is not rebuilt after this change: the second request loses the token only
    // because the interceptor asks for it on each request.
    await registry.find(UserService).setToken('');
    await registry.find(AuthRepository).fetchUserProfile();
    // HTTP parsers drop trailing white space of a header value, so "Bearer " arrives as "Bearer".
    expect(server.requests.map((s) => s.headers.authorization?.trimEnd())).toEqual(['Bearer stored-token', 'Bearer']);
    // The query is compared as name and value pairs, and further parameters or another order would
    // pass too.
    expect(server.requests[0]?.query).toEqual(
      expect.arrayContaining([
        ['tfid', 'chan-7'],
        ['lang', 'zh'],
      ]),
    );
  });
});
