import { shallowRef } from 'vue';
import { ImageUtils } from '@/utils/ImageUtils';
import { logW } from '@/utils/Log';

interface FileTables {
  readonly files: Readonly<Record<string, string>>;
  readonly rasters: Readonly<Record<string, string>>;
}

// The table of file names is a chunk of its own: the first screen draws no picture through it.
// A ref, so pictures drawn before it arrived are drawn again when it does.
const tables = shallowRef<FileTables | undefined>();
let loading: Promise<void> | undefined;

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
  /** Fetches the table of file names, once; resolves when it is there (or could not be fetched, to be tried again). */
  static load(): Promise<void> {
    loading ??= import('@/widget/image/assetImageFiles').then(
      ({ files, rasters }) => {
        tables.value = { files, rasters };
      },
      (error: unknown) => {
        loading = undefined;
        logW('AssetImages', `picture names could not be loaded: ${String(error)}`);
      },
    );
    return loading;
  }

  /** Whether the table is there; reactive. Until then no name has a URL. */
  static get ready(): boolean {
    return tables.value !== undefined;
  }

  /** The picture's URL; undefined when there is none by that name, or before the table is there. */
  static url(name: string): string | undefined {
    const table = tables.value;
    if (!table) return undefined;
    const drawing = fileKey(name);
    if (!table.files[drawing]) return undefined;
    return table.rasters[drawing.replace('/images/', '/images/raster/').replace(/\.svg$/, '.png')] ?? table.files[drawing];
  }

  static has(name: string): boolean {
    return AssetImages.url(name) !== undefined;
  }

  /** The bare names of every drawn picture ("no_data"). */
  static names(): string[] {
    return Object.keys(tables.value?.files ?? {})
      .map((key) => key.slice('/src/assets/images/'.length, -'.svg'.length))
      .sort();
  }
}
