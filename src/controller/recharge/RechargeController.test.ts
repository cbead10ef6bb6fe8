/*
 * Checks `RechargeController` from loading the packages to a paid order, with a stub HTTP server
 * in place of the backend. Most tests replace the payment SDK by a fake whose `report` plays a
 * payment result; the last group runs the real `CapacitorAlipaySdk` over a fake plugin, so that
 * its translation of plugin answers is covered too. In both setups a result travels over the bus
 * as a `PayEvent` when it is a success, and reaches the user as a toast. Replies must be served
 * before the controller starts or retries, as each load reads what is served at that moment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PayEvent } from '@/common/events/EventBusManager';
import type { AlipayPayResultEvent } from '@/platform/payment/AlipaySdkPlugin';
import { CapacitorAlipaySdk } from '@/platform/payment/CapacitorAlipaySdk';
import { FakeAlipaySdkPlugin } from '@/testing/fakes/FakeAlipaySdkPlugin';
import { StubServer } from '@/testing/http/StubServer';
import { RechargeController } from '@/controller/recharge/RechargeController';
import {
  ORDER_PATH,
  PACKAGES_PATH,
  PROFILE_PATH,
  envelope,
  makePackage,
  makeWallet,
  requestsTo,
  serve,
  type Replies,
} from '@/testing/builders/rechargeTesting';

describe('RechargeController', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server.reset());

  // Starts a controller and records the value of each `PayEvent` in `paid`. No token is set and no
  // profile is asked for, so a test that finds a profile request knows that a payment caused it.
  async function sheet(replies: Replies = {}, options: { teenMode?: boolean } = {}) {
    serve(server, replies);
    const wallet = await makeWallet(server, options);
    const controller = new RechargeController(wallet.registry, { bus: wallet.bus });
    const paid: boolean[] = [];
    wallet.bus.on(PayEvent, (e) => paid.push(e.value));
    await controller.start();
    return { ...wallet, controller, paid };
  }

  it('loads the packages, selects the first and sends an empty parameter map', async () => {
    const { controller } = await sheet();
    expect(controller.packages.value.map((p) => p.id)).toEqual(['1', '2']);
    expect(controller.selected.value.id).toBe('1');
    expect(controller.loadState.value).toBe('done');
    // `tfid` and `lang` are set aside before the comparison; the check is that the controller adds
    // no parameter of its own.
    expect(requestsTo(server, PACKAGES_PATH)[0]?.query.filter(([k]) => k !== 'tfid' && k !== 'lang')).toEqual([]);
  });

  // The two cases take different paths: the failure returns before the list is touched, while the
  // reply without records counts as loaded and falls back to an empty list. In both, `selected`
  // keeps its initial `{}`.
  it.each<[string, Replies['packages']]>([
    ['a failed request', { status: 500, body: 'down' }],
    ['a reply without records', envelope({})],
  ])('leaves the grid empty after %s', async (_name, packages) => {
    const { controller } = await sheet({ packages });
    expect(controller.packages.value).toEqual([]);
    expect(controller.selected.value).toEqual({});
  });

  it('selects the tapped package and compares tiles by id', async () => {
    const { controller } = await sheet();
    // `makePackage` builds a new object, not the one in the list, so the checks below pass only if
    // tiles are matched by id and not by reference.
    controller.setSelectRecords(makePackage('2'));
    expect(controller.isSelected(makePackage('2'))).toBe(true);
    expect(controller.isSelected(makePackage('1'))).toBe(false);
  });

  it('creates an Alipay order for the selected package and hands its prepayStr to Alipay', async () => {
    const { controller, alipay } = await sheet();
    controller.setSelectRecords(makePackage('2'));
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH).map((r) => r.body)).toEqual([
      { type: 2, rechargeId: '2', generalTheaterId: '', generalTheaterCollectionId: '' },
    ]);
    expect(alipay.paid).toEqual(['out_trade_no=SD1&sign=ab']);
    // Filled by the `onOrder` callback the controller gives to its sale, so it holds the same
    // string the cashier received.
    expect(controller.prepayStr).toBe('out_trade_no=SD1&sign=ab');
  });

  // The first two cases stop before an order is requested, the other three after it. For a refused
  // order the toast is the server's own `msg`; for a failed request it is built from the HTTP
  // status.
  it.each<[string, string, { teenMode?: boolean; installed?: boolean; order?: Replies['order'] }]>([
    ['in teen mode', '青少年模式下无法充值哦', { teenMode: true }],
    ['without the Alipay app', '未安装支付宝app', { installed: false }],
    ['for an order the app cannot pay', '敬请期待', { order: envelope({ prepayStr: '', outTradeNo: '' }) }],
    ['for a refused order', '充值套餐不存在', { order: { body: { code: 0, msg: '充值套餐不存在' } } }],
    ['for an order request that failed', '错误码：500 错误信息：Internal Server Error', { order: { status: 500, body: 'down' } }],
  ])('starts no payment %s and shows "%s"', async (_name, toast, given) => {
    const { controller, alipay, overlay } = await sheet({ order: given.order }, { teenMode: given.teenMode });
    alipay.installed = given.installed ?? true;
    await controller.toPay();
    expect(alipay.paid).toEqual([]);
    expect(overlay.toasts).toEqual([toast]);
  });

  // The toasts alone would not show whether an order had been created first; this pins down that
  // both checks come before the request.
  it.each<[string, { teenMode?: boolean; installed?: boolean }]>([
    ['in teen mode', { teenMode: true }],
    ['without the Alipay app', { installed: false }],
  ])('asks the server for no order %s', async (_name, given) => {
    const { controller, alipay } = await sheet({}, { teenMode: given.teenMode });
    alipay.installed = given.installed ?? true;
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
  });

  // An empty list ends as 'done' and a failed one as 'error', yet both leave `selected` without a
  // package, and the purchase treats them alike.
  it.each<[string, Replies['packages']]>([
    ['failed to load', { status: 500, body: 'down' }],
    ['came back empty', envelope({ records: [] })],
  ])('orders nothing when the packages %s, says why and loads them again', async (_name, packages) => {
    const { controller, overlay, alipay } = await sheet({ packages });
    // Served after the failed or empty first load, so that the retry started by `toPay` succeeds.
    serve(server, {});
    await controller.toPay();
    // The retry is not awaited by `toPay`, so its request and the new selection are certain only
    // from here on.
    await server.settled();
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
    expect(alipay.paid).toEqual([]);
    expect(overlay.toasts).toEqual(['充值套餐加载失败，请稍后重试']);
    expect(requestsTo(server, PACKAGES_PATH)).toHaveLength(2);
    expect(controller.selected.value.id).toBe('1');
  });

  it('sends one order for a second tap while the first is under way', async () => {
    const { controller } = await sheet();
    // Both taps are made in the same turn, before any reply; with one tap after the other, the
    // first would be over and a second order would be right.
    await Promise.all([controller.toPay(), controller.toPay()]);
    expect(requestsTo(server, ORDER_PATH)).toHaveLength(1);
  });

  it('reloads the balance after a paid order', async () => {
    const { controller, alipay, overlay, paid } = await sheet({ totalPoint: 1300 });
    // Still 0 although the server offers 1300: starting this controller loads the packages but not
    // the profile.
    expect(controller.balance.value).toBe(0);
    alipay.report({ resultStatus: 9000, result: '{"trade_status":"TRADE_SUCCESS"}', memo: '' });
    // Event and toast are there as soon as `report` returns, whereas the balance needs a request
    // and is polled for.
    expect(paid).toEqual([true]);
    expect(overlay.toasts).toEqual(['支付成功']);
    await expect.poll(() => controller.balance.value).toBe(1300);
    expect(requestsTo(server, PROFILE_PATH)).toHaveLength(1);
  });

  it('reloads nothing after a payment that did not go through', async () => {
    const { alipay } = await sheet();
    alipay.report({ resultStatus: 6001, result: '', memo: '用户中途取消' });
    // Gives a wrongly sent request the time to show up; checking at once would pass even if one
    // were on its way.
    await server.settled();
    expect(requestsTo(server, PROFILE_PATH)).toEqual([]);
  });

  it('releases its PayEvent subscription on dispose', async () => {
    const { controller, alipay, bus } = await sheet();
    controller.dispose();
    // If the controller had kept its subscription, the count would be 2.
    expect(bus.listenerCount(PayEvent)).toBe(1); // the test's own listener
    alipay.report({ resultStatus: 9000, result: '', memo: '' });
    await server.settled();
    expect(requestsTo(server, PROFILE_PATH)).toEqual([]);
  });

  it.each([
    ['openUserAgreement', 'https://web.example.test/service.html'],
    ['openPrivacyPolicy', 'https://web.example.test/privacy.html'],
  ] as const)('%s opens %s in the system browser', async (method, url) => {
    const { controller, links } = await sheet();
    // `true` comes from the launch itself; the controller answers `false` when it finds no link
    // opener or no web host.
    expect(await controller[method]()).toBe(true);
    expect(links.opened).toEqual([url]);
  });

  describe('on a phone, through the native payment plugin', () => {
    // Same setup as `sheet`, but with the real adapter between the controller and a fake plugin,
    // so results enter as raw plugin events.
    async function phoneSheet(plugin: FakeAlipaySdkPlugin) {
      serve(server, {});
      const wallet = await makeWallet(server, { alipay: new CapacitorAlipaySdk(plugin) });
      const controller = new RechargeController(wallet.registry, { bus: wallet.bus });
      const paid: boolean[] = [];
      wallet.bus.on(PayEvent, (e) => paid.push(e.value));
      await controller.start();
      return { ...wallet, controller, paid };
    }

    // A plugin that throws no light on the question counts as one that says no: the purchase stops
    // before an order in both cases.
    it.each([
      ['says Alipay is missing', false],
      ['cannot tell', 'fails'],
    ] as const)('shows "未安装支付宝app" and orders nothing when the plugin %s', async (_case, installed) => {
      const plugin = new FakeAlipaySdkPlugin();
      plugin.installed = installed;
      const { controller, overlay } = await phoneSheet(plugin);
      await controller.toPay();
      expect(overlay.toasts).toEqual(['未安装支付宝app']);
      expect(requestsTo(server, ORDER_PATH)).toEqual([]);
      expect(plugin.payments).toEqual([]);
    });

    it('hands the order to the plugin, never to the sandbox cashier, and announces its result', async () => {
      const plugin = new FakeAlipaySdkPlugin();
      const { controller, overlay, paid } = await phoneSheet(plugin);
      await controller.toPay();
      expect(plugin.payments).toEqual([{ orderString: 'out_trade_no=SD1&sign=ab', dynamicLaunch: false, showLoading: true }]);
      // The order string must reach the plugin alone; a request to this path would mean that the
      // sandbox cashier had been used on a phone.
      expect(requestsTo(server, '/api/app/v2/pay/sandbox')).toEqual([]);
      // The plugin gives the status as text, while the SDK fake above reports the number 9000; the
      // event counts as paid only because the adapter bridges the two.
      plugin.events.emit({ resultStatus: '9000', result: '{}', memo: '' });
      expect(paid).toEqual([true]);
      expect(overlay.toasts).toEqual(['支付成功']);
    });

    // The memo is shown for a result with a status, but the '?' of the second event is not:
    // without a status the general text takes its place.
    it.each([
      ['a cancelled payment by its memo', '用户中途取消', { resultStatus: '6001', memo: '用户中途取消' }],
      ['a result without a status', '支付未成功', { memo: '?' }],
    ])('shows %s: "%s", and fires no PayEvent', async (_case, toast, event) => {
      const plugin = new FakeAlipaySdkPlugin();
      const { overlay, paid } = await phoneSheet(plugin);
      // No purchase precedes the event, so a result is announced whether or not this controller
      // started the payment. The cast lets the event without a status through the type check.
      plugin.events.emit(event as AlipayPayResultEvent);
      expect(overlay.toasts).toEqual([toast]);
      expect(paid).toEqual([]);
    });

    it('reports "支付未成功" when the plugin refuses to start the payment', async () => {
      const plugin = new FakeAlipaySdkPlugin();
      // The order is created as usual and only the hand-over fails. `toPay` must still resolve,
      // with the failure told by a toast instead of a rejection.
      plugin.payFails = true;
      const { controller, overlay, paid } = await phoneSheet(plugin);
      await controller.toPay();
      expect(overlay.toasts).toEqual(['支付未成功']);
      expect(paid).toEqual([]);
    });
  });
});
