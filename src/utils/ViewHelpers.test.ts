/*
 * Checks the helpers that turn design units into CSS lengths or logical pixels, and the tap and
 * box bindings built for elements. Expected box sizes are computed with adaptW and adaptH, so
 * those cases test how the constraints combine, while the scaling itself is pinned by the literal
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { adaptH, adaptSp, adaptW, ScreenAdapt } from './ScreenAdapt';
import { constrained, onTap } from './ViewHelpers';

describe('size adaptation to the 360 x 690 design screen', () => {
  // A value is its share of the design side: 36 / 360 is 10vw and 69 / 690 is 10vh. Fonts follow
  // the width, so 18 / 360 is 5vw.
  it.each([
    [adaptW, 36, '10vw'],
    [adaptW, 360, '100vw'],
    [adaptH, 69, '10vh'],
    [adaptSp, 18, '5vw'],
  ])('%o(%i) is %s', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  it('scales by width, by height, and fonts by width, in logical pixels', () => {
    // Twice the design size on both sides, so each value doubles.
    const screen = new ScreenAdapt(720, 1380);
    expect([screen.w(10), screen.h(10), screen.sp(14)]).toEqual([20, 20, 28]);
  });
});

describe('view conveniences', () => {
  it('onTap runs the action on a click anywhere in the box', () => {
    let taps = 0;
    const bind = onTap(() => taps++);
    bind.onClick(new Event('click'));
    expect(taps).toBe(1);
    expect(bind.role).toBe('button');
  });

  // In CSS a min-width beats a max-width, so the minimum has to be capped with `min()` or the box
  // would outgrow its maximum. Texts such as "50%" pass through unscaled.
  it.each([
    ['no width: only the maximum', [undefined, undefined, 200], { maxWidth: adaptW(200) }],
    ['nothing: unbounded', [undefined, undefined, undefined], {}],
    [
      'a width: tightened',
      [100, 40, undefined],
      { width: adaptW(100), minWidth: adaptW(100), height: adaptH(40), minHeight: adaptH(40), maxHeight: adaptH(40) },
    ],
    [
      'a width over the maximum: clamped',
      ['50%', undefined, 120],
      { width: '50%', minWidth: `min(50%, ${adaptW(120)})`, maxWidth: adaptW(120) },
    ],
  ] as const)('constrained with %s', (_case, args, expected) => {
    expect(constrained(...args)).toEqual(expected);
  });
});
