/*
 * Takes coin packages through their whole life over HTTP on one development server: listed,
 * ordered, paid or cancelled in the sandbox, and refunded. The signed prepayStr from order/create
 * is handed to pay/sandbox, and the outcome is read back from the wallet and from the newest entry
 * of the order list. The server and its clock are shared by all tests, and balances carry over
 * from one test to the next, so a test that measures a credit or a refund usually takes the
 * balance first and compares the difference.
 */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_LIFETIME_MS } from './routes/rechargeRoutes';
import { at, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer();
  token = await server.login('13600000001');
});
afterAll(() => server.close());

/**
 * Type 2 is the channel that gets a signed order string; type 0 is accepted too but gets an empty
 * one, as a test below shows.
 */
const createOrder = (rechargeId: string, type = 2) =>
  server.post('/api/app/v2/order/create', { type, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' }, { token });

const balance = async (): Promise<unknown> =>
  at((await server.get('/api/app/v2/user/userInfo', { token })).body, 'data', 'account', 'totalPoint');

describe('coin packages', () => {
  it('lists packages with bonus coins and corner badges, without paging fields', async () => {
    const reply = await server.get('/api/app/v2/rechargeConfig/info');
    const data = reply.body.data as { records: Array<Record<string, unknown>> };
    expect(Object.keys(data)).toEqual(['records']);
    expect(data.records.length).toBeGreaterThanOrEqual(4);
    // Finds the first package that has a badge. If none had one, the empty object below would fail
    // the comparison with a readable list of missing keys. Object.keys keeps insertion order, so
    // the order of the fields is checked as well as their names.
    const badged = data.records.find((r) => r.rechargeSubscriptConfigInfo);
    expect(Object.keys(badged ?? {})).toEqual([
      'id',
      'productId',
      'getPoint',
      'extPoint',
      'amount',
      'desc',
      'type',
      'payType',
      'isPreferential',
      'title',
      'ipPrice',
      'rawPrice',
      'currencyCode',
      'currencySymbol',
      'rechargeSubscriptConfigInfo',
    ]);
    expect(Object.keys(badged?.rechargeSubscriptConfigInfo as object)).toEqual(['title', 'titleColor', 'bgColor']);
    expect(data.records.some((r) => Number(r.extPoint) > 0)).toBe(true);
  });
});

describe('payment sandbox', () => {
  it('pays a signed order once and credits the coins', async () => {
    const created = await createOrder('2');
    expect(Object.keys(created.body.data as object)).toEqual(['prepayStr', 'outTradeNo']);
    const prepayStr = String(at(created.body, 'data', 'prepayStr'));
    // The order string is form-encoded, and the number inside it must be the one returned beside
    // it, since refunds name an order by outTradeNo.
    expect(new URLSearchParams(prepayStr).get('out_trade_no')).toBe(at(created.body, 'data', 'outTradeNo'));

    const paid = await server.post('/api/app/v2/pay/sandbox', { prepayStr });
    expect(paid.status).toBe(200);
    // The sandbox answers in a shape of its own, without code and data, and its result field is
    // itself JSON text that has to be parsed again.
    expect(Object.keys(paid.body)).toEqual(['resultStatus', 'result', 'memo']);
    expect(paid.body.resultStatus).toBe(9000);
    expect(JSON.parse(String(paid.body.result))).toMatchObject({
      out_trade_no: at(created.body, 'data', 'outTradeNo'),
      trade_status: 'TRADE_SUCCESS',
    });
    // An absolute balance: it holds only while this is the first order paid on the account. Paying
    // again must leave it at 1300 and not make it 2600.
    expect(await balance()).toBe(1300);

    const again = await server.post('/api/app/v2/pay/sandbox', { prepayStr });
    expect(again.body.resultStatus).not.toBe(9000);
    expect(again.body.memo).toEqual(expect.any(String));
    expect(await balance()).toBe(1300);
  });

  it('completes an order once when it is paid twice at the same moment', async () => {
    const before = Number(await balance());
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    // Three payments of one 600-coin order at once; crediting each would move the balance by 1800.
    const results = await Promise.all([1, 2, 3].map(() => server.post('/api/app/v2/pay/sandbox', { prepayStr })));
    expect(results.filter((r) => r.body.resultStatus === 9000)).toHaveLength(1);
    expect(Number(await balance()) - before).toBe(600);
  });

  it.each([
    ['cancelled', 'cancel', 6001, '用户中途取消'],
    ['failed', 'fail', 4000, '订单支付失败'],
  ])('records a %s payment as failed (status 2), credits nothing and refuses to pay it later', async (_name, action, status, memo) => {
    const before = await balance();
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    const answered = await server.post('/api/app/v2/pay/sandbox', { prepayStr, action });
    expect(answered.body).toEqual({ resultStatus: status, result: '', memo });
    const orders = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 20 }, token });
    // The list starts with the newest order, so record 0 is the one just made.
    expect(at(orders.body, 'data', 'records', 0, 'status')).toBe(2);
    const again = await server.post('/api/app/v2/pay/sandbox', { prepayStr });
    expect(again.body).toMatchObject({ resultStatus: 4000, memo: '订单已关闭' });
    expect(await balance()).toBe(before);
  });

  it('settles a payment and a cancel sent at the same moment one way only', async () => {
    const before = Number(await balance());
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    // Either request may win, so the test accepts both outcomes but no mixture: paid means status
    // 1 and 600 coins with the cancel answered 5000, cancelled means status 2 and no coins with
    // the payment answered 4000.
    const [paid, cancelled] = await Promise.all([
      server.post('/api/app/v2/pay/sandbox', { prepayStr }),
      server.post('/api/app/v2/pay/sandbox', { prepayStr, action: 'cancel' }),
    ]);
    const orders = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 1 }, token });
    const status = at(orders.body, 'data', 'records', 0, 'status');
    if (paid.body.resultStatus === 9000) {
      expect(cancelled.body.resultStatus).toBe(5000);
      expect([status, Number(await balance()) - before]).toEqual([1, 600]);
    } else {
      expect([paid.body.resultStatus, cancelled.body.resultStatus]).toEqual([4000, 6001]);
      expect([status, Number(await balance()) - before]).toEqual([2, 0]);
    }
  });

  it.each([
    ['pay', 'just before', ORDER_LIFETIME_MS - 1000, { resultStatus: 9000, memo: '' }],
    ['pay', 'at', ORDER_LIFETIME_MS, { resultStatus: 4000, memo: '订单已过期' }],
    ['pay', 'two days after', 2 * 24 * 3600 * 1000, { resultStatus: 4000, memo: '订单已过期' }],
    ['cancel', 'just after', ORDER_LIFETIME_MS + 1000, { resultStatus: 4000, memo: '订单已过期' }],
  ])('answers %s %s the end of the order time (%i ms) with %j', async (action, _case, late, answer) => {
    const before = Number(await balance());
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    // The clock is shared and only moves forward. Each case makes its order after the moves of the
    // cases before it, so the lateness counts from that order's own creation. An order can be paid
    // 1000 ms before its lifetime ends, but no longer at the very end, and a cancel that comes too
    // late is told the order expired instead of getting 6001.
    server.clock.now += late;
    const reply = await server.post('/api/app/v2/pay/sandbox', { prepayStr, action });
    expect(reply.body).toMatchObject(answer);
    expect(Number(await balance()) - before).toBe(answer.resultStatus === 9000 ? 600 : 0);
    if (answer.resultStatus !== 9000) {
      // Closed for good: the order list shows it failed, and a later try cannot pay it.
      const orders = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 1 }, token });
      expect(at(orders.body, 'data', 'records', 0, 'status')).toBe(2);
      expect((await server.post('/api/app/v2/pay/sandbox', { prepayStr })).body).toMatchObject({ memo: '订单已关闭' });
    }
  });

  it.each([
    ['a changed amount', (s: string) => s.replace(/total_amount=[^&]+/, 'total_amount=0.01')],
    ['a changed order number', (s: string) => s.replace(/out_trade_no=[^&]+/, 'out_trade_no=SD1')],
    ['no signature', (s: string) => s.replace(/&sign=[^&]+/, '')],
    ['a foreign signature', (s: string) => s.replace(/sign=[0-9a-f]+$/, `sign=${'a'.repeat(64)}`)],
    [
      'one field folded into the one before it',
      (s: string) => {
        const fields = new URLSearchParams(s);
        // Moves the timestamp into the subject's value. Joined as plain name=value text without
        // escaping, the fields would read the same before and after the move, so a signature over
        // such text would still match; the server has to tell the two apart.
        fields.set('subject', `${fields.get('subject') ?? ''}&timestamp=${fields.get('timestamp') ?? ''}`);
        fields.delete('timestamp');
        return fields.toString();
      },
    ],
    ['a field named twice', (s: string) => `${s}&total_amount=0.01`],
    ['a later timestamp', (s: string) => s.replace(/timestamp=[0-9]+/, `timestamp=${Math.floor(server.clock.now / 1000) + 3600}`)],
  ])('refuses an order string with %s and credits nothing', async (_case, tamper) => {
    const before = await balance();
    // Each case gets a new order, so the refusal comes from the change and not from an order
    // settled before. If a pattern stopped matching, the string would stay as signed, the payment
    // would succeed and the case would fail.
    const prepayStr = String(at((await createOrder('3')).body, 'data', 'prepayStr'));
    const reply = await server.post('/api/app/v2/pay/sandbox', { prepayStr: tamper(prepayStr) });
    expect(reply.body.resultStatus).toBe(4000);
    expect(await balance()).toBe(before);
  });

  it('gives an empty order string for a channel other than Alipay', async () => {
    const reply = await createOrder('1', 0);
    expect(reply.body).toMatchObject({ code: 1, data: { prepayStr: '' } });
  });

  it.each([
    ['/api/app/v2/order/create', { type: 2 }],
    ['/api/app/v2/order/create', { type: 7, rechargeId: '1' }],
    ['/api/app/v2/order/create', { type: 2, rechargeId: '999' }],
    ['/api/app/v2/order/create', { type: 2, rechargeId: '1', generalTheaterId: 'x' }],
    ['/api/app/v2/pay/sandbox', {}],
    ['/api/app/v2/pay/sandbox', { prepayStr: 'x'.repeat(5000) }],
    ['/api/app/v2/pay/sandbox', { prepayStr: 'a=b', action: 'steal' }],
  ])('POST %s with %j answers 422', async (pathName, body) => {
    // Input of the wrong form is answered 422 with an errors object, unlike a well-formed order
    // string that was tampered with, which gets a resultStatus of 4000.
    const reply = await server.post(pathName, body, { token });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ code: 0, errors: expect.any(Object) });
  });
});

describe('development refunds', () => {
  // A second account, so refunds do not touch the first one's balance; the first one's token then
  // serves as the other viewer who may not refund.
  let buyer: string;
  beforeAll(async () => {
    buyer = await server.login('13600000002');
  });

  // Returns the order number rather than the order string, as that is what /dev/refund takes. With
  // pay set to false the order stays unpaid.
  const buy = async (rechargeId: string, pay = true): Promise<string> => {
    const created = await server.post(
      '/api/app/v2/order/create',
      { type: 2, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' },
      { token: buyer },
    );
    if (pay) await server.post('/api/app/v2/pay/sandbox', { prepayStr: at(created.body, 'data', 'prepayStr') });
    return String(at(created.body, 'data', 'outTradeNo'));
  };
  const wallet = async () =>
    Number(at((await server.get('/api/app/v2/user/userInfo', { token: buyer })).body, 'data', 'account', 'totalPoint'));
  const latestStatus = async () =>
    at(
      (await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 1 }, token: buyer })).body,
      'data',
      'records',
      0,
      'status',
    );
  const refund = (outTradeNo: string, outcome: string, by = buyer) => server.post('/dev/refund', { outTradeNo, outcome }, { token: by });

  it.each([
    ['closed', 4, 0],
    ['error', 5, 0],
    ['done', 3, -600],
  ])('records a %s refund of a paid order as status %i and moves the balance by %i', async (outcome, status, moved) => {
    const outTradeNo = await buy('1');
    // Taken after the purchase, so the 600 coins are already in it: a refund that is done moves it
    // by -600, and one that is closed or fails leaves it as it was.
    const before = await wallet();
    expect((await refund(outTradeNo, outcome)).body).toMatchObject({ code: 1, data: { status } });
    expect(await latestStatus()).toBe(status);
    expect((await wallet()) - before).toBe(moved);
  });

  it('ends a refund of coins spent already as a refund error', async () => {
    const outTradeNo = await buy('1');
    // The viewer has spent all but 100 coins.
    const db = new DatabaseSync(path.join(server.dataDir, 'service.sqlite'));
    try {
      // Writes to the server's database directly. Both columns are set because the wallet is
      // expected to show exactly 100 afterwards. The refund would have to take back 600, so it
      // ends with status 5 and leaves the 100 alone.
      db.prepare("UPDATE users SET balance_point = 100, ext_point = 0 WHERE mobile = '13600000002'").run();
    } finally {
      db.close();
    }
    expect((await refund(outTradeNo, 'done')).body).toMatchObject({ data: { status: 5 } });
    expect(await wallet()).toBe(100);
  });

  it.each([
    ['an unpaid order', async () => buy('1', false), () => buyer],
    ["another viewer's order", async () => buy('1'), () => token],
  ])('refuses to refund %s', async (_name, order, by) => {
    // The table holds functions because it is built before beforeAll has logged anyone in; buyer
    // and token have their values only when these are called here.
    const outTradeNo = await order();
    const reply = await refund(outTradeNo, 'done', by());
    expect(reply.body).toMatchObject({ code: 0 });
  });
});
