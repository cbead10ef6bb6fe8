// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { envelope, makePackage, makeWallet, serve } from '@/testing/builders/rechargeTesting';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { StubServer } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import UserGoldPage from '@/modules/recharge/UserGoldPage.vue';

// Mounts the coin page against a local stub server and checks the balance, the package tiles and
// the selection marks. The helper open() pushes the page's route with a balance as argument and
// provides the resulting entry to the component, so the balance comes from the route while the
// packages come from the server. It returns once three tiles are drawn. Wrappers are collected in
// a shared list and unmounted after each test.
describe('UserGoldPage', () => {
  let server: StubServer;
  const mounted: VueWrapper[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  afterAll(() => server?.close());
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    server.reset();
  });

  async function open() {
    // The packages differ on purpose: the first has a bonus of 0, the second a bonus and a badge
    // title, and the third nothing but an id, to exercise the fallbacks for missing amounts.
    serve(server, {
      packages: envelope({
        records: [
          makePackage('1', { extPoint: 0 }),
          makePackage('2', { extPoint: 100, rechargeSubscriptConfigInfo: { title: '首充' } }),
          { id: '3' },
        ],
      }),
    });
    const wallet = await makeWallet(server);
    const nav = createNavigation(wallet.registry, new FakeOrientation());
    nav.push('/main');
    // The page is mounted directly and not by a router view, so the entry returned here has to be
    // provided by hand below. The balance travels as a string, as route arguments do here.
    const entry = nav.push('/user_gold', { golds: '380' });
    const wrapper = mount(UserGoldPage, {
      global: { provide: { [RegistryKey as symbol]: wallet.registry, [RouteEntryKey as symbol]: entry } },
    });
    mounted.push(wrapper);
    await expect
      .poll(async () => {
        await flushPromises();
        return wrapper.findAll('.package-tile').length;
      })
      .toBe(3);
    return { ...wallet, wrapper };
  }

  // The index counts from 0, so index 2 is the package with id '3'. Joining the spans with a space
  // makes their order part of the comparison.
  const tileText = (wrapper: VueWrapper, index: number) =>
    wrapper
      .findAll(`[data-testid="user-gold-tile-${index}"] span`)
      .map((s) => s.text())
      .join(' ');

  it('shows the balance of the route and each package with its bonus, never the corner badge', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-testid="user-gold-golds"]').text()).toBe('380');
    // A bonus of 0 leaves out the bonus span altogether, while the 100 of the next package is put
    // in front of its coins.
    expect(tileText(wrapper, 0)).toBe('100金币 10元');
    expect(tileText(wrapper, 1)).toBe('送100金币 200金币 20元');
    // Missing amounts read as 0.0 and not as a blank or undefined.
    expect(tileText(wrapper, 2)).toBe('0.0金币 0.0元');
    // The second package was served with this badge title, so its absence from the whole page
    // means that the page ignores it.
    expect(wrapper.text()).not.toContain('首充');
  });

  it('marks the Alipay row chosen from the start and the tapped tile', async () => {
    const { wrapper } = await open();
    const mark = () => wrapper.get('[data-testid="user-gold-alipay-mark"]').attributes('data-asset');
    expect(mark()).toBe('assets/images/icon_select.png');
    // Tapping the row that is already chosen must not toggle it off, so the mark is expected to
    // stay the same.
    await wrapper.get('[data-testid="user-gold-alipay"]').trigger('click');
    expect(mark()).toBe('assets/images/icon_select.png');
    await wrapper.get('[data-testid="user-gold-tile-2"]').trigger('click');
    // Comparing the full list shows that the tap moved the selection and did not add a second one.
    expect(wrapper.findAll('[data-selected="true"]').map((t) => t.attributes('data-testid'))).toEqual(['user-gold-tile-2']);
  });
});
