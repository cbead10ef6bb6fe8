/*
 * Pins how toDesignUnits rewrites the pixel lengths of a declaration, and which values it must
 * return untouched. The property name decides between rem and design units, so isTextProperty is
 * also tested by itself. All conversions share one set of options, and every expectation is an
 * exact string.
 */
import { describe, expect, it } from 'vitest';
import { isTextProperty, toDesignUnits } from '@/configs/designUnits';

const options = { unitVar: '--design-unit', rootFontSize: 16, pixelProperties: ['--design-unit'] };
/**
 * Inserts the number without rounding, so it matches the converter only for numbers of up to five
 * decimals.
 */
const u = (n: number) => `calc(${n} * var(--design-unit))`;

describe('design units of the build', () => {
  // Text sizes are divided by the root of 16: 14px becomes 0.875rem and 20px becomes 1.25rem. A
  // minus sign moves inside calc() with its number.
  it.each([
    ['a length', 'width', '14px', u(14)],
    ['each length of a list', 'padding', '0 12px 6.5px', `0 ${u(12)} ${u(6.5)}`],
    ['a negative length', 'margin', '0 -4px', `0 ${u(-4)}`],
    ['a length inside calc()', 'top', 'calc(env(safe-area-inset-top, 0px) + 16px)', `calc(env(safe-area-inset-top, 0px) + ${u(16)})`],
    ['a shadow', 'box-shadow', '0 3px 10px var(--shadow)', `0 ${u(3)} ${u(10)} var(--shadow)`],
    ['a text size', 'font-size', '14px', '0.875rem'],
    ['a line height', 'line-height', '20px', '1.25rem'],
    ['the sizes of a font shorthand', 'font', '600 14px/20px sans-serif', '600 0.875rem/1.25rem sans-serif'],
    ["a library's text-size variable", '--van-font-size-md', '14px', '0.875rem'],
    ["a library's line-height variable", '--van-cell-line-height', '24px', '1.5rem'],
    ["a library's spacing variable", '--van-padding-xs', '8px', u(8)],
  ])('writes %s in design units', (_case, prop, value, written) => {
    expect(toDesignUnits(prop, value, options)).toBe(written);
  });

  // Each row is spared for its own reason: below one pixel, inside quotes or url(), preceded by a
  // dash, no px at all, or listed in pixelProperties.
  it.each([
    ['a hairline', 'border-bottom', '0.5px solid var(--line)'],
    ['zero', 'padding-bottom', 'env(safe-area-inset-bottom, 0px)'],
    ['a quoted text', 'content', '"12px"'],
    ['an address', 'background', 'url("/art/ring-12px.png") no-repeat'],
    ['a number inside a name', 'width', 'var(--gap-12px)'],
    ['a value without pixels', 'transform', 'translate(-50%, -44%)'],
    ['the unit itself', '--design-unit', 'min(calc(100vmin / 360), 1.33333px)'],
  ])('leaves %s as it is', (_case, prop, value) => {
    expect(toDesignUnits(prop, value, options)).toBe(value);
  });

  // Custom properties are judged by name alone, so "size" without "font" does not count as text.
  it.each([
    ['font-size', true],
    ['letter-spacing', true],
    ['--app-bar-title-font-size', true],
    ['--van-line-height-md', true],
    ['height', false],
    ['--app-bar-height', false],
    ['--theme-icon-size', false],
  ])('counts %s as a text size: %s', (prop, text) => {
    expect(isTextProperty(prop)).toBe(text);
  });
});
