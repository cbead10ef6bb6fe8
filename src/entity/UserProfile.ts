import { Account } from '@/entity/Account';
import { entity, int, number, obj, text, type EntityOf } from '@/entity/EntitySchema';

/** Reply of the user info. */
export const UserProfile = entity('UserProfile', {
  id: text,
  mobile: text,
  email: text,
  nickName: text,
  avatarUrl: text,
  /** 2 means teen mode is on. */
  healthMode: int,
  gender: number,
  account: obj(Account),
});
export type UserProfile = EntityOf<typeof UserProfile>;
