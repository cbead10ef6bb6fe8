/*
 * Checks a parsed colour both as its packed number and as its CSS text, then the alpha by itself
 * and its scaling.
 */
import { describe, expect, it } from 'vitest';
import { Color, hexToColor } from '@/utils/Color';

describe('hexToColor', () => {
  // "#8000" doubles to 88000000, so its alpha is 136 and 136 / 255 gives 0.533. Five digits or a
  // non-hex digit give 0.
  it.each([
    ['#DADCDD', 0xffdadcdd, '#DADCDD'],
    ['#f34e62', 0xfff34e62, '#F34E62'],
    ['#80000000', 0x80000000, 'rgba(0, 0, 0, 0.502)'],
    ['#00FFFFFF', 0x00ffffff, 'rgba(255, 255, 255, 0)'],
    ['#FF1D1D1E', 0xff1d1d1e, '#1D1D1E'],
    ['#fff', 0xffffffff, '#FFFFFF'],
    ['#F34', 0xffff3344, '#FF3344'],
    ['#8000', 0x88000000, 'rgba(0, 0, 0, 0.533)'],
    ['0f0f0f', 0xff0f0f0f, '#0F0F0F'],
    ['80FFFFFF', 0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [' #DADCDD ', 0xffdadcdd, '#DADCDD'],
    ['#12345', 0, 'rgba(0, 0, 0, 0)'],
    ['#zzzzzz', 0, 'rgba(0, 0, 0, 0)'],
    ['', 0, 'rgba(0, 0, 0, 0)'],
  ])('reads %j as the colour it names', (text, value, css) => {
    const color = hexToColor(text);
    expect(color.value).toBe(value);
    expect(color.css).toBe(css);
  });

  it('makes a 7-character text opaque and keeps the alpha of a 9-character one', () => {
    expect(hexToColor('#DADCDD').alpha).toBe(0xff);
    expect(hexToColor('#40DADCDD').alpha).toBe(0x40);
  });

  it('halves an opacity', () => {
    // 255 * 0.5 = 127.5 rounds to 128, and 128 / 255 prints as 0.502.
    expect(new Color(0xffffffff).withOpacity(0.5).css).toBe('rgba(255, 255, 255, 0.502)');
  });
});
