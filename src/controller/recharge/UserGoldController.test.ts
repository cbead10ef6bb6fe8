/*
 * Tests the coin page's controller, `UserGoldController`, and `goldsFrom`, which turns route
 * arguments into the balance text. The page starts from the balance its route carries and takes
 * the account's one when the route has none or an order was paid. As in the other suites, a stub
 * server records the requests and a fake cashier reports the results. The navigation tests create
 * their navigator on the wallet's registry, which is the controller's only link to it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PayEvent } from '@/common/events/EventBusManager';
import { StubServer } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { RechargeController } from '@/controller/recharge/RechargeController';
import { UserGoldController, goldsFrom } from '@/controller/recharge/UserGoldController';
import { ORDER_PATH, PROFILE_PATH, makeWallet, requestsTo, serve, type Replies } from '@/testing/builders/rechargeTesting';

describe('goldsFrom', () => {
  // Text is kept and a number becomes text, so 80 gives '80'. An empty string, an object or a
  // missing value gives '0', so the page has something to show for odd arguments.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ golds: '1250' }, '1250'],
    [{ golds: 80 }, '80'],
    [{ golds: '' }, '0'],
    [{ golds: { nested: 1 } }, '0'],
    [{}, '0'],
    [undefined, '0'],
  ])('reads the route arguments %j as the balance "%s"', (args, shown) => {
    expect(goldsFrom(args)).toBe(shown);
  });
});

describe('UserGoldController', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server.reset());

  // `golds` defaults to '20', so the page opens with a balance from its route and a later change
  // of it can be put down to a payment.
  async function goldPage(replies: Replies = {}, options: { teenMode?: boolean; golds?: string } = {}) {
    serve(server, replies);
    const wallet = await makeWallet(server, options);
    const controller = new UserGoldController(wallet.registry, { arguments: { golds: options.golds ?? '20' }, bus: wallet.bus });
    const paid: boolean[] = [];
    wallet.bus.on(PayEvent, (e) => paid.push(e.value));
    await controller.start();
    return { ...wallet, controller, paid };
  }

  it('shows the balance of the route and appends the packages', async () => {
    const { controller } = await goldPage({}, { golds: '1250' });
    expect(controller.golds.value).toBe('1250');
    await controller.getRechargeLists();
    // The start has loaded '1' and '2'; a second load adds to the list without removing
    // duplicates, which makes four entries.
    expect(controller.rechangeLists.value.map((p) => p.id)).toEqual(['1', '2', '1', '2']);
  });

  it('starts with Alipay chosen: a purchase without a tap on its row creates one Alipay order and pays it', async () => {
    const { controller, alipay, overlay } = await goldPage();
    expect(controller.typeIndex.value).toBe(2);
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH).map((r) => r.body)).toEqual([
      { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
    ]);
    expect(alipay.paid).toEqual(['out_trade_no=SD1&sign=ab']);
    // Handing the order over is silent; a toast comes only with a result, and none has been
    // reported here.
    expect(overlay.toasts).toEqual([]);
  });

  it('creates no order for a pay type it cannot pay through', async () => {
    const { controller, alipay, overlay } = await goldPage();
    // The page starts on pay type 2, so the refusal needs this explicit change. The packages are
    // loaded, which leaves the pay type as the sole reason for the toast.
    controller.setTypeIndex(0);
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
    expect(alipay.paid).toEqual([]);
    expect(overlay.toasts).toEqual(['请选择支付方式']);
  });

  it('opens the order page', async () => {
    const { controller, registry } = await goldPage();
    // Created after the controller, on the same registry: the navigator has to be looked up when a
    // page is opened, not when the controller is built.
    const nav = createNavigation(registry, new FakeOrientation());
    nav.push('/main');
    nav.push('/user_gold');
    controller.openOrders();
    expect(nav.top?.path).toBe('/order');
  });

  it('pays the selected package with Alipay after the Alipay row is tapped', async () => {
    const { controller, alipay } = await goldPage();
    // Type 2 is already the starting value; choosing it again must keep it and not switch it off.
    controller.setTypeIndex(2);
    controller.setSelectIndex(1);
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH).map((r) => r.body)).toEqual([
      { type: 2, rechargeId: '2', generalTheaterId: '', generalTheaterCollectionId: '' },
    ]);
    expect(alipay.paid).toEqual(['out_trade_no=SD1&sign=ab']);
  });

  it.each<[string, string, { teenMode?: boolean; installed?: boolean }]>([
    ['in teen mode', '青少年模式下无法充值哦', { teenMode: true }],
    ['without the Alipay app', '未安装支付宝app', { installed: false }],
  ])('refuses %s with "%s" before any order', async (_name, toast, given) => {
    const { controller, alipay, overlay } = await goldPage({}, { teenMode: given.teenMode });
    // `installed` is changed once the page is open, so the check has to take place at the
    // purchase.
    alipay.installed = given.installed ?? true;
    controller.setTypeIndex(2);
    await controller.toPay();
    expect(overlay.toasts).toEqual([toast]);
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
  });

  it('orders nothing when there is no package to buy, says why and loads the packages again', async () => {
    const { controller, overlay } = await goldPage({ packages: { status: 500, body: 'down' } });
    // Only the retry sees this reply. The failed load added nothing, so the list ends with exactly
    // two packages and not four.
    serve(server, {});
    await controller.toPay();
    await server.settled();
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
    expect(overlay.toasts).toEqual(['充值套餐加载失败，请稍后重试']);
    expect(controller.rechangeLists.value.map((p) => p.id)).toEqual(['1', '2']);
  });

  // The last number is how many profile requests are expected: none when the route gives '1250',
  // one when the arguments are empty and 640 has to come from the account.
  it.each([
    ['the balance the route gives, without asking', { golds: '1250' }, '1250', 0],
    ["the account's balance when the route gives none (opened by its address)", {}, '640', 1],
  ])('shows %s', async (_name, args, shown, asked) => {
    serve(server, { totalPoint: 640 });
    const wallet = await makeWallet(server);
    const controller = new UserGoldController(wallet.registry, { arguments: args, bus: wallet.bus });
    await controller.start();
    await expect.poll(() => controller.golds.value).toBe(shown);
    // Without this wait, a needless profile request in the first case could be sent after the
    // count was taken.
    await server.settled();
    expect(requestsTo(server, PROFILE_PATH)).toHaveLength(asked);
  });

  it('shows the new balance after a paid order', async () => {
    const { controller, alipay, overlay, paid } = await goldPage({ totalPoint: 1320 });
    alipay.report({ resultStatus: 9000, result: '', memo: '' });
    expect(paid).toEqual([true]);
    expect(overlay.toasts).toEqual(['支付成功']);
    // The route's '20' gives way to the reloaded balance, shown as text although the profile holds
    // a number.
    await expect.poll(() => controller.golds.value).toBe('1320');
  });

  // Two controllers listen on one bus. The toasts must not double with them, yet both have to take
  // up the new balance: the page as the text '900', the sheet as the number 900.
  it('hears a result announced once while a recharge sheet is open beside it', async () => {
    const { registry, alipay, overlay, bus, controller } = await goldPage({ totalPoint: 900 });
    const sheet = new RechargeController(registry, { bus });
    await sheet.start();
    alipay.report({ resultStatus: 6001, result: '', memo: '用户中途取消' });
    alipay.report({ resultStatus: 9000, result: '', memo: '' });
    expect(overlay.toasts).toEqual(['用户中途取消', '支付成功']);
    await expect.poll(() => controller.golds.value).toBe('900');
    await expect.poll(() => sheet.balance.value).toBe(900);
  });

  it('releases its subscriptions on dispose', async () => {
    const { controller, bus } = await goldPage();
    controller.dispose();
    // One listener is left, so the page has removed its own and nobody else's.
    expect(bus.listenerCount(PayEvent)).toBe(1); // the test's own listener
  });

  it('opens the coin records and goes back', async () => {
    const { controller, registry } = await goldPage();
    const nav = createNavigation(registry, new FakeOrientation());
    nav.push('/main');
    nav.push('/user_gold');
    controller.openGoldDetail();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/user_gold', '/gold_detail_list']);
    // Takes the coin records off first, so that `goBack` acts on the coin page and leaves only
    // '/main'.
    nav.pop();
    controller.goBack();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
  });
});
