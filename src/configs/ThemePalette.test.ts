import { describe, expect, it } from 'vitest';
import { hexToColor } from '@/utils/Color';
import { darkPalette, lightPalette, type PaletteName } from '@/configs/ThemePalette';

describe('the palette', () => {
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
    expect(hexToColor(`#${css.slice(7)}${css.slice(1, 7)}`).value).toBe(0x75000000);
  });

  it('gives the dark theme its own page, sheet and text colours', () => {
    for (const name of ['page-background', 'surface', 'text-strong', 'loading-background', 'toast-background'] as const) {
      expect(darkPalette[name], name).not.toBe(lightPalette[name]);
    }
  });

  it('leaves the app bar its own colours in the light theme only', () => {
    expect([lightPalette['app-bar-forced-background'], lightPalette['app-bar-forced-title']]).toEqual(['initial', 'initial']);
    expect([darkPalette['app-bar-forced-background'], darkPalette['app-bar-forced-title']]).toEqual(['#FFFFFF', '#070504']);
  });
});
