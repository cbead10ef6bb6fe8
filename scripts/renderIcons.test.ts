import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RASTER_PICTURES, RASTER_SCALE } from './renderIcons';

const root = resolve(import.meta.dirname, '..');
const rasterDir = resolve(root, 'src/assets/images/raster');

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('rendered pictures', () => {
  it('ships a PNG, rendered at its size, for exactly the drawings listed, each beside its drawing', () => {
    expect(readdirSync(rasterDir).sort()).toEqual(Object.keys(RASTER_PICTURES).map((name) => `${name}.png`).sort());
    for (const [name, size] of Object.entries(RASTER_PICTURES)) {
      expect(existsSync(resolve(root, `src/assets/images/${name}.svg`))).toBe(true);
      expect(pngSize(resolve(rasterDir, `${name}.png`))).toEqual({ width: size * RASTER_SCALE, height: size * RASTER_SCALE });
    }
  });
});
