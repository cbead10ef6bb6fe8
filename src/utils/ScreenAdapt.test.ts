import { describe, expect, it } from 'vitest';
import { ScreenAdapt, adaptH, adaptSp, adaptW } from '@/utils/ScreenAdapt';

describe('ScreenAdapt', () => {
  it.each([
    // The design screen itself: one unit is one pixel.
    [360, 690, 1],
    [320, 568, 320 / 360],
    [390, 844, 390 / 360],
    // Sideways the short side is the height: the layout stays a phone's, not three times larger.
    [844, 390, 390 / 360],
    // Wider than a phone: a 480-pixel column.
    [768, 1024, 4 / 3],
    [1440, 900, 4 / 3],
  ])('at %i x %i one design unit is %f pixels', (width, height, unit) => {
    const screen = new ScreenAdapt(width, height);
    expect(screen.unit).toBeCloseTo(unit, 6);
    expect(screen.w(360)).toBeCloseTo(Math.min(width, height, 480), 6);
  });

  it('scales height-based lengths by the height, with the same bound', () => {
    expect(new ScreenAdapt(844, 390).h(690)).toBeCloseTo(390, 6);
    expect(new ScreenAdapt(768, 1024).h(690)).toBeCloseTo(920, 6);
  });

  it('grows text sizes, and only them, with the reader’s text size', () => {
    const screen = new ScreenAdapt(390, 844, 2);
    expect(screen.sp(14)).toBeCloseTo(14 * (390 / 360) * 2, 6);
    expect(screen.w(14)).toBeCloseTo(14 * (390 / 360), 6);
  });

  it('writes lengths on the stylesheets’ units: boxes in design units, texts in rem', () => {
    expect(adaptW(14)).toBe('calc(14 * var(--design-unit))');
    expect(adaptH(60)).toBe('calc(60 * var(--design-height-unit))');
    expect(adaptSp(14)).toBe('0.875rem');
  });
});
