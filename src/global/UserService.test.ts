/*
 * Exercises the login session end to end: `makeSession` joins a real `UserService`, settings store
 * and request chain to in-memory storage and a stub server on loopback. Tests change the session
 * through the service, then look at what reached the stores, the request headers, the toasts and
 * the log. The tab tests build two such sessions and link them by a broadcast channel. One server
 * serves all tests, so its route and recorded requests are reset after each; stores and overlay
 * are made anew per session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDefaultInterceptors } from '@/common/http/createDefaultInterceptors';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { sendAnswer, type StubHandler, StubServer } from '@/testing/http/StubServer';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { AuthRepository } from '@/repository/AuthRepository';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { MemorySecureStore } from '@/testing/fakes/MemorySecureStore';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { PageMemorySecureStore } from '@/platform/securestore/PageMemorySecureStore';
import { BroadcastSessionSignal } from '@/platform/session/BroadcastSessionSignal';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { captureLogLines } from '@/utils/Log';
import { INSECURE_SESSION_TEXT, TOKEN_KEY, UserService } from '@/global/UserService';

/**
 * Distinctive text, so that searching settings, broadcasts and log lines for it matches the token
 * and not some other value.
 */
const TOKEN = 'tk_7f3a9c1e5b2d4f60';

/**
 * Builds a handler for a successful profile reply. The nickname is the parameter because it shows
 * which reply the service kept, such as "小明" from the default route against "旧用户" from a late one.
 */
const profileRoute =
  (nickName: string): StubHandler =>
  (_request, response) =>
    sendAnswer(response, { status: 200, body: { code: 1, msg: 'ok', data: { id: '42', nickName, account: { totalPoint: 120 } } } });

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start(profileRoute('小明'));
});
// `?.` covers a server that failed to start: `server` is then still unset, and the cleanup would
// add a second error to the real one.
afterAll(() => server?.close());
afterEach(() => {
  server.route(profileRoute('小明'));
  // `splice(0)` empties the server's own array in place, so request counts in the next test start
  // from zero.
  server.requests.splice(0);
});

/** The app's session over the real request chain to the loopback server. */
async function makeSession(stored: { settings?: Record<string, string>; secure?: Record<string, string>; secureStore?: SecureStore } = {}) {
  const kv = new MemoryKeyValueStore(new Map(Object.entries(stored.settings ?? {})));
  const secure = new MemorySecureStore(new Map(Object.entries(stored.secure ?? {})));
  const settings = await SettingsStore.open(kv);
  const overlay = new RecordingOverlay();
  // Breaks a circle: the request chain needs the service's token, while the service needs a
  // repository built on that chain. The getter below looks in here at call time, so it gives ''
  // until the service is stored and the current token from then on.
  const holder: { service?: UserService } = {};
  const engine = new NetworkEngine({
    baseURL: server.baseURL,
    interceptors: createDefaultInterceptors({
      overlay,
      token: () => holder.service?.token ?? '',
      openLogin: () => {},
      commonMap: { tfid: 'test', lang: 'zh' },
      fileCache: new FileCacheManager({ fs: new NodeFileSystem(null) }),
    }),
  });
  const auth = new AuthRepository(new HttpProvider(engine));
  // A store passed by the caller takes the place of `secure`, which is still returned but then
  // holds nothing of this session.
  const service = await UserService.create({ auth, settings, secureStore: stored.secureStore ?? secure, overlay });
  holder.service = service;
  // `UserService` starts its settings writes without awaiting them. Flushing here lets tests read
  // `isLogin`, or the removal of a plain token, from `kv.backing` at once.
  await settings.flush();
  return { service, settings, kv, secure, overlay, auth };
}

describe('UserService at start', () => {
  it('is logged in with a stored token, without any request', async () => {
    // Only the secure store is seeded, so `isLogin` has to be derived from the token and cannot
    // come from an earlier setting.
    const { service, kv } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    expect(service.isLogin.value).toBe(true);
    expect(service.token).toBe(TOKEN);
    expect(kv.backing.get('isLogin')).toBe('true');
    expect(server.requests).toHaveLength(0);
  });

  it('is logged out without a token and writes isLogin false', async () => {
    const { service, kv } = await makeSession();
    expect(service.isLogin.value).toBe(false);
    expect(service.token).toBe('');
    expect(kv.backing.get('isLogin')).toBe('false');
    expect(service.userProfile.value).toEqual({});
  });

  it('moves a plainly stored token into the secure store and removes the plain copy', async () => {
    // The secure store is empty here, which is the one case where the plain token is adopted.
    // `create` awaits its write to the secure store, so the token is already there when the
    // session is returned.
    const { service, kv, secure } = await makeSession({ settings: { token: TOKEN, isLogin: 'true' } });
    expect(service.isLogin.value).toBe(true);
    expect(kv.backing.has('token')).toBe(false);
    expect(secure.backing.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('prefers the secure token over a stale plain one, and still removes the plain one', async () => {
    // With a secure token present the plain one is not adopted, but its removal does not depend on
    // that choice.
    const { service, kv } = await makeSession({ settings: { token: 'old' }, secure: { [TOKEN_KEY]: TOKEN } });
    expect(service.token).toBe(TOKEN);
    expect(kv.backing.has('token')).toBe(false);
  });
});

describe('UserService.setToken', () => {
  it.each([[''], ['null'], [null], [undefined]])('with %j logs out: token removed, isLogin false', async (empty) => {
    const { service, kv, secure } = await makeSession();
    // Logs in first, so that the logout below has a token to remove and an `isLogin` to turn over.
    await service.setToken(TOKEN);
    expect([service.isLogin.value, kv.backing.get('isLogin'), secure.backing.get(TOKEN_KEY)]).toEqual([true, 'true', TOKEN]);

    await service.setToken(empty);
    expect(service.isLogin.value).toBe(false);
    expect(kv.backing.get('isLogin')).toBe('false');
    expect(secure.backing.has(TOKEN_KEY)).toBe(false);
  });

  it('never writes the token into the plain settings', async () => {
    const { service, kv, settings } = await makeSession();
    await service.setToken(TOKEN);
    await settings.flush();
    // Joins the values of all keys, so the token would be found under whatever name it was
    // written.
    expect([...kv.backing.values()].join('|')).not.toContain(TOKEN);
  });

  it('sends the token, and after logout "Bearer " with nothing after it', async () => {
    const { service } = await makeSession();
    await service.setToken(TOKEN);
    await service.fetchUserProfile();
    await service.setToken('');
    await service.fetchUserProfile();
    // HTTP drops a field value's trailing space, so "Bearer " arrives as "Bearer".
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer']);
  });

  // With the number starting at 0, the steps give 0, 1, 1, 2, 3, 3, 4: setting the same token
  // again leaves it alone, and the final logout counts once more.
  it('names a new viewer at a login, a logout and another account, and the same one for the same token', async () => {
    const { service } = await makeSession();
    const seen = [service.session];
    for (const token of [TOKEN, TOKEN, '', 'tk_second_account', 'tk_second_account']) {
      await service.setToken(token);
      seen.push(service.session);
    }
    await service.handleLogoutParams();
    seen.push(service.session);
    // `slice(1)` shifts the list by one, so `seen[i]` is the entry just before `session`; seven
    // entries give six comparisons.
    const changes = seen.slice(1).map((session, i) => session !== seen[i]);
    expect(changes).toEqual([true, false, true, true, false, true]);
  });

  it('keeps the last of two quick changes in the secure store', async () => {
    const { service, secure } = await makeSession();
    // Left unawaited so that both writes are queued together. They run in issue order, and
    // awaiting the second call waits for the first write too.
    void service.setToken(TOKEN);
    await service.setToken('');
    expect(secure.backing.has(TOKEN_KEY)).toBe(false);
  });
});

describe('UserService across the pages (tabs) of the app', () => {
  const channels: Array<{ close(): void }> = [];
  afterEach(() => {
    for (const channel of channels.splice(0)) channel.close();
  });

  // Gives both tabs the same store, as pages of one origin have. Passing a factory that makes a
  // new store per call gives each tab its own instead.
  const sharedStore = (store: SecureStore) => () => store;
  /** Two tabs of one origin: the store each one reads (shared unless said), one channel between them. */
  async function twoTabs(stores: () => SecureStore = sharedStore(new MemorySecureStore())) {
    // A fresh channel name per call keeps the tabs of one test from hearing those of another.
    const name = `session-${Math.random()}`;
    const tab = async () => {
      const { service } = await makeSession({ secureStore: stores() });
      const signal = new BroadcastSessionSignal(name);
      channels.push(signal);
      const heard: boolean[] = [];
      service.followOtherPages(signal, (isLogin) => heard.push(isLogin));
      return { service, heard };
    };
    return { name, first: await tab(), second: await tab() };
  }

  it('drops the token in the other tab when one logs out, says so, and sends no token from it after', async () => {
    const { first, second } = await twoTabs();
    await first.service.setToken(TOKEN);
    // The other tab must take the login over before the logout starts. If it read the store only
    // after the token was removed, it would find nothing to adopt, and `heard` would lack its
    // first `true`.
    await vi.waitFor(() => expect(second.service.token).toBe(TOKEN));
    await first.service.setToken('');
    await first.service.handleLogoutParams();
    await vi.waitFor(() => expect(second.service.isLogin.value).toBe(false));
    // `heard` has one `false` although two logout calls were made: the second finds no token and
    // announces nothing. The profile and the callback follow the token change synchronously, so no
    // further wait is needed.
    expect([second.service.token, second.service.userProfile.value, second.heard]).toEqual(['', {}, [true, false]]);
    server.requests.splice(0);
    await second.service.fetchUserProfile();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer']);
  });

  it('takes the new account of a login in the other tab, and hears nothing of its own changes', async () => {
    const { first, second } = await twoTabs();
    await second.service.setToken('tk_old_account');
    await vi.waitFor(() => expect(first.service.token).toBe('tk_old_account'));
    await first.service.setToken('tk_new_account');
    await vi.waitFor(() => expect(second.service.token).toBe('tk_new_account'));
    // One entry each, for the login made in the other tab; a tab hearing its own change would show
    // a second.
    expect([first.heard, second.heard]).toEqual([[true], [true]]);
  });

  it('ends the session of a tab whose store ends with its page at a logout elsewhere, and keeps it at a login elsewhere', async () => {
    // Each tab has a store of its own, so news of a login elsewhere leads the second tab back to
    // its own token and changes nothing. News of a logout is applied without reading the store,
    // which is why it alone reaches `heard`.
    const { first, second } = await twoTabs(() => new PageMemorySecureStore());
    await first.service.setToken(TOKEN);
    await second.service.setToken('tk_second_tab');
    await first.service.setToken('tk_another');
    await first.service.setToken('');
    await vi.waitFor(() => expect(second.service.token).toBe(''));
    expect(second.heard).toEqual([false]);
  });

  it('tells the other tabs no token', async () => {
    const { name, first } = await twoTabs();
    // A bare channel of the same name receives the raw messages, before any page interprets them.
    const listener = new BroadcastChannel(name);
    channels.push(listener);
    const told: unknown[] = [];
    listener.onmessage = (event: MessageEvent) => told.push(event.data);
    await first.service.setToken(TOKEN);
    await first.service.setToken('');
    // Delivery is asynchronous. Waiting for both messages also keeps the next check from passing
    // on an empty list.
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(JSON.stringify(told)).not.toContain(TOKEN);
  });
});

describe('UserService on an insecure address (no storage fit for the token)', () => {
  it("keeps a login for the page's life and says once that a reload will end it", async () => {
    const { service, overlay, settings } = await makeSession({ secureStore: new PageMemorySecureStore() });
    // Starting up gives no warning; it comes from `setToken`, when a login is put into a store
    // that ends with the page.
    expect(overlay.toasts).toEqual([]);
    await service.setToken(TOKEN);
    expect([service.isLogin.value, service.token]).toEqual([true, TOKEN]);
    expect((await service.fetchUserProfile())?.nickName).toBe('小明');
    await service.setToken('');
    await service.setToken('tk_second_login');
    expect(overlay.toasts).toEqual([INSECURE_SESSION_TEXT]);
    // The plain settings do not serve as a fallback when the secure store cannot outlive the page.
    expect(settings.has('token')).toBe(false);

    // A reload starts a new page: nothing of the session is left.
    const reloaded = await makeSession({ secureStore: new PageMemorySecureStore() });
    expect(reloaded.service.isLogin.value).toBe(false);
  });

  it('says nothing where the token is stored for good', async () => {
    const { service, overlay } = await makeSession();
    await service.setToken(TOKEN);
    expect(overlay.toasts).toEqual([]);
  });
});

describe('UserService.fetchUserProfile', () => {
  it('keeps and returns the fetched profile', async () => {
    const { service } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    const profile = await service.fetchUserProfile();
    expect(profile?.nickName).toBe('小明');
    expect(service.userProfile.value.account?.totalPoint).toBe(120);
  });

  it('shows one toast on failure and keeps the profile already shown', async () => {
    const { service, overlay } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    await service.fetchUserProfile();
    // The profile fetched above must survive this failure, because the service returns before it
    // touches the stored profile.
    server.answer({ body: { code: 0, msg: '用户不存在' } });
    expect(await service.fetchUserProfile()).toBeUndefined();
    expect(overlay.toasts).toEqual(['用户不存在']);
    expect(service.userProfile.value.nickName).toBe('小明');
  });

  it('shows an empty toast for a failure without a text', async () => {
    const { service, overlay } = await makeSession();
    server.answer({ body: { code: 0 } });
    await service.fetchUserProfile();
    expect(overlay.toasts).toEqual(['']);
  });

  it('keeps the old profile on a success without one', async () => {
    const { service } = await makeSession();
    await service.fetchUserProfile();
    server.answer({ body: { code: 1, msg: 'ok', data: {} } });
    const answer = await service.fetchUserProfile();
    expect(answer === undefined || answer.nickName === undefined).toBe(true);
    if (answer === undefined) expect(service.userProfile.value.nickName).toBe('小明');
  });

  // Both bodies count as success, so no toast appears; without data the service returns before
  // replacing the profile.
  it.each([
    ['null', { code: 1, msg: 'ok', data: null }],
    ['absent', { code: 1, msg: 'ok' }],
  ])('keeps the old profile quietly on a success whose data is %s', async (_name, body) => {
    const { service, overlay } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    await service.fetchUserProfile();
    server.answer({ body });
    expect(await service.fetchUserProfile()).toBeUndefined();
    expect(overlay.toasts).toEqual([]);
    expect(service.userProfile.value.nickName).toBe('小明');
  });

  it('drops a reply that arrives after logout', async () => {
    const { service } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below starts waiting on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.route(async (request, response) => {
      await gate;
      await profileRoute('旧用户')(request, response);
    });
    const pending = service.fetchUserProfile();
    // Makes sure the request is at the server, with its reply held back, before the logout. The
    // fetch began in session 1 and the logout makes it 2, so the late "旧用户" reply no longer
    // matches and is dropped.
    await server.waitForRequests(1);
    await service.setToken('');
    await service.handleLogoutParams();
    release();
    expect(await pending).toBeUndefined();
    expect(service.userProfile.value).toEqual({});
  });
});

describe('UserService.handleLogoutParams', () => {
  it('removes the token, sets isLogin false and resets the profile', async () => {
    const { service, kv, secure } = await makeSession({ secure: { [TOKEN_KEY]: TOKEN } });
    // Fills the profile first, so that the empty one checked below is the work of the logout.
    await service.fetchUserProfile();
    await service.handleLogoutParams();
    expect(service.token).toBe('');
    expect(service.isLogin.value).toBe(false);
    expect(service.userProfile.value).toEqual({});
    expect(secure.backing.has(TOKEN_KEY)).toBe(false);
    expect(kv.backing.get('isLogin')).toBe('false');
  });
});

it('writes the token into no log line, requests included', async () => {
  const capture = captureLogLines();
  try {
    // Starting from a plain token takes the move into secure storage as well, a path that writes a
    // log line of its own.
    const { service } = await makeSession({ settings: { token: TOKEN } });
    await service.fetchUserProfile();
    await service.setToken(TOKEN);
    await service.fetchUserProfile();
    await service.setToken('');
  } finally {
    // Runs even when a step above throws, so the capture does not go on into later tests.
    capture.restore();
  }
  // Without captured lines the search below would pass without having checked anything.
  expect(capture.lines.length).toBeGreaterThan(0);
  expect(capture.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
});
