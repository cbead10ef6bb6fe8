import { bool, entity, int, list, number, text, type EntityOf } from '@/entity/EntitySchema';

/** The reward of one day of the sign-in calendar. */
export const SignedConfig = entity('SignedConfig', {
  points: number,
  type: number,
  title: text,
});
export type SignedConfig = EntityOf<typeof SignedConfig>;

/** Reply of both sign-in endpoints. */
export const SignedEntity = entity('SignedEntity', {
  records: list(SignedConfig),
  /** True when the user has already signed in today. */
  result: bool,
  count: int,
});
export type SignedEntity = EntityOf<typeof SignedEntity>;
