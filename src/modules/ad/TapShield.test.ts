// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_SHIELD_MS, TAPS_HELD_ATTRIBUTE, TapShield } from '@/modules/ad/TapShield';

/** A page under the finger that counts what reaches it, and a clock the test moves. */
function pageBelow() {
  // Filled in order of arrival. The shield listens on the window in the capture phase, so an event
  // it stops never gets as far as these listeners.
  const reached: string[] = [];
  const page = document.createElement('div');
  document.body.appendChild(page);
  for (const type of ['pointerdown', 'pointerup', 'click', 'touchend']) page.addEventListener(type, () => reached.push(type));
  return { page, reached };
}
const pointer = (type: string, pointerId: number) => new PointerEvent(type, { pointerId, bubbles: true, cancelable: true });
/** The click a tap ends with (a click of the keyboard counts no press). */
const click = (detail = 1) => new MouseEvent('click', { bubbles: true, cancelable: true, detail });

/**
 * Kept out here so that a failed test still has its window listeners removed before the next one.
 */
let shield: TapShield | undefined;
afterEach(() => {
  shield?.stop();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('TapShield', () => {
  it('keeps a whole new tap from the page below for a moment after the page went, and lets the next one through', () => {
    vi.useFakeTimers();
    const { page, reached } = pageBelow();
    shield = new TapShield(window, [], { marker: document.documentElement });
    // No pointer was named as down, so only the time window holds these back: the clock still
    // stands before the 400 ms mark.
    for (const event of [pointer('pointerdown', 2), pointer('pointerup', 2), click()]) page.dispatchEvent(event);
    expect([reached, document.documentElement.hasAttribute(TAPS_HELD_ATTRIBUTE)]).toEqual([[], true]);
    // The keyboard's Enter on a button began nowhere near the page that went.
    page.dispatchEvent(click(0));
    expect(reached).toEqual(['click']);
    reached.length = 0;
    // At exactly 400 ms the window is over and the timer stops the shield, which takes the marker
    // off.
    vi.advanceTimersByTime(TAP_SHIELD_MS);
    expect(document.documentElement.hasAttribute(TAPS_HELD_ATTRIBUTE)).toBe(false);
    for (const event of [pointer('pointerdown', 3), pointer('pointerup', 3), click()]) page.dispatchEvent(event);
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('keeps a finger that was down on the page that went until it lifts, with the click of its lift, however late', () => {
    vi.useFakeTimers();
    const { page, reached } = pageBelow();
    shield = new TapShield(window, [7]);
    // The timer fired at 400 ms but found pointer 7 still held, so the shield stayed.
    vi.advanceTimersByTime(TAP_SHIELD_MS * 5);
    // Carries no pointer id; it is swallowed because some pointer is still held.
    page.dispatchEvent(new Event('touchend', { bubbles: true }));
    page.dispatchEvent(pointer('pointerup', 7));
    // Pointer 7 is no longer held by now; the click is swallowed as part of the lift.
    page.dispatchEvent(click());
    expect(reached).toEqual([]);
    // Runs the zero-delay timer that ends the lift and, with nothing held any more, stops the
    // shield.
    vi.advanceTimersByTime(1);
    for (const event of [pointer('pointerdown', 8), pointer('pointerup', 8), click()]) page.dispatchEvent(event);
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });
});
