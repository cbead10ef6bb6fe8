import { entity, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { Video } from '@/entity/Video';

export const HotBroadcastInfo = entity('HotBroadcastInfo', {
  generalTheaterId: text,
  generalTheaterTitle: text,
  generalTheaterCollectionId: text,
  content: text,
});
export type HotBroadcastInfo = EntityOf<typeof HotBroadcastInfo>;

/** One episode; also the reply of an unlock, with `point` the coins charged. */
export const VideoDetail = entity('VideoDetail', {
  id: text,
  title: text,
  video: obj(Video),
  /** 1 while locked; 0 when it may be played. */
  isCharge: number,
  point: number,
  likes: number,
  /** 1 when liked. */
  isLike: number,
  hotBroadcastInfo: obj(HotBroadcastInfo),
  subtitles: text,
});
export type VideoDetail = EntityOf<typeof VideoDetail>;
