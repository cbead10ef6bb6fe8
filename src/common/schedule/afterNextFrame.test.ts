// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '@/common/schedule/afterNextFrame';

beforeEach(() => {
  // Frames are faked along with timeouts because `afterNextFrame` calls the browser's functions
  // directly. Both then share one clock, which the tests step from the frame to the task after it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  it('runs once, in the task after the next frame, not in the frame itself', () => {
    const work = vi.fn();
    let inFrame = false;
    // Asked for before the frame of `afterNextFrame`, so it has set the flag by the time the work
    // reads it.
    requestAnimationFrame(() => (inFrame = true));
    afterNextFrame(() => work(inFrame));
    vi.advanceTimersToNextTimer();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(work).toHaveBeenCalledExactlyOnceWith(true);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('runs nothing when cancelled %s', (_case, steps) => {
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    // With 0 steps the cancel has a frame to withdraw; with 1 step the frame has run and the
    // cancel must clear its timer instead.
    for (let i = 0; i < steps; i++) vi.advanceTimersToNextTimer();
    cancel();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
