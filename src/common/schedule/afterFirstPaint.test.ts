/*
 * Checks that `afterFirstPaint` runs its work once, after two hand-drawn frames and a task or at
 * the fallback, and not at all once cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '@/common/schedule/afterFirstPaint';

/** Animation frames the test draws by hand. */
function frames() {
  const pending: (() => void)[] = [];
  return {
    requestFrame: (callback: () => void) => pending.push(callback),
    // `splice(0)` empties the queue before the callbacks run, so the second frame, asked for
    // inside the first, waits for the next draw.
    draw: () => pending.splice(0).forEach((callback) => callback()),
  };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the frame after this one has begun and runs in the task after it, once', () => {
    const screen = frames();
    const work = vi.fn();
    afterFirstPaint(work, { requestFrame: screen.requestFrame });
    vi.advanceTimersByTime(0);
    screen.draw();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    screen.draw();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, neither at the frame nor at the fallback', () => {
    const screen = frames();
    const work = vi.fn();
    const cancel = afterFirstPaint(work, { requestFrame: screen.requestFrame, fallbackMs: 1000 });
    // A requested frame cannot be withdrawn here, so both draws still run their callbacks and even
    // start the zero timer. Only the `done` flag keeps the work from running then; the fallback
    // timer is cleared outright.
    cancel();
    screen.draw();
    screen.draw();
    vi.advanceTimersByTime(2000);
    expect(work).not.toHaveBeenCalled();
  });

  it('runs after the fallback when no frame is drawn (a page in the background), and not again at the frame', () => {
    const screen = frames();
    const work = vi.fn();
    afterFirstPaint(work, { requestFrame: screen.requestFrame, fallbackMs: 1000 });
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    screen.draw();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
