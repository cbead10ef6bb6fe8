import { entity, int, list, number, obj, text, writeOnly, type EntityOf } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';
import { VideoDetail } from '@/entity/VideoDetail';

/** The series of a full-detail reply. */
export const VideoInfo = entity('VideoInfo', {
  coverImg: text,
  /** 1 when collected. */
  isCollect: number,
  title: text,
  playMode: int,
  recordNumber: text,
  // Set by the feed when it builds an Info from a feed item; never read from a reply.
  generalTheaterId: writeOnly(text),
  generalTheaterCollectionId: writeOnly(text),
  // Key spelled as the server sends it.
  descrition: text,
  collections: int,
  generalTheaterLabel: list(GeneralTheaterLabel),
});
export type VideoInfo = EntityOf<typeof VideoInfo>;

/** Reply of the full series detail with its episodes. */
export const VideoEntity = entity('VideoEntity', {
  total: int,
  page: number,
  perSize: number,
  records: list(VideoDetail),
  info: obj(VideoInfo),
});
export type VideoEntity = EntityOf<typeof VideoEntity>;
