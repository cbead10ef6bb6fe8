import { Account } from '@/entity/Account';
import { entity, number, obj, text, type EntityOf } from '@/entity/EntitySchema';

export const Authorize = entity('Authorize', {
  token: text,
  exp: number,
});
export type Authorize = EntityOf<typeof Authorize>;

/** The account that logged in (the `info` of a login reply). */
export const UserLoginInfo = entity('UserLoginInfo', {
  id: text,
  mobile: text,
  email: text,
  nickName: text,
  avatarUrl: text,
  gender: number,
  account: obj(Account),
});
export type UserLoginInfo = EntityOf<typeof UserLoginInfo>;

/** Reply of the login. */
export const UserLogin = entity('UserLogin', {
  authorize: obj(Authorize),
  info: obj(UserLoginInfo),
});
export type UserLogin = EntityOf<typeof UserLogin>;
