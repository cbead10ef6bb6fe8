import { entity, list, number, obj, rawJson, text, type EntityOf } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';

/** The series of a base-detail reply. */
export const VideoDetailInfo = entity('VideoDetailInfo', {
  coverImg: text,
  /** 1 when collected. */
  isCollect: number,
  title: text,
  collections: number,
  generalTheaterLabel: list(GeneralTheaterLabel),
  // Key spelled as the server sends it.
  descrition: text,
  recordNumber: text,
});
export type VideoDetailInfo = EntityOf<typeof VideoDetailInfo>;

/** Reply of the series base detail. */
export const VideoDetailEntity = entity('VideoDetailEntity', {
  total: number,
  page: number,
  perSize: number,
  /** Not interpreted: kept and written back exactly as received. */
  records: rawJson,
  info: obj(VideoDetailInfo),
});
export type VideoDetailEntity = EntityOf<typeof VideoDetailEntity>;
