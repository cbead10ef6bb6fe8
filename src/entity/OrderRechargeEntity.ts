import { entity, int, list, number, text, type EntityOf } from '@/entity/EntitySchema';

/** One recharge order. */
export const RechargeItem = entity('RechargeItem', {
  userId: number,
  amount: number,
  typeName: text,
  couponAmount: number,
  totalAmount: number,
  totalPoint: number,
  getPoint: number,
  extPoint: number,
  sceneType: int,
  /** 1 WeChat Pay, 2 Alipay. */
  chargeChannel: int,
  isSinglePlay: int,
  isAnnual: int,
  title: text,
  /** 0 awaiting payment, 1 paid, 2 failed, 3 refunded, 4 refund closed, 5 refund error. */
  status: int,
  createdAt: int,
});
export type RechargeItem = EntityOf<typeof RechargeItem>;

/** Reply of the recharge orders. */
export const OrderRechargeEntity = entity('OrderRechargeEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(RechargeItem),
});
export type OrderRechargeEntity = EntityOf<typeof OrderRechargeEntity>;
