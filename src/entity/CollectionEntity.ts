/*
 * Key tables for one collected series and the paged list that carries it. Reading a reply passes
 * each element of `records` through the item codec, which hands the cover and labels on to their
 * own codecs; a wrong JSON type at any depth throws EntityReadError.
 */
import { entity, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';
import { Image } from '@/entity/Image';

/** One collected series. */
export const CollectionItem = entity('CollectionItem', {
  id: text,
  title: text,
  image: obj(Image),
  total: number,
  updateTo: number,
  lookedTo: number,
  isEnd: number,
  stuck: number,
  point: number,
  generalTheaterLabel: list(GeneralTheaterLabel),
  description: text,
  /** 1 while collected. */
  isCollect: number,
});
export type CollectionItem = EntityOf<typeof CollectionItem>;

/** Reply of the collection list. */
export const CollectionEntity = entity('CollectionEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(CollectionItem),
});
export type CollectionEntity = EntityOf<typeof CollectionEntity>;
