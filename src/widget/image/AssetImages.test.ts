/*
 * Checks the app's picture table against the source tree: every picture name written in a source
 * file must resolve through `AssetImages`. The sources are read and scanned while the suite is
 * being collected, and the table is loaded just before the tests run, so the scan itself needs no
 * table. The scanner is tried on small snippets too, because a pattern that silently stopped
 * matching would leave the main check with nothing to find.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { AssetImages } from '@/widget/image/AssetImages';

const SRC = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks `dir` recursively and returns the paths of its `.ts` and `.vue` files. Directories called
 * `testing` and files ending in `.test.ts` are left out, so the made-up names in this file's own
 * snippets are never looked up.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // The lookup itself builds file names from the names it is given.
    if (entry.name === 'AssetImages.ts') return [];
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

interface NameUse {
  readonly name: string;
  readonly where: string;
}

/**
 * The opening quote must stand right before the name or its `assets/images/` prefix, so a full web
 * address ending in `.png` does not match. 'assets/images/icon_x.png' yields `icon_x`.
 */
const FILE_NAME = /['"`](?:\/?assets\/images\/)?([A-Za-z0-9_]+)\.(?:png|jpe?g|webp)['"`]/g;
const STYLE_URL = /@\/assets\/images\/([A-Za-z0-9_]+)\.svg/g;
const BUILT_NAME = /assets\/images\/\$\{/g;
const ASSET_TAG = /<MyAssetImage\b[^>]*>/g;
/**
 * The second group is ':' for a bound attribute and empty for a plain one. The start or white
 * space required before it keeps attributes that merely end in "name" out.
 */
const NAME_ATTRIBUTE = /(^|\s)(:?)name="([^"]*)"/g;
const QUOTED = /'([^']*)'/g;

/** Picture names a source text uses: file-like literals, style URLs, and the `name` of every `MyAssetImage`. */
function assetNamesIn(where: string, text: string): { uses: NameUse[]; built: string[] } {
  const uses: NameUse[] = [];
  const lineOf = (index: number) => `${where}:${text.slice(0, index).split('\n').length}`;
  for (const pattern of [FILE_NAME, STYLE_URL]) {
    for (const m of text.matchAll(pattern)) uses.push({ name: m[1] ?? '', where: lineOf(m.index) });
  }
  for (const tag of text.matchAll(ASSET_TAG)) {
    for (const attribute of tag[0].matchAll(NAME_ATTRIBUTE)) {
      const value = attribute[3] ?? '';
      // A bound value is an expression, so only its quoted parts count: `on ? 'a_one' : 'b_one'`
      // gives two names, and a bare variable such as `picture` gives none.
      const literals = attribute[2] === ':' ? [...value.matchAll(QUOTED)].map((q) => q[1] ?? '') : [value];
      for (const name of literals) uses.push({ name, where: lineOf(tag.index) });
    }
  }
  const built = [...text.matchAll(BUILT_NAME)].map((m) => lineOf(m.index));
  return { uses, built };
}

describe('the app pictures', () => {
  beforeAll(() => AssetImages.load());
  const files = sourceFiles(SRC).map((path) => ({ where: relative(SRC, path), text: readFileSync(path, 'utf8') }));
  const found = files.map((f) => assetNamesIn(f.where, f.text));

  it('holds every picture a source file names', () => {
    const uses = found.flatMap((f) => f.uses);
    // Without this floor the next check would pass on an empty list if the scan found nothing.
    expect(uses.length).toBeGreaterThan(40);
    // Comparing the list itself, not its length, makes a failure print each absent name with its
    // file and line.
    expect(uses.filter((use) => !AssetImages.has(use.name))).toEqual([]);
  });

  it('finds no picture name built at run time, which no check could see', () => {
    expect(found.flatMap((f) => f.built)).toEqual([]);
  });

  // Pictures the record, settings, teen-mode and wallet pages name.
  it.each([
    'alipay_round.png',
    'down_black.png',
    'ic_recharge_wx.png',
    'ic_user_bg.png',
    'icon_round_select.png',
    'icon_teen_mode.png',
    'icon_un_collect.png',
    'icon_was_collect.png',
    'icon_un_choice.png',
    'icon_select.png',
    'ic_recharge_alipay.png',
    'icon_default_avatar.png',
    'ic_user_coin.png',
    'icon_gold.png',
    'icon_back_yello.png',
  ])('draws %s', (name) => {
    expect(AssetImages.has(name)).toBe(true);
    expect(AssetImages.has(`assets/images/${name}`)).toBe(true);
  });

  it.each([
    ['a plain tag', '<MyAssetImage name="no_such_one" />', ['no_such_one']],
    ['a bound choice', `<MyAssetImage :name="on ? 'a_one' : 'b_one'" />`, ['a_one', 'b_one']],
    ['a table entry', "const rows = [{ icon: 'assets/images/icon_x.png' }];", ['icon_x']],
    ['a style URL', "background: url('@/assets/images/sign_btn.svg')", ['sign_btn']],
    ['a class named "name"', '<MyAssetImage class="x" :name="picture" />', []],
  ])('reads the names of %s', (_, text, names) => {
    expect(assetNamesIn('x.vue', text).uses.map((u) => u.name)).toEqual(names);
  });

  it('tells a missing picture from a drawn one under every spelling', () => {
    expect(['no_data', 'no_data.png', 'assets/images/no_data.png', '/no_data.png'].every((n) => AssetImages.has(n))).toBe(true);
    expect(AssetImages.has('no_such_picture.png')).toBe(false);
    expect(AssetImages.names()).toContain('no_data');
  });

  it('serves the PNG rendered from a drawing where there is one, and the drawing itself elsewhere', () => {
    // The optional parts allow for a hash or query that the bundler may add to the file name.
    expect(AssetImages.url('assets/images/ic_like.png')).toMatch(/raster\/ic_like(-[\w-]+)?\.png(\?[\w-]*)?$/);
    expect(AssetImages.url('no_data.png')).toMatch(/\/no_data(-[\w-]+)?\.svg(\?[\w-]*)?$/);
    expect(AssetImages.names()).toContain('ic_like');
    // The bare names come from the drawings' table alone, so a rendered PNG adds no second entry.
    expect(AssetImages.names()).not.toContain('raster/ic_like');
  });
});
