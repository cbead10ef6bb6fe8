/*
 * Codec for a video's objectName, dimensions and duration; the three numbers may carry fractions.
 */
import { entity, number, text, type EntityOf } from '@/entity/EntitySchema';

/** A network video file. */
export const Video = entity('Video', {
  objectName: text,
  width: number,
  height: number,
  duration: number,
});
export type Video = EntityOf<typeof Video>;
