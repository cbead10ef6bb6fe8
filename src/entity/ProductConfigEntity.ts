import { entity, number, obj, text, type EntityOf } from '@/entity/EntitySchema';
import { Image } from '@/entity/Image';

// Key spelled as the server sends it.
export const SideConfg = entity('SideConfg', {
  imgPath: text,
  toUrl: text,
});
export type SideConfg = EntityOf<typeof SideConfg>;

/** Navigation settings of the product configuration. */
export const Config = entity('Config', {
  /** 1: a series tapped in the theater grid opens the detail page. */
  mode: number,
  sideConfg: obj(SideConfg),
});
export type Config = EntityOf<typeof Config>;

export const ProductConfigEntity = entity('ProductConfigEntity', {
  content: text,
  title: text,
  version: text,
  forceUpdate: number,
  buildNum: number,
  bgImage: obj(Image),
  downloadUrl: text,
  config: obj(Config),
});
export type ProductConfigEntity = EntityOf<typeof ProductConfigEntity>;
