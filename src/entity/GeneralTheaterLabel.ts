import { entity, obj, type EntityOf } from '@/entity/EntitySchema';
import { Label } from '@/entity/Label';

/** One label attached to a series. */
export const GeneralTheaterLabel = entity('GeneralTheaterLabel', {
  label: obj(Label),
});
export type GeneralTheaterLabel = EntityOf<typeof GeneralTheaterLabel>;
