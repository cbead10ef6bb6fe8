// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TikTokVideoGesture from '@/widget/video/TikTokVideoGesture.vue';

/**
 * Both ends of a tap built with the defaults fall on the same point, so the finger has no travel.
 * The fixed pointerId makes a down and an up belong to one pointer.
 */
function pointer(type: string, x = 10, y = 10): PointerEvent {
  return new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true });
}

/**
 * The taps helper reads the emitted list afresh on each call, and its fallback is needed because
 * emitted() gives undefined for an event that never fired.
 */
function mountLayer() {
  const wrapper = mount(TikTokVideoGesture, { props: { label: '暂停' } });
  const el = wrapper.element as HTMLElement;
  const tap = (x = 10, y = 10) => {
    el.dispatchEvent(pointer('pointerdown', x, y));
    el.dispatchEvent(pointer('pointerup', x, y));
  };
  const taps = () => wrapper.emitted('singleTap')?.length ?? 0;
  return { wrapper, el, tap, taps };
}

describe('TikTokVideoGesture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['Enter', ' '])('takes the keyboard as a button named by its action, and acts at once on %j', async (key) => {
    const { wrapper, taps } = mountLayer();
    expect([wrapper.attributes('role'), wrapper.attributes('tabindex'), wrapper.attributes('aria-label')]).toEqual(['button', '0', '暂停']);
    await wrapper.trigger('keydown', { key });
    expect(taps()).toBe(1);
    // A key held down repeats: one press is one tap.
    await wrapper.trigger('keydown', { key, repeat: true });
    // Running the clock on would bring out a delayed tap from either keydown, so a count still at
    // 1 rules out a late second one.
    vi.advanceTimersByTime(1000);
    expect(taps()).toBe(1);
  });

  it('acts 300 ms after the finger lifts, not before', () => {
    const { tap, taps } = mountLayer();
    tap();
    vi.advanceTimersByTime(299);
    expect(taps()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(taps()).toBe(1);
  });

  // The edge lies at 300: with a gap of 299 the first tap is still waiting and merges with the
  // second, while at 300 it has already acted before the second lands, giving 2.
  it.each([
    [200, 1],
    [299, 1],
    [300, 2],
    [500, 2],
  ])('two taps %i ms apart act %i time(s)', (gap, expected) => {
    const { tap, taps } = mountLayer();
    tap();
    vi.advanceTimersByTime(gap);
    tap();
    vi.advanceTimersByTime(1000);
    expect(taps()).toBe(expected);
  });

  it('counts a second tap 200 ms later as the same tap, acting 300 ms after the second', () => {
    const { tap, taps } = mountLayer();
    tap();
    vi.advanceTimersByTime(200);
    tap();
    // This is 499 ms after the first tap, so a wait not restarted by the second would have acted
    // at 300.
    vi.advanceTimersByTime(299);
    expect(taps()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(taps()).toBe(1);
  });

  it.each([
    [
      'a swipe',
      (el: HTMLElement) => {
        el.dispatchEvent(pointer('pointerdown', 10, 300));
        el.dispatchEvent(pointer('pointermove', 10, 200));
        el.dispatchEvent(pointer('pointerup', 10, 100));
      },
    ],
    [
      'a cancelled touch',
      (el: HTMLElement) => {
        el.dispatchEvent(pointer('pointerdown'));
        el.dispatchEvent(pointer('pointercancel'));
        el.dispatchEvent(pointer('pointerup'));
      },
    ],
  ])('does nothing after %s', (_case, act) => {
    const { el, taps } = mountLayer();
    act(el);
    vi.advanceTimersByTime(1000);
    expect(taps()).toBe(0);
  });

  it('drops a pending tap when it is taken off the screen', () => {
    const { wrapper, tap, taps } = mountLayer();
    tap();
    wrapper.unmount();
    // The clock has not moved since the tap, so zero timers means the wait was cancelled, not that
    // it ran out.
    expect(vi.getTimerCount()).toBe(0);
    expect(taps()).toBe(0);
  });
});
