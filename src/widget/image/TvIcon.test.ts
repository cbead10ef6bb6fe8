// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TvIcon from '@/widget/image/TvIcon.vue';
import { TvIconCode, TvIconGlyphs } from '@/widget/image/TvIconGlyphs';

/**
 * Returns the texts of all `.ts` and `.vue` sources under `dir`. Test files are skipped, which
 * matters here: the `0xe000` written below on purpose would otherwise be reported as a glyph that
 * is not held.
 */
function sourceTexts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceTexts(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [readFileSync(path, 'utf8')] : [];
  });
}

describe('TvIcon', () => {
  it.each(Object.entries(TvIconCode))('draws the %s glyph in the text colour', (_, code) => {
    const svg = mount(TvIcon, { props: { code } }).get('svg');
    const path = svg.get('path');
    expect(path.attributes('d')).toMatch(/^M/);
    // A glyph is either filled or drawn as a line, so the text colour may sit on either attribute:
    // `collected` has no stroke width, `back` has one of 2.4.
    expect([path.attributes('fill'), path.attributes('stroke')]).toContain('currentColor');
  });

  it('takes its size and colour from the caller', () => {
    const svg = mount(TvIcon, { props: { code: TvIconCode.back, size: '24px', color: 'white' } }).get('svg');
    expect([svg.attributes('width'), svg.attributes('height'), (svg.element as SVGElement).style.color]).toEqual(['24px', '24px', 'white']);
    // The name is the code point in upper-case hex, so `0xe76c` reads "0xE76C".
    expect(svg.attributes('data-glyph')).toBe('0xE76C');
  });

  it('refuses a code point the font does not hold', () => {
    expect(() => mount(TvIcon, { props: { code: 0xe000 } })).toThrow(/0xE000/);
  });

  it('holds every code point written in the sources', () => {
    // Matches `0x` followed by an e and three more hex digits, so 0xe000 to 0xefff in either case.
    // `Number` reads the prefix itself: "0xe76c" becomes 59244, the key the glyph map uses.
    const written = sourceTexts(join(import.meta.dirname, '../..')).flatMap((text) =>
      [...text.matchAll(/\b0x[eE][0-9a-fA-F]{3}\b/g)].map((m) => Number(m[0])),
    );
    expect(written.filter((code) => !TvIconGlyphs.has(code))).toEqual([]);
  });
});
