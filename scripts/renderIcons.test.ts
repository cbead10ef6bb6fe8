/*
 * Holds the committed PNG pictures to the list and size rule the renderer itself uses, so a
 * drawing added, dropped or reshaped without rendering again shows up here. One test compares the
 * folder on disk, the other feeds bare SVG text to the size rule.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../src/testing/util/pngSize';
import { RASTER_PICTURES, RASTER_SCALE, rasterSize } from './renderIcons';

const root = resolve(import.meta.dirname, '..');
const rasterDir = resolve(root, 'src/assets/images/raster');

describe('rendered pictures', () => {
  it('ships a PNG, rendered at its size, for exactly the drawings listed, each beside its drawing', () => {
    expect(readdirSync(rasterDir).sort()).toEqual(
      Object.keys(RASTER_PICTURES)
        .map((name) => `${name}.png`)
        .sort(),
    );
    for (const [name, size] of Object.entries(RASTER_PICTURES)) {
      const drawing = resolve(root, `src/assets/images/${name}.svg`);
      expect(existsSync(drawing)).toBe(true);
      expect(pngSize(resolve(rasterDir, `${name}.png`))).toEqual(rasterSize(readFileSync(drawing, 'utf8'), size * RASTER_SCALE));
    }
  });

  // The wide box gives 1440 * 60 / 360 = 240. Without a view box the ratio falls back to 1, so the
  // 10 by 20 attributes count for nothing.
  it.each([
    ['a square view box', '<svg viewBox="0 0 48 48">', 152, 152],
    ['a wide one, with commas', '<svg viewBox="0,0,360,60">', 1440, 240],
    ['no view box', '<svg width="10" height="20">', 100, 100],
  ])('renders a drawing with %s as tall as its proportions say', (_case, svg, width, height) => {
    expect(rasterSize(svg, width)).toEqual({ width, height });
  });
});
