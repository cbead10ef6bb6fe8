/*
 * Drives the countdown with Vitest's fake timers, so a minute of ticks passes at once, and
 * compares its two refs and the pending timers after chosen spans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from '@/controller/login/ResendCountdown';

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const state = (c: ResendCountdown) => [c.isCounting.value, c.seconds.value];

  // Tick 60 takes the seconds from 1 to 0 with the count still on; tick 61 finds 0 and stops, so
  // the last two rows differ only in `isCounting`.
  it.each([
    [0, [true, 60]],
    [1_000, [true, 59]],
    [60_000, [true, 0]],
    [61_000, [false, 0]],
  ])('after %i ms it reads %j', (ms, expected) => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(ms);
    expect(state(countdown)).toEqual(expected);
    countdown.stop();
  });

  it('stops its timer once it has run out, and a start restarts from the top', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(61_000);
    expect([countdown.isRunning, vi.getTimerCount()]).toEqual([false, 0]);
    countdown.start();
    vi.advanceTimersByTime(5_000);
    // Restarted with 55 seconds left: the old interval must go first, or two timers would be
    // pending.
    countdown.start();
    expect([state(countdown), vi.getTimerCount()]).toEqual([[true, 60], 1]);
    countdown.stop();
    expect([countdown.isCounting.value, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
