import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer();
  token = await server.login('13600000001');
});
afterAll(() => server.close());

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
    const badged = data.records.find((r) => r.rechargeSubscriptConfigInfo);
    expect(Object.keys(badged ?? {})).toEqual(['id', 'productId', 'getPoint', 'extPoint', 'amount', 'desc', 'type', 'payType',
      'isPreferential', 'title', 'ipPrice', 'rawPrice', 'currencyCode', 'currencySymbol', 'rechargeSubscriptConfigInfo']);
    expect(Object.keys(badged?.rechargeSubscriptConfigInfo as object)).toEqual(['title', 'titleColor', 'bgColor']);
    expect(data.records.some((r) => Number(r.extPoint) > 0)).toBe(true);
  });
});

describe('payment sandbox', () => {
  it('pays a signed order once and credits the coins', async () => {
    const created = await createOrder('2');
    expect(Object.keys(created.body.data as object)).toEqual(['prepayStr', 'outTradeNo']);
    const prepayStr = String(at(created.body, 'data', 'prepayStr'));
    expect(new URLSearchParams(prepayStr).get('out_trade_no')).toBe(at(created.body, 'data', 'outTradeNo'));

    const paid = await server.post('/api/app/v2/pay/sandbox', { prepayStr });
    expect(paid.status).toBe(200);
    expect(Object.keys(paid.body)).toEqual(['resultStatus', 'result', 'memo']);
    expect(paid.body.resultStatus).toBe(9000);
    expect(JSON.parse(String(paid.body.result))).toMatchObject({ out_trade_no: at(created.body, 'data', 'outTradeNo'), trade_status: 'TRADE_SUCCESS' });
    expect(await balance()).toBe(1300);

    const again = await server.post('/api/app/v2/pay/sandbox', { prepayStr });
    expect(again.body.resultStatus).not.toBe(9000);
    expect(again.body.memo).toEqual(expect.any(String));
    expect(await balance()).toBe(1300);
  });

  it('completes an order once when it is paid twice at the same moment', async () => {
    const before = Number(await balance());
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    const results = await Promise.all([1, 2, 3].map(() => server.post('/api/app/v2/pay/sandbox', { prepayStr })));
    expect(results.filter((r) => r.body.resultStatus === 9000)).toHaveLength(1);
    expect(Number(await balance()) - before).toBe(600);
  });

  it('answers a cancelled payment with 6001 and a memo, and the order can still be paid', async () => {
    const prepayStr = String(at((await createOrder('1')).body, 'data', 'prepayStr'));
    const cancelled = await server.post('/api/app/v2/pay/sandbox', { prepayStr, action: 'cancel' });
    expect(cancelled.body).toMatchObject({ resultStatus: 6001, memo: expect.stringMatching(/.+/) });
    const orders = await server.get('/api/app/v2/user/orderList', { query: { page: 1, perSize: 20 }, token });
    expect(at(orders.body, 'data', 'records', 0, 'status')).toBe(0);
    expect((await server.post('/api/app/v2/pay/sandbox', { prepayStr })).body.resultStatus).toBe(9000);
  });

  it.each([
    ['a changed amount', (s: string) => s.replace(/total_amount=[^&]+/, 'total_amount=0.01')],
    ['a changed order number', (s: string) => s.replace(/out_trade_no=[^&]+/, 'out_trade_no=SD1')],
    ['no signature', (s: string) => s.replace(/&sign=[^&]+/, '')],
    ['a foreign signature', (s: string) => s.replace(/sign=[0-9a-f]+$/, `sign=${'a'.repeat(64)}`)],
    ['one field folded into the one before it', (s: string) => {
      const fields = new URLSearchParams(s);
      fields.set('subject', `${fields.get('subject') ?? ''}&timestamp=${fields.get('timestamp') ?? ''}`);
      fields.delete('timestamp');
      return fields.toString();
    }],
    ['a field named twice', (s: string) => `${s}&total_amount=0.01`],
  ])('refuses an order string with %s and credits nothing', async (_case, tamper) => {
    const before = await balance();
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
    const reply = await server.post(pathName, body, { token });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ code: 0, errors: expect.any(Object) });
  });
});
