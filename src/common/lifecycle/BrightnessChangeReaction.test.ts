/*
 * Checks with fake timers when a brightness change leads to a theme switch, and that a burst, a
 * fixed theme or disposal prevents extra ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrightnessChangeReaction } from '@/common/lifecycle/BrightnessChangeReaction';

/**
 * `state` is read through a closure, so a test can change the brightness after the reaction is
 * built; `switched` records the theme calls in order.
 */
function makeReaction(storedMode: number, dark: boolean) {
  const switched: string[] = [];
  const state = { dark };
  const reaction = new BrightnessChangeReaction({
    storedThemeMode: () => storedMode,
    isPlatformDark: () => state.dark,
    changeThemeDark: () => switched.push('dark'),
    changeThemeLight: () => switched.push('light'),
  });
  return { reaction, switched, state };
}

describe('BrightnessChangeReaction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('follows a platform that is now dark=%s 250 ms after the change when the theme follows the system', (dark, theme) => {
    const { reaction, switched } = makeReaction(0, dark);
    reaction.onBrightnessChanged();
    vi.advanceTimersByTime(249);
    expect(switched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(switched).toEqual([theme]);
  });

  it.each([1, 2])('does nothing when storage_dark_model is %i', (mode) => {
    const { reaction, switched } = makeReaction(mode, true);
    reaction.onBrightnessChanged();
    vi.advanceTimersByTime(1000);
    expect(switched).toEqual([]);
    // No timer at all shows that the stored mode is checked before scheduling, not when the delay
    // ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switches once, to the brightness at the end of a burst of changes', () => {
    const { reaction, switched, state } = makeReaction(0, true);
    reaction.onBrightnessChanged();
    vi.advanceTimersByTime(100);
    state.dark = false;
    reaction.onBrightnessChanged();
    // The second change at 100 ms cancels the first timer, so a single switch comes at 350 ms and
    // reads the brightness then: light.
    vi.advanceTimersByTime(250);
    expect(switched).toEqual(['light']);
  });

  it('cancels a pending switch when the main page goes', () => {
    const { reaction, switched } = makeReaction(0, true);
    reaction.onBrightnessChanged();
    reaction.dispose();
    vi.advanceTimersByTime(1000);
    expect(switched).toEqual([]);
  });
});
