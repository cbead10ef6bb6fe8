import { entity, obj, type EntityOf } from './EntitySchema';
import { Label } from './Label';

/** One label attached to a series. */
export const GeneralTheaterLabel = entity('GeneralTheaterLabel', {
  label: obj(Label),
});
export type GeneralTheaterLabel = EntityOf<typeof GeneralTheaterLabel>;
