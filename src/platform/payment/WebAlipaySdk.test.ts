/*
 * Runs the browser payment SDK against a development server started for the suite, with a scripted
 * cashier in place of the viewer. An order string comes from the server, passes through the
 * cashier and goes back to the sandbox, whose answer reaches the listener as a result status. Two
 * cases point the SDK at an unreachable address instead. The second suite needs no server and
 * checks how an order string is read into amount and subject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../server/testing/startDevServer';
import type { AlipayResult } from '@/platform/payment/AlipaySdkPort';
import { sandboxOrderOf, WebAlipaySdk, type CashierChoice, type SandboxOrder } from '@/platform/payment/WebAlipaySdk';

describe('WebAlipaySdk', () => {
  let server: DevServer;
  let token: string;
  // One server and one login serve the whole suite; each case that needs an order creates its own
  // with this token, so a payment in one does not settle the order of another.
  beforeAll(async () => {
    server = await startDevServer();
    token = await server.login('13600000077');
  });
  afterAll(() => server.close());

  // Creates an order over the API and answers its `prepayStr`, the text handed to `pay`.
  async function order(rechargeId = '1'): Promise<string> {
    const reply = await server.post(
      '/api/app/v2/order/create',
      { type: 2, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' },
      { token },
    );
    const data = reply.body.data as { prepayStr: string };
    return data.prepayStr;
  }

  /** A cashier that answers `choice` and remembers what it showed. */
  function sdkChoosing(choice: CashierChoice | Error, baseUrl = server.url) {
    const shown: SandboxOrder[] = [];
    const results: AlipayResult[] = [];
    const sdk = new WebAlipaySdk({
      baseUrl,
      cashier: (o) => {
        shown.push(o);
        // A rejecting cashier stands for one that breaks; `pay` catches it and goes on as if the
        // choice were 'cancel'.
        if (choice instanceof Error) return Promise.reject(choice);
        return Promise.resolve(choice);
      },
    });
    // Subscribed before the SDK is handed out, so no result can be emitted ahead of the listener.
    const stop = sdk.onResult((r) => results.push(r));
    return { sdk, shown, results, stop };
  }

  it('shows the order amount in the cashier and reports 9000 once the sandbox has paid', async () => {
    const { sdk, shown, results } = sdkChoosing('pay');
    await sdk.pay(await order());
    // The amount must keep its two decimals as text, as in "6.00"; a number would print as 6.
    expect(shown).toEqual([{ amount: expect.stringMatching(/^\d+\.\d\d$/), subject: expect.stringContaining('金币') }]);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ resultStatus: 9000, memo: '' });
    // `result` is itself JSON text. The '{}' fallback lets a missing result fail on the match
    // rather than on parsing.
    expect(JSON.parse(results[0]?.result ?? '{}')).toMatchObject({ trade_status: 'TRADE_SUCCESS' });
  });

  // Both rows end alike because a failed cashier is settled as a cancel: the order still goes to
  // the sandbox, which supplies the 6001 and its memo.
  it.each<[string, CashierChoice | Error, number, string]>([
    ['a cancel', 'cancel', 6001, '用户中途取消'],
    ['a cashier that fails', new Error('closed'), 6001, '用户中途取消'],
  ])('reports %s as the SDK would: %i with its memo', async (_name, choice, status, memo) => {
    const { sdk, results } = sdkChoosing(choice);
    await sdk.pay(await order());
    expect(results).toEqual([{ resultStatus: status, result: '', memo }]);
  });

  it('reports 5000 for an order paid already and 4000 for a tampered one', async () => {
    const { sdk, results } = sdkChoosing('pay');
    const prepayStr = await order();
    await sdk.pay(prepayStr);
    await sdk.pay(prepayStr);
    // The pattern swaps the amount up to the next `&` and leaves the other fields alone. This
    // order is paid by now, yet the altered text is answered with 4000 and not 5000.
    await sdk.pay(prepayStr.replace(/total_amount=[^&]+/, 'total_amount=0.01'));
    expect(results.map((r) => r.resultStatus)).toEqual([9000, 5000, 4000]);
  });

  it('shows the amount and subject an order carries in biz_content', async () => {
    // The address need not answer: the cashier sees the order before the sandbox is called, and
    // the failed request only ends in a result this case ignores.
    const { sdk, shown } = sdkChoosing('cancel', 'http://127.0.0.1:9');
    const biz = JSON.stringify({ out_trade_no: 'T1', total_amount: '6.00', subject: '600金币', product_code: 'QUICK_MSECURITY_PAY' });
    // `URLSearchParams` percent-encodes the JSON, so its quotes and commas survive as one field of
    // the order string.
    await sdk.pay(new URLSearchParams({ app_id: '2021000000000000', method: 'alipay.trade.app.pay', biz_content: biz }).toString());
    expect(shown).toEqual([{ amount: '6.00', subject: '600金币' }]);
  });

  it('reports a network failure when the sandbox cannot be reached', async () => {
    const { sdk, results } = sdkChoosing('pay', 'http://127.0.0.1:9');
    // An order without amount or subject still reaches the cashier, with both empty; the failure
    // arises only when the choice is sent.
    await sdk.pay('out_trade_no=1');
    expect(results).toEqual([{ resultStatus: 6002, result: '', memo: '网络连接出错' }]);
  });

  it('stops reporting to a listener that unsubscribed', async () => {
    const { sdk, results, stop } = sdkChoosing('cancel');
    // The payment itself still runs to its end; only the delivery to this listener is gone.
    stop();
    await sdk.pay(await order());
    expect(results).toEqual([]);
  });
});

describe('sandboxOrderOf', () => {
  const order = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const biz = (content: unknown) => order({ method: 'alipay.trade.app.pay', biz_content: JSON.stringify(content) });

  // Each row gives an order string and what the cashier should show. The fields are picked one by
  // one: in the mixed row the outer "6.00" wins over the inner "9.00", while the subject, absent
  // outside, comes from `biz_content`. The number 12.5 becomes "12.5" with no padding to two
  // decimals, and unusable content gives empty text instead of throwing.
  it.each<[string, string, SandboxOrder]>([
    ['the flat layout', order({ total_amount: '6.00', subject: '600金币' }), { amount: '6.00', subject: '600金币' }],
    ['biz_content', biz({ total_amount: '30.00', subject: '3000金币' }), { amount: '30.00', subject: '3000金币' }],
    ['an amount written as a number', biz({ total_amount: 12.5, subject: '1250金币' }), { amount: '12.5', subject: '1250金币' }],
    [
      'both, the outer field first',
      order({ total_amount: '6.00', biz_content: JSON.stringify({ total_amount: '9.00', subject: '900金币' }) }),
      { amount: '6.00', subject: '900金币' },
    ],
    ['biz_content that is no JSON', order({ biz_content: '{total_amount:6' }), { amount: '', subject: '' }],
    ['biz_content that is a list', biz([{ total_amount: '6.00' }]), { amount: '', subject: '' }],
    ['fields of another shape', biz({ total_amount: { value: 6 }, subject: null }), { amount: '', subject: '' }],
    ['no order at all', '', { amount: '', subject: '' }],
  ])('reads %s', (_name, text, shown) => {
    expect(sandboxOrderOf(text)).toEqual(shown);
  });
});
