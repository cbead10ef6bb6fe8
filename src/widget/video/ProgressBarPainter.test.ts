/*
 * Checks the geometry of the progress bar and the seek arithmetic as plain numbers, without a
 * canvas. Player values go into `progressShapes` and the returned rectangles and handle are
 * compared; `seekTarget` is tested on its own, from a point on the bar to a time in the clip.
 */
import { describe, expect, it } from 'vitest';
import { UNINITIALIZED_VALUE } from '@/platform/video/VideoPlayerPort';
import { progressShapes, seekTarget } from '@/widget/video/ProgressBarPainter';
import { ProgressColors } from '@/widget/video/ProgressColors';

const colors = new ProgressColors();
/**
 * Starts from the uninitialised value, so only the fields that matter to the bar are set here.
 */
const ready = (position: number, duration: number, buffered: Array<{ start: number; end: number }> = []) => ({
  ...UNINITIALIZED_VALUE,
  isInitialized: true,
  position,
  duration,
  buffered,
});

describe('progressShapes', () => {
  it('draws only the square track, from H/2 to H/2 + 4, while the player is not initialised', () => {
    expect(progressShapes(UNINITIALIZED_VALUE, colors, 300, 10)).toEqual({
      track: { left: 0, top: 5, right: 300, bottom: 9, radius: 0, color: colors.backgroundColor },
      buffered: [],
      played: undefined,
      handle: undefined,
    });
  });

  // 2500 of 10,000 ms on a bar 300 wide gives 75. A position past the end still stops at 300.
  it.each([
    ['the start', 0, 0],
    ['a quarter', 2500, 75],
    ['the end', 10_000, 300],
    ['beyond the duration', 12_000, 300],
  ])('fills the played part to %s', (_case, position, playedWidth) => {
    const shapes = progressShapes(ready(position, 10_000), colors, 300, 10);
    expect(shapes.played).toEqual({ left: 0, top: 5, right: playedWidth, bottom: 9, radius: 4, color: colors.playedColor });
    // The handle runs to the bottom of the box at 10, one below the bar's lower edge at 9.
    expect(shapes.handle).toEqual({ x: playedWidth, top: 5, bottom: 10, width: 4, color: 'rgba(255, 255, 255, 0.6)' });
  });

  it('draws each buffered range by its fractions of the duration, with rounded corners', () => {
    const shapes = progressShapes(
      ready(0, 8000, [
        { start: 0, end: 2000 },
        { start: 4000, end: 8000 },
      ]),
      colors,
      400,
      10,
    );
    expect(shapes.buffered.map((r) => [r.left, r.right, r.top, r.bottom, r.radius, r.color])).toEqual([
      [0, 100, 5, 9, 4, colors.bufferedColor],
      [200, 400, 5, 9, 4, colors.bufferedColor],
    ]);
  });

  it('uses whole milliseconds for the fraction', () => {
    // 999 / 1000 of 1000 is 999; without cutting the fractions it would be about 999.2.
    expect(progressShapes(ready(999.9, 1000.7), colors, 1000, 10).played?.right).toBeCloseTo(999);
  });

  it('paints nothing played for a clip without a duration', () => {
    // A zero duration must not be divided by.
    expect(progressShapes(ready(500, 0, [{ start: 0, end: 100 }]), colors, 300, 10).played?.right).toBe(0);
  });
});

describe('seekTarget', () => {
  it.each([
    [0, 300, 10_000, 0],
    [150, 300, 10_000, 5000],
    [300, 300, 10_000, 10_000],
    [-20, 300, 10_000, 0],
    [400, 300, 10_000, 10_000],
    [10, 0, 10_000, 0],
  ])('at x=%i on a bar %i wide of a %i ms clip seeks to %i', (x, width, duration, target) => {
    expect(seekTarget(x, width, duration)).toBe(target);
  });
});
