import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

/** Width and height from a PNG's header chunk. */
export function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
