import { ImageUtils } from '@/utils/ImageUtils';

// Every picture of the app is drawn as an SVG named like the picture the pages ask for. They stay files
// rather than data URLs: inlined, every picture would travel in the start-up code.
const files = import.meta.glob<string>('/src/assets/images/*.svg', { eager: true, query: '?no-inline', import: 'default' });
// A few drawings also come rendered as PNGs (`npm run icons`), used in their place: pictures that
// appear in a frame already full. A PNG is decoded off the page's thread, where an SVG is drawn on it.
const rasters = import.meta.glob<string>('/src/assets/images/raster/*.png', { eager: true, query: '?no-inline', import: 'default' });

const PREFIX = 'assets/images/';

function fileKey(name: string): string {
  const bare = ImageUtils.getImgPath(name)
    .slice(PREFIX.length)
    .replace(/\.(png|jpe?g|webp|svg)$/i, '');
  return `/src/assets/images/${bare}.svg`;
}

/** Thrown while developing when a page names a picture that was never drawn. */
export class MissingAssetError extends Error {
  constructor(readonly assetName: string) {
    super(`no picture "${assetName}" in src/assets/images`);
    this.name = 'MissingAssetError';
  }
}

/** The app's own pictures, found by the names the pages use ("no_data.png", "assets/images/no_data.png" or "no_data"). */
export class AssetImages {
  /** The picture's URL; undefined when there is none by that name. */
  static url(name: string): string | undefined {
    const drawing = fileKey(name);
    if (!files[drawing]) return undefined;
    return rasters[drawing.replace('/images/', '/images/raster/').replace(/\.svg$/, '.png')] ?? files[drawing];
  }

  static has(name: string): boolean {
    return AssetImages.url(name) !== undefined;
  }

  /** The bare names of every drawn picture ("no_data"). */
  static names(): string[] {
    return Object.keys(files)
      .map((key) => key.slice('/src/assets/images/'.length, -'.svg'.length))
      .sort();
  }
}
