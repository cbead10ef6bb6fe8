import { entity, number, obj, text, type EntityOf } from '@/entity/EntitySchema';

/** The advertisement itself; `path` is the picture shown. */
export const AdsData = entity('AdsData', {
  ad_id: text,
  ad_type: text,
  resource_type: text,
  title: text,
  desc: text,
  link: text,
  path: text,
});
export type AdsData = EntityOf<typeof AdsData>;

/** The start-up advertisement reply, read from the whole body (its own envelope). */
export const AdsEntity = entity('AdsEntity', {
  code: number,
  msg: text,
  data: obj(AdsData),
});
export type AdsEntity = EntityOf<typeof AdsEntity>;
