/*
 * Key tables for one catalogue series and the paged list of them. `isCollect` must be a whole
 * number, whereas the other numeric keys take any finite number. A key that is absent or null
 * stays unset, so users of the record must handle undefined.
 */
import { entity, int, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';
import { Image } from '@/entity/Image';

/** One series in a catalogue list. */
export const ShortInfo = entity('ShortInfo', {
  id: text,
  title: text,
  image: obj(Image),
  total: number,
  updateTo: number,
  lookedTo: number,
  isEnd: number,
  stuck: number,
  point: number,
  /** 1 when collected. */
  isCollect: int,
  generalTheaterLabel: list(GeneralTheaterLabel),
  description: text,
});
export type ShortInfo = EntityOf<typeof ShortInfo>;

/** Reply of the series list by label. */
export const LatestShortEntity = entity('LatestShortEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(ShortInfo),
});
export type LatestShortEntity = EntityOf<typeof LatestShortEntity>;
