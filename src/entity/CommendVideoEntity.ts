/*
 * Key tables for a feed item and its page. The `int` fields refuse a fraction, such as 1.5 in
 * `likes`, while `updateTo` accepts one. The flags take only true or false, so a 1 in a single
 * item throws and fails the read of the whole page.
 */
import { bool, entity, int, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { GeneralTheaterLabel } from '@/entity/GeneralTheaterLabel';
import { Video } from '@/entity/Video';

/** One item of the recommended feed; its flags are booleans. */
export const CommendVideo = entity('CommendVideo', {
  generalTheaterId: text,
  generalTheaterCollectionId: text,
  likes: int,
  collections: int,
  title: text,
  generalTheaterLabel: list(GeneralTheaterLabel),
  descrition: text,
  recordNumber: text,
  video: obj(Video),
  isEnd: bool,
  isLike: bool,
  isCollect: bool,
  total: int,
  updateTo: number,
});
export type CommendVideo = EntityOf<typeof CommendVideo>;

/** Reply of the recommended feed. */
export const CommendVideoEntity = entity('CommendVideoEntity', {
  total: int,
  page: number,
  perSize: number,
  records: list(CommendVideo),
});
export type CommendVideoEntity = EntityOf<typeof CommendVideoEntity>;
