import { entity, text, type EntityOf } from '@/entity/EntitySchema';

/** Reply of the order creation. */
export const OrderCreateEntity = entity('OrderCreateEntity', {
  /** Handed unchanged to the payment SDK; empty means the order cannot be paid in the app. */
  prepayStr: text,
  outTradeNo: text,
});
export type OrderCreateEntity = EntityOf<typeof OrderCreateEntity>;
