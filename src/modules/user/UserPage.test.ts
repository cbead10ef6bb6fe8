// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { EventBusManager, LoginEvent, PayEvent, TeenageMode, VisitorEvent } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { RegistryKey } from '@/common/registry/useRegistry';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { UserController } from '@/controller/user/UserController';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { AuthRepository } from '@/repository/AuthRepository';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { createNavigation } from '@/router/core/createNavigation';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import UserPage from '@/modules/user/UserPage.vue';

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
  // The page's own origin, so its requests need no CORS answers.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
});
afterAll(() => server?.close());

const busTypes = [LoginEvent, PayEvent, TeenageMode, VisitorEvent] as const;
/**
 * Gives one count per event type, in the order of `busTypes`. The bus is shared by the whole
 * process, so a test compares counts from before and after instead of expecting zeros.
 */
const listenerCounts = () => busTypes.map((type) => EventBusManager.eventBus.listenerCount(type));

/** The page over a registry whose controller may be set up beforehand (the page then takes that one). */
async function mountPage(prepare?: (controller: UserController) => void) {
  // The services go into the registry before the controller and the page, which both work from it.
  // Settings start from an empty in-memory store, and the test server stands as the base address,
  // so requests made here reach no real service.
  const registry = new ServiceRegistry();
  registry.put(SettingsStore, await SettingsStore.open(new MemoryKeyValueStore()));
  registry.put(AppConfig, readAppConfig({}, server.baseURL));
  registry.put(OverlayPort, new RecordingOverlay());
  const http = server.provider();
  registry.put(AuthRepository, new AuthRepository(http));
  registry.put(UserRepository, new UserRepository(http));
  const navigator = createNavigation(registry, new FakeOrientation());
  const main = navigator.push('/main');
  const sheets = registry.put(BottomSheetStore, new BottomSheetStore(navigator));
  if (prepare) {
    // The main route's key is named as owner, which ties this controller to that route entry.
    // `prepare` runs before the mount, so the first drawing already shows the state it sets.
    const controller = registry.put(UserController, new UserController(registry), { owner: main?.key });
    prepare(controller);
  }
  const wrapper = mount(UserPage, {
    global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: main } },
  });
  // Only pending promises are flushed; replies from the server are not waited for. A test that
  // needs one has to wait for it itself.
  await flushPromises();
  return { registry, navigator, sheets, wrapper };
}

/**
 * Keeps those of the given names that are on the page, in the order given. An empty result
 * therefore means none of them is drawn, and a failed comparison names the ones that were.
 */
const ids = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], ...names: string[]) =>
  names.filter((name) => wrapper.find(`[data-testid="${name}"]`).exists());

describe('UserPage', () => {
  it('shows a visitor the page without the account parts and opens the login sheet from the likes', async () => {
    const { wrapper, sheets, navigator } = await mountPage();
    expect(wrapper.get('[data-testid="user-login-entry"]').text()).toBe('点击登录/注册');
    expect(ids(wrapper, 'user-coins', 'user-history', 'user-entry-removal', 'user-logout')).toEqual([]);
    // The full list is compared, so an account row shown to a visitor would fail it. Each text is
    // a row's label and value run together, as in the version row ending in v0.0.1.
    expect(wrapper.findAll('.user-page__entry').map((e) => e.text())).toEqual([
      '服务协议',
      '隐私政策',
      '清除缓存0 B',
      '版本号v0.0.1',
      '青少年模式未开启',
    ]);
    await wrapper.get('[data-testid="user-likes"]').trigger('click');
    // The likes open a sheet over the page and not a route, so there is one sheet while the main
    // page stays on top.
    expect(sheets.sheets.value).toHaveLength(1);
    expect(navigator.top?.path).toBe('/main');
    wrapper.unmount();
  });

  it('shows the account, the coins and the strip, and opens the player from an item', async () => {
    // The account is written straight into the controller's refs, so the test needs no login
    // request.
    const { wrapper, navigator } = await mountPage((c) => {
      c.isLogin.value = true;
      c.nickname.value = '小鹿';
      c.userId.value = '1024';
      c.balanceText.value = '380';
      c.isTeenageModeEnabled.value = true;
      c.historyList.value = [
        { generalTheaterId: 's1', generalTheaterTitle: '闪婚总裁', generalTheaterCollectionId: 'e3', image: { objectName: '' } },
        { generalTheaterId: 's2', generalTheaterCollectionId: 'e9' },
      ];
    });
    expect(wrapper.get('[data-testid="user-name"]').text()).toBe('小鹿用户id:1024');
    expect(wrapper.get('[data-testid="user-coins"]').text()).toBe('我的金币 380');
    // The second entry has neither title nor image. It still gets its place in the strip, with an
    // empty text, and can be tapped below.
    expect(wrapper.findAll('[data-testid="user-history-item"]').map((i) => i.text())).toEqual(['闪婚总裁', '']);
    expect(wrapper.get('[data-testid="user-entry-teenage-value"]').text()).toBe('已开启');
    expect(wrapper.get('[data-testid="user-entry-removal"]').text()).toBe('注销帐号注销后账号内数据将无法恢复，请谨慎操作');
    expect(wrapper.get('[data-testid="user-logout"]').text()).toBe('退出登录');
    // An empty avatar address draws the default picture, asking the network for nothing.
    expect(wrapper.get('[data-testid="user-avatar"] [data-asset]').attributes('data-asset')).toBe('assets/images/icon_default_avatar.png');
    // Tapping the second item, not the first, shows that the player gets the ids of the tapped
    // entry.
    await wrapper.findAll('[data-testid="user-history-item"]')[1]?.trigger('click');
    expect([navigator.top?.path, navigator.top?.parameters]).toEqual([
      '/player',
      { generalTheaterId: 's2', generalTheaterCollectionId: 'e9' },
    ]);
    wrapper.unmount();
  });

  it('hides the strip once logged out although the entries are still held', async () => {
    const { wrapper, registry } = await mountPage((c) => {
      c.isLogin.value = true;
      c.historyList.value = [{ generalTheaterId: 's1' }];
    });
    // Shows that the strip was there at first, so its absence later comes from the logout.
    expect(ids(wrapper, 'user-history')).toEqual(['user-history']);
    // Only the login flag changes; the test leaves `historyList` filled, so hiding must depend on
    // the flag and not on an empty list.
    registry.find(UserController).isLogin.value = false;
    await flushPromises();
    expect(ids(wrapper, 'user-history', 'user-coins', 'user-logout')).toEqual([]);
    wrapper.unmount();
  });

  it('loads the strip again when a page over it closes, and not while covered', async () => {
    // Forgets the requests of earlier tests. It comes before the mount, so the empty list checked
    // further down covers both mounting the page and covering it.
    server.reset();
    server.answerData({ total: 1, page: 1, perSize: 30, records: [{ generalTheaterId: 's9', generalTheaterTitle: '剧9' }] });
    const { wrapper, navigator } = await mountPage((c) => {
      c.isLogin.value = true;
      c.historyList.value = [{ generalTheaterId: 's1' }];
    });
    navigator.pushByName('/viewing_record');
    await flushPromises();
    expect(server.requests).toEqual([]);
    // Uncovers the main page, which is what starts the reload; the reply prepared above then
    // replaces the untitled entry s1.
    navigator.pop();
    await server.waitForRequests(1);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/app/v2/user/watchLog']);
    // The request having arrived does not mean its reply is drawn yet, so the strip is polled
    // until the new title appears.
    await expect.poll(() => wrapper.findAll('[data-testid="user-history-item"]').map((item) => item.text())).toEqual(['剧9']);
    wrapper.unmount();
  });

  it('leaves no controller and no subscription behind when its route goes', async () => {
    const before = listenerCounts();
    const { wrapper, registry, navigator } = await mountPage();
    // Proves that mounting did add listeners; otherwise equal counts at the end would say nothing.
    expect(listenerCounts()).not.toEqual(before);
    // Replacing takes the main entry, the page's route, off the stack. No router view is mounted
    // here to remove the page with it, so the test unmounts the page by hand.
    navigator.replace('/ad');
    wrapper.unmount();
    expect([registry.tryFind(UserController), listenerCounts()]).toEqual([undefined, before]);
  });
});
