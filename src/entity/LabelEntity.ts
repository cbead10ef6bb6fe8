import { entity, list, number, text, type EntityOf } from '@/entity/EntitySchema';

/** One catalogue label (a tab of the theater page). */
export const LabelInfo = entity('LabelInfo', {
  id: text,
  name: text,
  level: number,
});
export type LabelInfo = EntityOf<typeof LabelInfo>;

/** Reply of the label list. */
export const LabelEntity = entity('LabelEntity', {
  total: number,
  page: number,
  perSize: number,
  records: list(LabelInfo),
});
export type LabelEntity = EntityOf<typeof LabelEntity>;
