import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../src/testing/pngSize';
import { RASTER_PICTURES, RASTER_SCALE } from './renderIcons';

const root = resolve(import.meta.dirname, '..');
const rasterDir = resolve(root, 'src/assets/images/raster');

describe('rendered pictures', () => {
  it('ships a PNG, rendered at its size, for exactly the drawings listed, each beside its drawing', () => {
    expect(readdirSync(rasterDir).sort()).toEqual(Object.keys(RASTER_PICTURES).map((name) => `${name}.png`).sort());
    for (const [name, size] of Object.entries(RASTER_PICTURES)) {
      expect(existsSync(resolve(root, `src/assets/images/${name}.svg`))).toBe(true);
      expect(pngSize(resolve(rasterDir, `${name}.png`))).toEqual({ width: size * RASTER_SCALE, height: size * RASTER_SCALE });
    }
  });
});
