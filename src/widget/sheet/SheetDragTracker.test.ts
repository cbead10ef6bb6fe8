/*
 * Feeds the tracker made-up positions and times, so neither a view nor a clock is needed. A
 * release is decided by speed first and by the share still showing second.
 */
import { describe, expect, it } from 'vitest';
import { SheetDragTracker } from '@/widget/sheet/SheetDragTracker';

/** Drags `distance` points down over `ms` in even steps, then releases at once. */
function drag(height: number, distance: number, ms: number, steps = 10) {
  // 60 points in 50 ms is 1200 per second, above the fling limit of 700; 160 in 2000 ms is only
  // 80, so position decides.
  const tracker = new SheetDragTracker(height);
  tracker.start(100, 0);
  for (let i = 1; i <= steps; i++) tracker.move(100 + (distance * i) / steps, (ms * i) / steps);
  return { tracker, release: tracker.end(ms) };
}

describe('SheetDragTracker', () => {
  it.each([
    ['a fast short flick closes', 400, 60, 50, 'close'],
    ['a slow drag to 60 % showing springs back', 400, 160, 2000, 'open'],
    ['a slow drag to 40 % showing closes', 400, 240, 2000, 'close'],
    ['a slow drag to exactly half showing springs back', 400, 200, 2000, 'open'],
  ] as const)('%s', (_, height, distance, ms, expected) => {
    expect(drag(height, distance, ms).release).toBe(expected);
  });

  it('moves the sheet by the drag distance over its height and not above open', () => {
    const tracker = new SheetDragTracker(400);
    tracker.start(300, 0);
    expect(tracker.move(400, 10)).toBeCloseTo(0.25);
    expect(tracker.move(100, 20)).toBe(0);
  });

  it('does not count an upward fling as a close', () => {
    const tracker = new SheetDragTracker(400);
    tracker.start(300, 0);
    // The speed is -5000 points per second, and its sign keeps it from counting as a fling.
    tracker.move(200, 20);
    expect(tracker.end(20)).toBe('open');
  });
});
