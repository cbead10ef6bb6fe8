/*
 * Tests the two colour checks twice over: first on one-file trees written inline, then on the
 * client's real sources. The second half makes the ordinary test run fail when a view gains a
 * colour literal or names an undeclared variable.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lightPalette } from '../src/configs/ThemePalette';
import { findColourLiterals, findUnknownVariables, readStyleTree } from './colourLiterals';

const one = (file: string, text: string) => new Map([[file, text]]);

describe('colour literals in views', () => {
  // Expected entries read text@line. For rgb() the text stops at the bracket, where the pattern
  // ends. "#app" is no finding because "p" is not a hex digit.
  it.each([
    ['a hex colour in a style', '<style>\n.a {\n  color: #fff;\n}\n</style>', ['#fff@3']],
    ['an eight-digit hex colour', '<style>.a { background: #00000075; }</style>', ['#00000075@1']],
    ['rgb() and rgba()', "<script setup>\nconst a = 'rgb(1, 2, 3)';\nconst b = 'rgba(0,0,0,0)';\n</script>", ['rgb(@2', 'rgba(@3']],
    [
      'a colour bound in the template',
      "<template>\n  <i :tint=\"dark ? '#FFFFFF' : '#FF3B5C'\" />\n</template>",
      ['#FFFFFF@2', '#FF3B5C@2'],
    ],
    ['colours inside SVG artwork', '<template>\n<svg viewBox="0 0 2 2"><circle fill="#fff" stroke="#0689FB" /></svg>\n</template>', []],
    ['theme variables and keywords', '<style>.a { color: var(--brand); background: transparent; border-color: currentColor; }</style>', []],
    ['an id or a link that is no colour', '<template><a href="#">x</a><div id="app" /></template><style>#app {}</style>', []],
  ])('finds %s', (_name, text, expected) => {
    expect(findColourLiterals(one('src/A.vue', text)).map((f) => `${f.text}@${f.line}`)).toEqual(expected);
  });

  it('leaves TypeScript files to hold the palette', () => {
    expect(findColourLiterals(one('src/configs/ThemePalette.ts', "const a = '#FFFFFF';"))).toEqual([]);
  });

  // Palette names are passed without the leading dashes, while findings carry them.
  it.each([
    ['a palette name', '.a { color: var(--brand); }', []],
    ['a misspelt name', '.a { color: var(--brnad); }', ['--brnad']],
    ['a variable the component sets itself', '.a { --own: 1px; width: var(--own); }', []],
    ["Vant's own variables", '.a { color: var(--van-text-color); }', []],
  ])('checks %s against what is declared', (_name, css, expected) => {
    expect(findUnknownVariables(one('src/a.css', css), ['brand']).map((f) => f.text)).toEqual(expected);
  });
});

describe('the client', () => {
  // Read once while the tests are collected and shared by both. It includes .ts files, whose
  // quoted variable names count as declarations.
  const files = readStyleTree(fileURLToPath(new URL('..', import.meta.url)));

  it('holds no colour literal in any view outside SVG artwork', () => {
    expect(findColourLiterals(files)).toEqual([]);
  });

  it('names only variables the palette, the theme applier or the component itself declares', () => {
    expect(findUnknownVariables(files, Object.keys(lightPalette))).toEqual([]);
  });
});
