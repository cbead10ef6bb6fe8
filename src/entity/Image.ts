import { entity, text, type EntityOf } from '@/entity/EntitySchema';

/** A picture (a cover image). */
export const Image = entity('Image', {
  objectName: text,
});
export type Image = EntityOf<typeof Image>;
