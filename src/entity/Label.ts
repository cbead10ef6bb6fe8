/*
 * Gives a label's name and level, both optional once read.
 */
import { entity, number, text, type EntityOf } from './EntitySchema';

export const Label = entity('Label', {
  name: text,
  level: number,
});
export type Label = EntityOf<typeof Label>;
