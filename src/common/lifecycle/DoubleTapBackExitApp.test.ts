/*
 * Checks with fake timers that a second back press exits only within the default interval of 2,500
 * ms, and warns again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_EXIT_TEXT, DoubleTapBackExitApp } from '@/common/lifecycle/DoubleTapBackExitApp';

describe('DoubleTapBackExitApp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows surround the limit: a gap of exactly 2500 still exits, 2600 brings a second toast
  // instead.
  it.each([
    [2400, 1, [DOUBLE_TAP_EXIT_TEXT]],
    [2500, 1, [DOUBLE_TAP_EXIT_TEXT]],
    [2600, 0, [DOUBLE_TAP_EXIT_TEXT, DOUBLE_TAP_EXIT_TEXT]],
  ])('with two back presses %i ms apart exits %i time(s) and shows the toasts', (gapMs, exits, toasts) => {
    const shown: string[] = [];
    const exitApp = vi.fn();
    const guard = new DoubleTapBackExitApp({ showToast: (t) => shown.push(t), exitApp });
    guard.onBackPressed();
    vi.advanceTimersByTime(gapMs);
    guard.onBackPressed();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(shown).toEqual(toasts);
  });

  it('measures the interval from the latest warned press', () => {
    const exitApp = vi.fn();
    const guard = new DoubleTapBackExitApp({ showToast: () => undefined, exitApp });
    guard.onBackPressed();
    vi.advanceTimersByTime(3000);
    expect(guard.onBackPressed()).toBe('warned');
    // Presses fall at 0, 3000 and 5000 ms. The last is 2000 after the second warning, so it exits;
    // counted from the first press it would be too late.
    vi.advanceTimersByTime(2000);
    expect(guard.onBackPressed()).toBe('exit');
  });
});
