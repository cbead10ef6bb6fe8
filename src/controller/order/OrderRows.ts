import type { Consumption } from '@/entity/OrderConsumpEntity';
import type { RechargeItem } from '@/entity/OrderRechargeEntity';
import { TimeUtils } from '@/utils/TimeUtils';
import { Utils } from '@/utils/Utils';

/** Order states as the server reports them. */
export const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: '待支付',
  2: '支付失败',
  3: '退款成功',
  4: '退款关闭',
  5: '退款异常',
};
export const ORDER_PAID = 1;
const UNKNOWN_STATUS = '异常';

/** What a paid order shows: "+" and its coins; any other state its name. */
export function orderStatusText(item: RechargeItem): string {
  if (item.status === ORDER_PAID) return `+${item.totalPoint ?? 0}`;
  return (item.status === undefined ? undefined : ORDER_STATUS_TEXTS[item.status]) ?? UNKNOWN_STATUS;
}

/** The icon of the channel paid through; Alipay when the order names none. */
export function orderChannelIcon(chargeChannel: number | undefined): string {
  switch (chargeChannel ?? 2) {
    case 2:
      return 'assets/images/ic_recharge_alipay.png';
    case 3:
      return 'assets/images/icon_default_avatar.png';
    default:
      return 'assets/images/ic_recharge_wx.png';
  }
}

/**
 * Points of a coin-log entry with their direction: a credit (a top-up, a sign-in reward) "+3500", a
 * debit as the server gives it ("-30"), `missing` when there is no number.
 */
export function signedPoints(point: number | undefined, missing: string): string {
  if (point === undefined || !Number.isFinite(point)) return missing;
  return point > 0 ? `+${point}` : String(point);
}

/** A row of either records page, as drawn. */
export interface RecordRow {
  icon: string;
  title: string;
  /** The lines under the title. */
  detail: string[];
  /** The amount on the right. */
  value: string;
  /** The coin icon shows before the value. */
  coin: boolean;
}

const time = (seconds: number | undefined, format: (s: number) => string): string => (seconds === undefined ? '' : format(seconds));

/** Rows of the two records pages. */
export const OrderRows = {
  /** An order of the order page. */
  order(this: void, item: RechargeItem): RecordRow {
    return {
      icon: orderChannelIcon(item.chargeChannel),
      title: `充值${item.amount ?? 0}元`,
      detail: [time(item.createdAt, Utils.formatDate)],
      value: orderStatusText(item),
      coin: item.status === ORDER_PAID,
    };
  },

  /** A spending entry of the order page. */
  spending(this: void, item: Consumption): RecordRow {
    const series = Utils.isEmpty(item.generalName) ? '' : `${item.generalName ?? ''} ${item.collectionName ?? ''}`;
    return {
      icon: '',
      title: item.typeName ?? '',
      detail: [series, time(item.createdAt, Utils.formatDate)].filter((line) => line !== ''),
      value: signedPoints(item.point, '0'),
      coin: false,
    };
  },

  /** An order of the coin details page: its coins once paid, otherwise the state it is in. */
  goldOrder(this: void, item: RechargeItem): RecordRow {
    const paid = item.status === ORDER_PAID;
    return {
      icon: 'assets/images/alipay_round.png',
      title: item.typeName ?? '',
      detail: [time(item.createdAt, TimeUtils.formatTime)],
      value: paid ? String(item.getPoint ?? 0) : orderStatusText(item),
      coin: paid,
    };
  },

  /** A spending entry of the coin details page. */
  goldSpending(this: void, item: Consumption): RecordRow {
    return {
      icon: 'assets/images/alipay_round.png',
      title: item.typeName ?? '',
      detail: [time(item.createdAt, TimeUtils.formatTime)],
      value: signedPoints(item.point, '0.0'),
      coin: true,
    };
  },
};
