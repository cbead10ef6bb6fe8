import { entity, number, type EntityOf } from '@/entity/EntitySchema';

/** The coin account of a user. */
export const Account = entity('Account', {
  totalPoint: number,
  balancePoint: number,
  extPoint: number,
});
export type Account = EntityOf<typeof Account>;
