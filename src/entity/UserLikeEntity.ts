/*
 * Key tables for one liked episode and its paged list. In `number: number`, the left side is the
 * JSON key and the right side the imported field reader, so renaming one must not touch the other.
 */
import { entity, list, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { Image } from '@/entity/Image';

/** One liked episode. */
export const UserLikes = entity('UserLikes', {
  generalTheaterId: text,
  generalTheaterTitle: text,
  image: obj(Image),
  generalTheaterCollectionId: text,
  /** Episode number. */
  number: number,
  totalNum: number,
});
export type UserLikes = EntityOf<typeof UserLikes>;

/** Reply of the like list. */
export const UserLikeEntity = entity('UserLikeEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(UserLikes),
});
export type UserLikeEntity = EntityOf<typeof UserLikeEntity>;
