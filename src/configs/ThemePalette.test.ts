/*
 * Measures text legibility in both palettes and pins the entries whose values must not drift. Each
 * text and background pair goes through colourOf, which turns names into hex strings, then
 * contrast, which compares the luminance of the two. The remaining cases compare palette strings
 * directly, without that arithmetic. The palettes are frozen objects built at import, so the cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hexToColor } from '@/utils/Color';
import { darkPalette, lightPalette, type PaletteName } from '@/configs/ThemePalette';

/** WCAG relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  // Needs six hex digits after the hash. An rgba() entry would parse to NaN, which the shifts turn
  // into 0, so it would be measured as black.
  const n = Number.parseInt(hex.slice(1), 16);
  // The shifts take red, green and blue in turn: #ED7938 gives 0xED, 0x79 and 0x38.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((n >> shift) & 0xff) / 255;
    // Undoes the sRGB curve, which is linear near black. For #6E6E6E each channel is 110 / 255 =
    // 0.431, which becomes about 0.156.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter colour first makes the argument order irrelevant and keeps the ratio at 1
  // or above.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // #6E6E6E on white gives 1.05 / 0.206, about 5.1; black on white gives the maximum, 21.
  return (hi + 0.05) / (lo + 0.05);
}

/** A palette entry, or a literal "#RRGGBB" for a background the palette does not name. */
const colourOf = (palette: typeof lightPalette, name: PaletteName | `#${string}`): string =>
  name.startsWith('#') ? name : palette[name as PaletteName];

describe('the palette', () => {
  // Secondary and accent texts on the backgrounds they are drawn on, both themes; small text needs 4.5:1.
  it.each<[text: PaletteName, light: PaletteName | `#${string}`, dark: PaletteName | `#${string}`]>([
    ['user-soft', 'surface', 'surface'],
    ['user-soft', 'user-page', 'user-page'],
    ['records-meta', 'records-page', 'records-page'],
    ['records-uncollected-text', 'records-page', 'records-page'],
    ['grid-meta', 'page-background', 'page-background'],
    ['tab-text', 'page-background', 'page-background'],
    ['text-faint', 'surface', 'surface'],
    ['sheet-soft', 'surface', 'surface'],
    ['recharge-price', 'recharge-sheet-tile-selected-background', 'recharge-tile-background'],
    ['gold-detail-soft', 'gold-detail-band', 'gold-detail-band'],
    ['gold-detail-tab-selected', 'surface', 'surface'],
    ['accent-text', 'gold-tile-background', 'gold-tile-background'],
    ['accent-text', '#FFF3E8', '#413126'],
    ['brand-text', 'surface', 'surface'],
    ['brand-text', 'user-page', 'user-page'],
    ['accent-pink-text', 'surface', 'surface'],
    ['accent-pink-text', '#FFEBEF', '#342024'],
    ['accent-gold-text', 'surface', 'surface'],
    ['on-accent', 'badge-pink', 'badge-pink'],
    ['on-accent', 'brand-fill', 'brand-fill'],
    ['recharge-sheet-tile-selected-soft', 'recharge-sheet-tile-selected-background', 'recharge-sheet-tile-selected-background'],
  ])('draws %s readably on %s (light) and %s (dark)', (text, light, dark) => {
    expect(contrast(colourOf(lightPalette, text), colourOf(lightPalette, light))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colourOf(darkPalette, text), colourOf(darkPalette, dark))).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[PaletteName, string]>([
    ['tab-label-selected', '#FE6746'],
    ['tab-label', '#A5A5A5'],
    ['theme-unselected', '#DADCDD'],
    ['theme-error', 'red'],
    ['mask-dialog', 'rgba(0, 0, 0, 0.35)'],
  ])('keeps %s at %s in both themes', (name, value) => {
    expect([lightPalette[name], darkPalette[name]]).toEqual([value, value]);
  });

  it('masks the loading view with 0x75000000', () => {
    // CSS reads the eight-digit form as #RRGGBBAA.
    const css = lightPalette['mask-loading'];
    // Moves the alpha pair to the front, so #00000075 becomes #75000000 before it is parsed.
    expect(hexToColor(`#${css.slice(7)}${css.slice(1, 7)}`).value).toBe(0x75000000);
  });

  it('gives the dark theme its own page, sheet and text colours', () => {
    for (const name of ['page-background', 'surface', 'text-strong', 'loading-background', 'toast-background'] as const) {
      // The second argument names the entry in the failure message, since one loop covers them
      // all.
      expect(darkPalette[name], name).not.toBe(lightPalette[name]);
    }
  });

  it('leaves the app bar its own colours in the light theme only', () => {
    expect([lightPalette['app-bar-forced-background'], lightPalette['app-bar-forced-title']]).toEqual(['initial', 'initial']);
    expect([darkPalette['app-bar-forced-background'], darkPalette['app-bar-forced-title']]).toEqual(['#FFFFFF', '#070504']);
  });
});
