import { entity, int, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { Image } from '@/entity/Image';

/** One watched series. */
export const HistoryDetail = entity('HistoryDetail', {
  generalTheaterId: text,
  generalTheaterTitle: text,
  updateTo: int,
  total: int,
  isCollect: int,
  image: obj(Image),
  /** The episode last watched. */
  generalTheaterCollectionId: text,
  lookedTo: number,
  /** Time of the last viewing, seconds since the epoch; servers that keep none leave it out. */
  updatedAt: number,
});
export type HistoryDetail = EntityOf<typeof HistoryDetail>;

/** Reply of the watch history. */
export const HistoryEntity = entity('HistoryEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(HistoryDetail),
});
export type HistoryEntity = EntityOf<typeof HistoryEntity>;
