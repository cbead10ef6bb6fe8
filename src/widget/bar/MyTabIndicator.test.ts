// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { adaptW } from '@/utils/ScreenAdapt';
import MyTabIndicator from '@/widget/bar/MyTabIndicator.vue';
import { tabIndicatorWidth } from '@/widget/bar/tabIndicatorWidth';

// Checks the width, place and corners of the tab bar. The stretching is tested both in the plain
// function and in the style of the mounted component, so the two cannot drift apart unnoticed.
describe('MyTabIndicator', () => {
  it.each([
    [0, 15],
    [0.25, 45],
    [0.5, 75],
    [0.75, 45],
    [1, 15],
    [1.5, 75],
  ])('at position %f the bar of base 15 is %f wide', (position, width) => {
    // At 0.25 the stretch factor is 0.5, giving (1 + 4 * 0.5) * 15 = 45. Only the fraction counts,
    // so 1.5 is as wide as 0.5: 75.
    expect(tabIndicatorWidth(15, position)).toBeCloseTo(width);
    const view = mount(MyTabIndicator, { props: { position, tabCount: 2, baseWidth: 15 } });
    const style = (view.element as HTMLElement).style;
    expect(style.width).toBe(adaptW(width));
  });

  it('centres the bar under the animated position', () => {
    const view = mount(MyTabIndicator, { props: { position: 1, tabCount: 2, baseWidth: 15 } });
    // The middle of the second of two tabs lies at (1 + 0.5) / 2 = 75% of the row.
    expect((view.element as HTMLElement).style.left).toContain('75%');
  });

  it('draws a straight line of the bar length without a selector', () => {
    const view = mount(MyTabIndicator, { props: { tabCount: 3, length: 30, index: 2 } });
    const style = (view.element as HTMLElement).style;
    expect(style.width).toBe(adaptW(30));
    // Parsing accepts both "0" and "0px", while a missing radius gives NaN and fails.
    expect(parseFloat(style.borderRadius)).toBe(0);
  });
});
