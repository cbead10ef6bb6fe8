// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { EventBusManager, PayEvent } from '@/common/events/EventBusManager';
import { RechangeSheetController } from '@/controller/recharge/RechangeSheetController';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { envelope, makePackage, makeWallet, ORDER_PATH, requestsTo, serve } from '@/testing/builders/rechargeTesting';
import { StubServer } from '@/testing/http/StubServer';
import { SheetCloseKey } from '@/widget/sheet/bottomSheet';
import RechangeBottomSheet from '@/modules/recharge/RechangeBottomSheet.vue';

// Mounts the recharge sheet in happy-dom against a local stub server and checks what it shows,
// orders and reports back. The helper open() prepares the server replies, a wallet with its
// registry and a navigator, then returns once both package tiles are drawn, so the tests start
// from a loaded sheet. The sheet reaches its services through the provided registry, and its close
// callback is replaced by one that records results in an array. Server and wrapper list are shared
// by the tests, so both are cleared after each one.
describe('RechangeBottomSheet', () => {
  let server: StubServer;
  const mounted: VueWrapper[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
    // Gives the page the stub server's origin, so that requests from the sheet are same-origin and
    // their replies can be read.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  // The optional call covers a failed start, where server is still undefined and a plain call
  // would hide the first error behind a second.
  afterAll(() => server?.close());
  afterEach(() => {
    // splice(0) empties the list while handing back its content, so a wrapper unmounted here is
    // not unmounted again after a later test.
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    server.reset();
  });

  async function open(options: { teenMode?: boolean } = {}) {
    serve(server, { packages: envelope({ records: [makePackage('1'), makePackage('2', { extPoint: 50 })] }), totalPoint: 25 });
    const wallet = await makeWallet(server, options);
    await wallet.user.setToken('session-token');
    const navigator = createNavigation(wallet.registry, new FakeOrientation());
    // Gives the navigator a page to stand on, so a later push from the sheet shows up as a new top
    // entry.
    navigator.push('/main');
    const closed: unknown[] = [];
    const wrapper = mount(RechangeBottomSheet, {
      props: { heading: '解锁第 7 集', title: '替嫁千金' },
      global: {
        provide: { [RegistryKey as symbol]: wallet.registry, [SheetCloseKey as symbol]: (result?: unknown) => closed.push(result) },
      },
    });
    mounted.push(wrapper);
    // The tiles appear after the package reply has been handled and rendered, so the count is
    // polled, with pending promises flushed before each look. Two matches the two packages served
    // above.
    await expect
      .poll(async () => {
        await flushPromises();
        return wrapper.findAll('[data-testid^="recharge-sheet-tile-"]').length;
      })
      .toBe(2);
    // Other replies, such as the balance, may still be under way when the tiles are there; waiting
    // for them keeps later assertions from racing the load.
    await server.settled();
    await flushPromises();
    return { ...wallet, wrapper, navigator, closed };
  }

  it('names the episode, selects the first package and badges only a package with extra coins', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-testid="recharge-sheet-heading"]').text()).toBe('解锁第 7 集');
    expect(wrapper.get('[data-testid="recharge-sheet-title"]').text()).toBe('替嫁千金');
    expect(wrapper.get('[data-testid="recharge-sheet-tile-1"]').attributes('data-selected')).toBe('true');
    expect(wrapper.find('[data-testid="recharge-sheet-tile-1"] [data-testid="recharge-sheet-badge"]').exists()).toBe(false);
    // The text comes from the extPoint of 50 given to package 2 in open(); package 1 was built
    // without that override and shows no badge.
    expect(wrapper.get('[data-testid="recharge-sheet-tile-2"] [data-testid="recharge-sheet-badge"]').text()).toBe('送50金币');
  });

  // The number in a row serves twice: as the count of order requests and as the count of Alipay
  // payments. In teen mode both are 0 and one toast explains it; otherwise both are 1 and there is
  // no toast.
  it.each([
    ['in teen mode sends no order and says why', true, 0, ['青少年模式下无法充值哦']],
    ['otherwise orders the selected package and hands it to Alipay', false, 1, []],
  ])('a purchase %s', async (_name, teenMode, orders, toasts) => {
    const { wrapper, overlay, alipay, registry } = await open({ teenMode });
    // The first package is selected at the start, so choosing the second proves that the order
    // follows the tap and not the default.
    await wrapper.get('[data-testid="recharge-sheet-tile-2"]').trigger('click');
    await registry.find(RechangeSheetController).toPay();
    await server.settled();
    expect(requestsTo(server, ORDER_PATH)).toHaveLength(orders);
    // With 0 orders there is no body to inspect, hence the guard. toMatchObject tolerates further
    // fields in the order.
    if (orders > 0) expect(requestsTo(server, ORDER_PATH)[0]?.body).toMatchObject({ type: 2, rechargeId: '2' });
    expect(overlay.toasts).toEqual(toasts);
    expect(alipay.paid).toHaveLength(orders);
  });

  it('releases its controller when it closes', async () => {
    const { wrapper, registry } = await open();
    wrapper.unmount();
    // The wrapper is already unmounted, so it is dropped from the list to keep afterEach from
    // unmounting it a second time.
    mounted.splice(0);
    expect(registry.tryFind(RechangeSheetController)).toBeUndefined();
  });

  it('shows the balance after "金币余额:"', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-testid="recharge-sheet-balance"]').text()).toBe('金币余额:25');
  });

  it.each([
    ['recharge-sheet-agreement', '服务协议'],
    ['recharge-sheet-privacy', '隐私政策'],
  ])('%s opens the in-app web page "%s", not the system browser', async (id, title) => {
    const { wrapper, navigator, links } = await open();
    await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    expect(navigator.top?.path).toBe('/global/web');
    expect(navigator.top?.arguments).toMatchObject({ title });
    // An empty list of opened links shows that the page went through the navigator alone.
    expect(links.opened).toEqual([]);
  });

  it('closes as paid once a payment went through', async () => {
    const { closed } = await open();
    // The unsuccessful event goes first: had it closed the sheet, the list would already hold an
    // entry. The assertions follow without a wait, so the event has to be delivered synchronously.
    EventBusManager.eventBus.fire(new PayEvent(false));
    expect(closed).toEqual([]);
    EventBusManager.eventBus.fire(new PayEvent(true));
    expect(closed).toEqual(['paid']);
  });
});
