import { entity, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';

/** The optional corner badge of a coin package. */
export const RechargeSubscriptConfigInfo = entity('RechargeSubscriptConfigInfo', {
  title: text,
  /** Hex colour such as "#0f0f0f". */
  titleColor: text,
  bgColor: text,
});
export type RechargeSubscriptConfigInfo = EntityOf<typeof RechargeSubscriptConfigInfo>;

/** One coin package. */
export const Records = entity('Records', {
  id: text,
  productId: text,
  getPoint: number,
  extPoint: number,
  amount: number,
  desc: text,
  type: number,
  payType: number,
  isPreferential: number,
  title: text,
  ipPrice: text,
  rawPrice: number,
  currencyCode: text,
  currencySymbol: text,
  rechargeSubscriptConfigInfo: obj(RechargeSubscriptConfigInfo),
});
export type Records = EntityOf<typeof Records>;

/** Reply of the package list (no paging fields). */
export const RechargeEntity = entity('RechargeEntity', {
  records: list(Records),
});
export type RechargeEntity = EntityOf<typeof RechargeEntity>;
