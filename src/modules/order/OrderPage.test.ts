// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { OrderController } from '@/controller/order/OrderController';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { makeOrder, makeSpending, recordsRegistry, serveRecords, type RecordsBook } from '@/testing/builders/recordsTesting';
import { StubServer } from '@/testing/http/StubServer';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import GoldDetailPage from '@/modules/order/GoldDetailPage.vue';
import OrderPage from '@/modules/order/OrderPage.vue';

/**
 * Checks the order page and the coin details page against the same set of orders and spendings.
 * The records are dated in the running month, which this constant computes, and a fresh book is
 * served before each test. open mounts either page on its route and returns once the first replies
 * are rendered; rows then reduces a list to its titles, values and icons for comparison.
 */
const THIS_MONTH = (() => {
  const now = new Date();
  // getMonth counts from 0, hence the added 1. The month is not padded, so May gives "-5" and not
  // "-05".
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
})();

describe('records pages', () => {
  let server: StubServer;
  let book: RecordsBook;
  const mounted: VueWrapper[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  afterAll(() => server?.close());
  // The book is built anew for each test, after the reset, so that no answer or record carries
  // over from the one before.
  beforeEach(() => {
    server.reset();
    book = {
      orders: [
        makeOrder(1, THIS_MONTH, { status: 1, amount: 12, totalPoint: 1300, getPoint: 1200 }),
        makeOrder(2, THIS_MONTH, { status: 2, amount: 6, chargeChannel: 1 }),
        makeOrder(3, THIS_MONTH, { status: 0, amount: 6 }),
      ],
      spending: [makeSpending(6, THIS_MONTH), makeSpending(0, THIS_MONTH, { typeName: '签到奖励', generalName: '', point: 20 })],
      down: false,
      hold: new Set(),
    };
    serveRecords(server, book);
  });
  // splice(0) empties the list while handing it over, so each wrapper is unmounted once.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

  // eslint-disable-next-line @typescript-eslint/no-duplicate-type-constituents -- two types to vue-tsc; the lint reads every .vue file as the one shim
  async function open(page: typeof OrderPage | typeof GoldDetailPage, path: string) {
    const registry = recordsRegistry(server);
    const navigator = createNavigation(registry, new FakeOrientation());
    // The sheet store needs the navigator, so it can only be registered after the navigation has
    // been created.
    registry.put(BottomSheetStore, new BottomSheetStore(navigator));
    navigator.push('/main');
    const entry = navigator.push(path);
    const wrapper = mount(page, { global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } } });
    mounted.push(wrapper);
    // The order matters: first the server finishes its replies, then the flush lets the page's
    // promises and rendering run.
    await server.settled();
    await flushPromises();
    return { registry, wrapper };
  }

  const rows = (wrapper: VueWrapper, list: string) =>
    wrapper.findAll(`[data-testid="${list}"] [data-testid="record-row"]`).map((row) => ({
      title: row.get('[data-testid="record-title"]').text(),
      value: row.get('[data-testid="record-value"]').text(),
      icon: row.find('[data-asset]').attributes('data-asset'),
    }));

  it('draws each order with its channel and state, and the spending with its series', async () => {
    const { wrapper } = await open(OrderPage, '/order');
    // The paid order shows its totalPoint, 1300, with a plus sign, while the other two show their
    // state instead of an amount. Only the second order sets chargeChannel to 1, and it alone gets
    // the other icon.
    expect(rows(wrapper, 'order-list-0')).toEqual([
      { title: '充值12元', value: '+1300', icon: 'assets/images/ic_recharge_alipay.png' },
      { title: '充值6元', value: '支付失败', icon: 'assets/images/ic_recharge_wx.png' },
      { title: '充值6元', value: '待支付', icon: 'assets/images/ic_recharge_alipay.png' },
    ]);
    const spending = wrapper.findAll('[data-testid="order-list-1"] [data-testid="record-row"]');
    // The second spending has an empty generalName, so its row has one detail line less than the
    // first. Its positive points also give it a plus sign.
    expect(spending.map((r) => r.findAll('[data-testid="record-detail"]').length)).toEqual([2, 1]);
    expect(spending.map((r) => r.get('[data-testid="record-value"]').text())).toEqual(['-30', '+20']);
  });

  it('shows the no-data view for a month without records, under that month', async () => {
    const { wrapper, registry } = await open(OrderPage, '/order');
    // Months count from 0 in the Date constructor, so 4 is May, as the headings below confirm. The
    // book has no records for that month.
    await registry.find(OrderController).setOrderCurrentTime(new Date(2020, 4, 1));
    await flushPromises();
    expect(wrapper.get('[data-testid="order-month-0"]').text()).toBe('2020年5月');
    expect(wrapper.get('[data-testid="order-big-month-0"]').text()).toBe('5月');
    expect(wrapper.find('[data-testid="order-pane-0"] [data-testid="item-empty-empty"]').exists()).toBe(true);
  });

  it('shows an unpaid order on the coin details page as unpaid, not credited', async () => {
    const { wrapper } = await open(GoldDetailPage, '/gold_detail_list');
    // This page shows getPoint, 1200, for the paid order, where the order page shows 1300.
    expect(rows(wrapper, 'gold-list-pay').map((r) => r.value)).toEqual(['1200', '支付失败', '待支付']);
    // The value cell holds an image only next to credited coins, so its presence tells a credited
    // order from a failed or unpaid one.
    const credited = wrapper
      .findAll('[data-testid="gold-list-pay"] [data-testid="record-value"]')
      .map((v) => v.find('[data-asset]').exists());
    expect(credited).toEqual([true, false, false]);
  });
});
