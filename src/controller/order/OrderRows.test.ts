/*
 * Checks how recharge orders and spending entries become display rows for the order page and the
 * coin details page. The same entry is written differently on the two: the order page gives the
 * time to the second, the coin details page just the date. Several cases leave fields out to pin
 * down the fallback text. The tests work on plain objects, with no server or controller.
 */
import { describe, expect, it } from 'vitest';
import type { RechargeItem } from '@/entity/OrderRechargeEntity';
import { OrderRows, orderChannelIcon, orderStatusText } from '@/controller/order/OrderRows';

// 2024-03-15 10:00:09 in Asia/Shanghai, the zone of the test run.
const AT = 1710468009;

describe('order rows', () => {
  // Status 1 is the one that shows points instead of words; unknown, negative and absent statuses
  // share a single text.
  it.each<[number | undefined, string]>([
    [0, '待支付'],
    [1, '+100'],
    [2, '支付失败'],
    [3, '退款成功'],
    [4, '退款关闭'],
    [5, '退款异常'],
    [7, '异常'],
    [-1, '异常'],
    [undefined, '异常'],
  ])('reads status %s as "%s"', (status, text) => {
    expect(orderStatusText({ status, totalPoint: 100 })).toBe(text);
  });

  // An absent channel gets the same icon as channel 2, while an unknown one such as 9 gets that of
  // channel 1.
  it.each<[number | undefined, string]>([
    [2, 'assets/images/ic_recharge_alipay.png'],
    [undefined, 'assets/images/ic_recharge_alipay.png'],
    [3, 'assets/images/icon_default_avatar.png'],
    [1, 'assets/images/ic_recharge_wx.png'],
    [9, 'assets/images/ic_recharge_wx.png'],
  ])('draws channel %s with %s', (channel, icon) => {
    expect(orderChannelIcon(channel)).toBe(icon);
  });

  it('writes an order of the order page with its amount, time to the second, and the coin icon once paid', () => {
    expect(OrderRows.order({ amount: 6, createdAt: AT, status: 1, totalPoint: 650 })).toEqual({
      icon: 'assets/images/ic_recharge_alipay.png',
      title: '充值6元',
      detail: ['2024-03-15 10:00:09'],
      value: '+650',
      coin: true,
    });
    // Without an amount the title says 0, and without a time the detail keeps one empty string
    // rather than becoming an empty list.
    expect(OrderRows.order({ status: 2 })).toMatchObject({ title: '充值0元', detail: [''], value: '支付失败', coin: false });
  });

  // An empty series name drops the whole first line, the episode name included.
  it.each([
    ['with its series and episode', { generalName: '剧1', collectionName: '第6集' }, ['剧1 第6集', '2024-03-15 10:00:09']],
    ['without a series, only its time', { generalName: '', collectionName: '第6集' }, ['2024-03-15 10:00:09']],
  ])('writes a spending entry %s', (_name, fields, detail) => {
    expect(OrderRows.spending({ typeName: '解锁剧集', point: -30, createdAt: AT, ...fields })).toEqual({
      icon: '',
      title: '解锁剧集',
      detail,
      value: '-30',
      coin: false,
    });
  });

  // The order carries both 600 and 650 points; this page shows getPoint, unsigned, where the order
  // page shows totalPoint with a plus.
  it.each<[string, RechargeItem, string, boolean]>([
    ['a paid order with its coins', { status: 1, getPoint: 600, totalPoint: 650 }, '600', true],
    ['an unpaid order as unpaid', { status: 0, getPoint: 600 }, '待支付', false],
    ['a cancelled order as failed', { status: 2, getPoint: 600 }, '支付失败', false],
  ])('shows on the coin details page %s', (_name, item, value, coin) => {
    expect(OrderRows.goldOrder({ typeName: '支付宝充值', createdAt: AT, ...item })).toEqual({
      icon: 'assets/images/alipay_round.png',
      title: '支付宝充值',
      detail: ['2024/03/15'],
      value,
      coin,
    });
  });

  it('shows a spending entry of the coin details page with its date', () => {
    expect(OrderRows.goldSpending({ typeName: '签到奖励', point: 20, createdAt: AT })).toMatchObject({ detail: ['2024/03/15'] });
    expect(OrderRows.goldSpending({})).toMatchObject({ title: '', detail: [''] });
  });

  // Positive points gain a plus, negative ones keep their own sign and 0 has none. The pages
  // differ just for a missing number: "0.0" against "0".
  it.each<[string, number | undefined, string, string]>([
    ['a sign-in reward', 10, '+10', '+10'],
    ['a top-up', 3500, '+3500', '+3500'],
    ['an unlock', -30, '-30', '-30'],
    ['nothing moved', 0, '0', '0'],
    ['no number', undefined, '0.0', '0'],
  ])('writes the points of %s (%s) as %s on the coin details page and %s on the order page', (_name, point, gold, order) => {
    expect([OrderRows.goldSpending({ point }).value, OrderRows.spending({ point }).value]).toEqual([gold, order]);
  });
});
