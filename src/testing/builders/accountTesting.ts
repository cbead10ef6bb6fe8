/*
 * Builds signed-in or guest app set-ups for account tests, with in-memory stores and recorders in
 * place of the device's parts. makeAccountApp goes from settings and config through the root and
 * main-frame services to an optional token, then opens the pages and attaches listeners. What the
 * app does can be read from the returned overlay, logins and heard. putSession is the smaller
 * variant, registering just a user service over a given HTTP provider.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpProvider } from '@/common/http/HttpProvider';
import { AppServices } from '@/common/registry/AppServices';
import { MainFrameServices } from '@/common/registry/MainFrameServices';
import { ConfigService } from '@/common/settings/ConfigService';
import { EventBus, LoginEvent, TeenageMode, type BusEvent } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { UserService } from '@/global/UserService';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { AuthRepository } from '@/repository/AuthRepository';
import { WebQQSdk } from '@/platform/social/WebQQSdk';
import { WebWeChatSdk } from '@/platform/social/WebWeChatSdk';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';

export const PROFILE_PATH = '/api/app/v2/user/userInfo';
export const TEEN_PATH = '/api/app/v2/user/healthMode';
export const SIGN_OUT_PATH = '/api/app/v2/user/signOut';

export interface AccountAppOptions {
  token?: string;
  isVisitor?: boolean;
  teenageMode?: boolean;
  /** The installed version the platform reports; default none. */
  version?: string;
}

/**
 * The app's real services over the full request chain (token header included) to `baseURL`, the
 * main page on the stack, a bus of its own that records login and teen-mode events.
 */
export async function makeAccountApp(baseURL: string, options: AccountAppOptions = {}) {
  const registry = new ServiceRegistry();
  const settings = registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()), { permanent: true });
  // Both flags are written before the services are bound, so code reading the store during
  // start-up already finds the values the test asked for.
  await settings.set('isVisitor', options.isVisitor ?? false);
  await settings.set('teenage_mode', options.teenageMode ?? false);
  registry.put(AppConfig, readAppConfig({ VITE_WEB_HOST: 'https://web.example.test' }, baseURL), { permanent: true });
  // Compared with undefined, so an empty version string still registers a ConfigService.
  if (options.version !== undefined) {
    const config = new ConfigService({
      deviceInfo: undefined,
      packageInfo: { appName: 'a', packageName: 'p', version: options.version, buildNumber: '1' },
    });
    config.getAppInfos();
    registry.put(ConfigService, config, { permanent: true });
  }
  const overlay = new RecordingOverlay();
  const secure = new MemorySecureStore();
  // mkdtemp adds a random suffix, so apps made in parallel tests do not share cached files.
  const cacheDir = await mkdtemp(join(tmpdir(), 'account-cache-'));
  const nav = createNavigation(registry, new FakeOrientation());
  const logins: string[] = [];
  await AppServices.rootBinding(registry, {
    overlay,
    secureStore: secure,
    fileSystem: new NodeFileSystem(cacheDir),
    weChat: new WebWeChatSdk(),
    qq: new WebQQSdk(),
    // Asking for the login page leaves an entry in logins and opens nothing, so the page stack
    // stays as the test left it.
    openLogin: () => logins.push('login'),
  });
  MainFrameServices.mainFrame(registry);
  const user = registry.find(UserService);
  // Awaited before the pages are pushed, so they open with the session already set. An empty token
  // skips this, like a missing one.
  if (options.token) await user.setToken(options.token);
  nav.push('/');
  nav.push('/main');
  const bus = new EventBus();
  const heard: string[] = [];
  // Turns an event into a short text for comparing in order: a login event with the value true
  // becomes "login:true". The listeners are attached last, so nothing from the set-up above is in
  // heard.
  const hear = (name: string) => (e: BusEvent) => heard.push(`${name}:${String(e.value)}`);
  bus.on(LoginEvent, hear('login'));
  bus.on(TeenageMode, hear('teen'));
  return { registry, settings, overlay, secure, cacheDir, nav, user, bus, heard, logins };
}

/**
 * Derived from the function, so a field added to its result appears here without a second
 * declaration.
 */
export type AccountApp = Awaited<ReturnType<typeof makeAccountApp>>;

export const paths = (app: AccountApp): string[] => app.nav.entries.map((e) => e.path);

/** A session service of its own in `registry`, over `http`: a guest unless a token is given. */
export async function putSession(registry: ServiceRegistry, http: HttpProvider, token = ''): Promise<UserService> {
  // The settings and secure stores are new on each call, so no session carries over from another
  // one.
  const user = await UserService.create({
    auth: new AuthRepository(http),
    settings: await SettingsStore.open(new MemoryKeyValueStore()),
    secureStore: new MemorySecureStore(),
    overlay: new RecordingOverlay(),
  });
  // The token is set before the service is registered, so whoever finds it in the registry gets it
  // with the session in place.
  if (token !== '') await user.setToken(token);
  return registry.put(UserService, user);
}
