/*
 * Drives `RechangeSheetController` against a stub HTTP server that the whole suite shares and that
 * is reset before each test. The `sheet` helper puts the replies in place, logs a user in, starts
 * the controller and waits for its requests. A test then acts on the controller or fires a
 * `PayEvent` on the bus, and reads the outcome from the recorded requests, the toasts, the
 * cashier's orders or the navigator. Replies have to be served before `start()`, since that call
 * already sends the first requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PayEvent } from '@/common/events/EventBusManager';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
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
import { StubServer } from '@/testing/http/StubServer';
import { RechangeSheetController } from '@/controller/recharge/RechangeSheetController';

describe('RechangeSheetController', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => server.reset());

  async function sheet(replies: Replies = {}, options: { teenMode?: boolean } = {}) {
    serve(server, replies);
    const wallet = await makeWallet(server, options);
    // Has to come before `start()`, which fetches the profile only for a logged-in user; without
    // the token the balance would stay 0.
    await wallet.user.setToken('session-token');
    const navigator = createNavigation(wallet.registry, new FakeOrientation());
    navigator.push('/main');
    let paid = 0;
    const controller = new RechangeSheetController(wallet.registry, { bus: wallet.bus, onPaid: () => paid++ });
    await controller.start();
    // `start()` resolves with the packages and leaves its profile request running, so the balance
    // is only certain after this wait.
    await server.settled();
    // `paidCount` is a function because returning `paid` itself would copy the number and stay at
    // 0.
    return { ...wallet, controller, navigator, paidCount: () => paid };
  }

  it('lists the packages with the first chosen and shows the balance of now', async () => {
    const { controller } = await sheet({ totalPoint: 40 });
    expect(controller.rechangeLists.value.map((p) => p.id)).toEqual(['1', '2']);
    expect(controller.selectIndex.value).toBe(0);
    expect(controller.balance.value).toBe(40);
  });

  // Built by hand, as `sheet` logs a user in. The server offers 40 coins, so a balance of 0 shows
  // that the profile was not read.
  it('asks for no profile for a visitor, whose balance is 0', async () => {
    serve(server, { totalPoint: 40 });
    const wallet = await makeWallet(server);
    const controller = new RechangeSheetController(wallet.registry, { bus: wallet.bus });
    await controller.start();
    await server.settled();
    expect(requestsTo(server, PROFILE_PATH)).toEqual([]);
    expect(controller.balance.value).toBe(0);
  });

  // Index 1 is the second of the two packages, hence `rechargeId` '2' in the order.
  it('orders the chosen package with Alipay and hands its order to the cashier', async () => {
    const { controller, alipay } = await sheet();
    controller.setSelectIndex(1);
    await controller.toPay();
    expect(requestsTo(server, ORDER_PATH).map((r) => r.body)).toEqual([
      { type: 2, rechargeId: '2', generalTheaterId: '', generalTheaterCollectionId: '' },
    ]);
    expect(alipay.paid).toEqual(['out_trade_no=SD1&sign=ab']);
  });

  it.each<[string, string, { teenMode?: boolean; installed?: boolean; packages?: Replies['packages'] }]>([
    ['in teen mode', '青少年模式下无法充值哦', { teenMode: true }],
    ['without the Alipay app', '未安装支付宝app', { installed: false }],
    ['when the packages could not be loaded', '充值套餐加载失败，请稍后重试', { packages: { status: 500, body: 'down' } }],
  ])('creates no order %s and says "%s"', async (_name, toast, given) => {
    const { controller, alipay, overlay } = await sheet({ packages: given.packages }, { teenMode: given.teenMode });
    // Set after the start and still effective, because the app is looked for when a purchase is
    // made.
    alipay.installed = given.installed ?? true;
    await controller.toPay();
    // With no package to buy, `toPay` starts a reload it does not await; this lets that request
    // end within the test.
    await server.settled();
    expect(requestsTo(server, ORDER_PATH)).toEqual([]);
    expect(overlay.toasts).toEqual([toast]);
  });

  it('loads the packages again after a purchase found none', async () => {
    const { controller } = await sheet({ packages: { status: 500, body: 'down' } });
    // Replaces the failing reply before the purchase, so the reload gets the default two packages.
    // The two requests counted below are the failed load and this retry.
    serve(server, {});
    await controller.toPay();
    await server.settled();
    expect(requestsTo(server, PACKAGES_PATH)).toHaveLength(2);
    expect(controller.rechangeLists.value).toHaveLength(2);
  });

  it('reloads the balance and plays on once a payment went through, and not after a cancel', async () => {
    const { controller, bus, paidCount } = await sheet({ totalPoint: 0 });
    // The start has already asked for the profile, so the reload is counted as one more than this
    // number.
    const profiles = requestsTo(server, PROFILE_PATH).length;
    bus.fire(new PayEvent(false));
    expect(paidCount()).toBe(0);
    serve(server, { totalPoint: 1300 });
    bus.fire(new PayEvent(true));
    // `onPaid` runs within `fire`, before the new balance has arrived; the balance itself has to
    // be polled for.
    expect(paidCount()).toBe(1);
    await expect.poll(() => controller.balance.value).toBe(1300);
    expect(requestsTo(server, PROFILE_PATH)).toHaveLength(profiles + 1);
  });

  it('hears no payment after it was closed', async () => {
    const { controller, bus, paidCount } = await sheet();
    controller.dispose();
    bus.fire(new PayEvent(true));
    expect(paidCount()).toBe(0);
    // Zero, because the controller was the only listener: `sheet` adds none of its own here.
    expect(bus.listenerCount(PayEvent)).toBe(0);
  });

  it.each([
    ['openUserAgreement', '服务协议', 'https://web.example.test/service.html'],
    ['openPrivacyPolicy', '隐私政策', 'https://web.example.test/privacy.html'],
  ] as const)('%s opens the in-app web page "%s"', async (method, title, url) => {
    const { controller, navigator, links } = await sheet();
    controller[method]();
    expect(navigator.top?.path).toBe('/global/web');
    expect(navigator.top?.arguments).toEqual({ title, initialUrl: url, isShowAppBar: true });
    // The document goes to the in-app web page, so the system browser must not be asked as well.
    expect(links.opened).toEqual([]);
  });

  it('sends one order for a second tap while the first is under way', async () => {
    const { controller } = await sheet({
      order: envelope({ prepayStr: '', outTradeNo: '' }),
      packages: envelope({ records: [makePackage('3')] }),
    });
    // Both calls start before the order reply can arrive, so the second meets a purchase under way
    // and is dropped.
    await Promise.all([controller.toPay(), controller.toPay()]);
    expect(requestsTo(server, ORDER_PATH)).toHaveLength(1);
  });
});
