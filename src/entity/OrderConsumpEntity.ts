import { entity, int, list, number, text, type EntityOf } from '@/entity/EntitySchema';

/** One entry of the coin account log. */
export const Consumption = entity('Consumption', {
  userId: number,
  generalName: text,
  collectionName: text,
  type: number,
  typeName: text,
  point: number,
  createdAt: int,
});
export type Consumption = EntityOf<typeof Consumption>;

/** Reply of the coin account log. */
export const OrderConsumpEntity = entity('OrderConsumpEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(Consumption),
});
export type OrderConsumpEntity = EntityOf<typeof OrderConsumpEntity>;
