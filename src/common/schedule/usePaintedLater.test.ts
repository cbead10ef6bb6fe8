// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { usePaintedLater } from '@/common/schedule/usePaintedLater';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `push` answers the new length, which serves as the handle: the first request gets 1 and sits
  // at index 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // A cancelled callback is replaced by one that does nothing rather than removed, so the handles
  // of later requests still point at their own slots.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((handle) => void frames.splice(handle - 1, 1, () => undefined));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** `usePaintedLater` in a scope of its own, which the test stops. */
function inScope(...args: Parameters<typeof usePaintedLater>) {
  // `usePaintedLater` registers its clean-up with `onScopeDispose`, which needs an active scope;
  // this one stands in for a component.
  const scope = effectScope();
  const later = scope.run(() => usePaintedLater(...args));
  if (!later) throw new Error('no scope');
  return { later, stop: () => scope.stop() };
}

/** The next frame is painted and the task after it runs. */
function paint(): void {
  // The frame callbacks must run first, because they start the zero timer that the next line runs.
  frames.splice(0).forEach((callback) => callback(0));
  vi.runOnlyPendingTimers();
}

describe('usePaintedLater', () => {
  it.each([
    ['follows its source', false, [true, false, false]],
    ['stays true once it was, with once', true, [true, true, true]],
  ])('%s: true a painted frame after the source, then as the source turns false and true again', async (_, once, after) => {
    const source = ref(false);
    const { later, stop } = inScope(source, { once });
    source.value = true;
    // The watcher runs in Vue's next flush, not at the assignment, so each change is awaited
    // before looking.
    await nextTick();
    expect(later.value).toBe(false);
    paint();
    const seen = [later.value];
    source.value = false;
    await nextTick();
    seen.push(later.value);
    // Back on and off again before the frame: nothing comes of it without `once`.
    source.value = true;
    await nextTick();
    source.value = false;
    await nextTick();
    // Without `once`, the last turn to false has cancelled the wait, so this paint changes
    // nothing. With `once`, the watcher has returned early since `later` first became true.
    paint();
    seen.push(later.value);
    expect(seen).toEqual(after);
    stop();
  });

  it('turns true for nothing once its owner is gone before the frame', () => {
    // The source is true from the start and the watcher is immediate, so a frame is already asked
    // for when the scope stops.
    const { later, stop } = inScope(() => true);
    stop();
    paint();
    expect(later.value).toBe(false);
  });
});
