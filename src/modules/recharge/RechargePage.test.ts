// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { RechargeController } from '@/controller/recharge/RechargeController';
import { envelope, makePackage, makeWallet, serve, type Replies } from '@/testing/builders/rechargeTesting';
import { StubServer } from '@/testing/http/StubServer';
import { SheetCloseKey } from '@/widget/sheet/bottomSheet';
import RechargePage from '@/modules/recharge/RechargePage.vue';

// Mounts the recharge page against a local stub server and checks its title block, badges, tile
// selection, payment and closing. The helper open() takes the page's props and the server replies,
// and returns when the controller registered by the page has finished loading, whether or not that
// load succeeded. The tests then read the DOM by test id, while the wallet's fakes and the array
// of close results show what left the page. Server and wrapper list are shared and are cleared
// after each test.
describe('RechargePage', () => {
  let server: StubServer;
  const mounted: VueWrapper[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
    // Puts the page on the stub server's origin; otherwise its requests would be cross-origin and
    // the replies could be withheld from it.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  afterAll(() => server?.close());
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    server.reset();
  });

  async function open(props: Record<string, unknown>, replies: Replies = {}) {
    // The replies must be in place before mounting, because the page starts loading as soon as it
    // is mounted.
    serve(server, replies);
    const wallet = await makeWallet(server);
    const closed: unknown[] = [];
    const wrapper = mount(RechargePage, {
      props,
      global: {
        provide: { [RegistryKey as symbol]: wallet.registry, [SheetCloseKey as symbol]: (r?: unknown) => closed.push(r) },
      },
    });
    mounted.push(wrapper);
    await flushPromises();
    // Waits for any state other than 'loading' and not for success, so the test with a 500 reply
    // gets through here too. The controller can be looked up because mounting has registered it.
    await expect.poll(() => wallet.registry.find(RechargeController).loadState.value).not.toBe('loading');
    // The state changes before the DOM does; this flush lets the tiles or the placeholder render.
    await flushPromises();
    return { ...wallet, wrapper, closed };
  }

  // Runs of whitespace collapse to one space, so line breaks and indentation in the template don't
  // affect the compared text.
  const text = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`).text().replace(/\s+/g, ' ');

  it('reads the price of the episode and the balance in the title block', async () => {
    const { wrapper } = await open({ title: '逆袭人生', total: 80, point: 30, episodeTitle: '12' });
    expect(text(wrapper, 'recharge-series')).toBe('逆袭人生: | 每集 30 金币');
    expect(text(wrapper, 'recharge-episode')).toBe('第12集');
    expect(text(wrapper, 'recharge-balance')).toBe('金币余额：0');
  });

  // The last column is the expected series text, or null when the block must be absent. A missing
  // point reads as 0 with the block still shown, whereas a total of 0 removes the block even
  // though a price of 30 is given.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['shows 0 for an episode without a price', { title: 'A', total: 3, point: undefined }, 'A: | 每集 0 金币'],
    ['hides the title block for a total of 0', { title: 'A', total: 0, point: 30 }, null],
  ])('%s', async (_name, props, series) => {
    const { wrapper } = await open(props);
    const found = wrapper.find('[data-testid="recharge-series"]');
    expect(found.exists() ? found.text().replace(/\s+/g, ' ') : null).toBe(series);
  });

  // The three packages cover a badge with title and colours, one with colours but an empty title,
  // and one with a title but no colours. The second must draw nothing; the third must still draw,
  // with #0F0F0F as its fallback text colour.
  it('draws a badge only for a package whose badge has a title, in its colours', async () => {
    const packages = envelope({
      records: [
        makePackage('1', { rechargeSubscriptConfigInfo: { title: '首充', titleColor: '#FFFFFF', bgColor: '#F34E62' } }),
        makePackage('2', { rechargeSubscriptConfigInfo: { title: '', titleColor: '#FFFFFF', bgColor: '#F34E62' } }),
        makePackage('3', { rechargeSubscriptConfigInfo: { title: '热卖' } }),
      ],
    });
    const { wrapper } = await open({ title: 'A', total: 3 }, { packages });
    const badge = (id: string) => wrapper.find(`[data-testid="recharge-tile-${id}"] [data-testid="recharge-badge"]`);
    expect(badge('1').text()).toBe('首充');
    expect(badge('1').attributes('style')).toContain('background: #F34E62');
    expect(badge('2').exists()).toBe(false);
    expect(badge('3').attributes('style')).toContain('color: #0F0F0F');
  });

  it('selects a tapped tile and shows the placeholder while there are no packages', async () => {
    const { wrapper } = await open({ title: 'A', total: 3 });
    // Reads the DOM anew at each call and lists all selected tiles, so comparing with a
    // one-element array also proves that the earlier tile lost its selection.
    const selected = () => wrapper.findAll('[data-selected="true"]').map((t) => t.attributes('data-testid'));
    expect(selected()).toEqual(['recharge-tile-1']);
    await wrapper.get('[data-testid="recharge-tile-2"]').trigger('click');
    expect(selected()).toEqual(['recharge-tile-2']);

    // A second page with its own wallet is opened in the same test. The failed request leaves it
    // without packages, which must lead to the placeholder; both wrappers are unmounted by
    // afterEach.
    const empty = await open({ title: 'A', total: 3 }, { packages: { status: 500, body: 'down' } });
    expect(empty.wrapper.find('[data-testid="item-empty-empty"]').exists()).toBe(true);
  });

  it('pays with the confirm button, closes with the close button and releases its controller', async () => {
    const { wrapper, alipay, registry, closed } = await open({ title: 'A', total: 3 });
    await wrapper.get('[data-testid="recharge-pay"]').trigger('click');
    // Awaiting the click covers the DOM update but not the order request behind it, so the payment
    // is polled for.
    await expect.poll(() => alipay.paid.length).toBe(1);
    await wrapper.get('[data-testid="recharge-close"]').trigger('click');
    // A single entry also shows that the payment before it had not closed the page by itself.
    expect(closed).toHaveLength(1);
    wrapper.unmount();
    // Keeps afterEach from unmounting the same wrapper again.
    mounted.splice(0);
    expect(registry.isRegistered(RechargeController)).toBe(false);
  });
});
