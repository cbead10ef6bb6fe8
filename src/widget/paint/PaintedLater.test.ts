// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PaintedLater from '@/widget/paint/PaintedLater.vue';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A part shown through the wrapper, with what it is shown after under the test's control. */
function mountPart(props: { once?: boolean; frames?: number; idle?: boolean } = {}, waiting = false) {
  // The host's render function reads this ref, so setting it passes a new `after` to the wrapper
  // on Vue's next flush.
  const after = ref(false);
  const host = defineComponent({
    setup: () => () =>
      h(
        PaintedLater,
        { after: after.value, ...props },
        { default: () => h('p', { class: 'part' }, 'part'), ...(waiting ? { waiting: () => h('p', { class: 'room' }) } : {}) },
      ),
  });
  const wrapper = mount(host);
  // The part is looked for first, so 'room' means that only the waiting slot is drawn.
  const shows = () => (wrapper.find('.part').exists() ? 'part' : wrapper.find('.room').exists() ? 'room' : 'nothing');
  return { wrapper, after, shows };
}

/** A frame is painted and the task after it has run. */
async function paint(): Promise<void> {
  // Frame, following task and Vue's flush run in this order, so a state changed in that task is in
  // the DOM when this returns.
  vi.advanceTimersToNextFrame();
  // The task after the frame: a timer set in a frame falls due a millisecond later.
  vi.advanceTimersByTime(1);
  await nextTick();
}

describe('PaintedLater', () => {
  it.each([
    ['follows what it comes after', false, ['nothing', 'part', 'nothing']],
    ['stays once shown, with once', true, ['nothing', 'part', 'part']],
  ])('%s: shown once the frame that brought it is painted, never in that frame', async (_case, once, seen) => {
    const { wrapper, after, shows } = mountPart({ once });
    after.value = true;
    await nextTick();
    // Vue has rendered the change but no frame has passed, so the part must still be missing.
    const shown = [shows()];
    await paint();
    shown.push(shows());
    after.value = false;
    await nextTick();
    // A frame also passes after the switch back, so a part that showed or hid late would be caught
    // here.
    await paint();
    shown.push(shows());
    expect(shown).toEqual(seen);
    wrapper.unmount();
  });

  it('waits for as many painted frames as it is told, holding the place with its waiting slot meanwhile', async () => {
    const { wrapper, after, shows } = mountPart({ frames: 2 }, true);
    after.value = true;
    await nextTick();
    const seen = [shows()];
    await paint();
    seen.push(shows());
    await paint();
    seen.push(shows());
    expect(seen).toEqual(['room', 'room', 'part']);
    wrapper.unmount();
  });

  it('with idle, shows its part only once the first screen is painted and the main thread is idle', async () => {
    // Idle callbacks are collected, not run, so the test decides when the main thread counts as
    // idle.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { wrapper, after, shows } = mountPart({ idle: true });
    after.value = true;
    await nextTick();
    await paint();
    await paint();
    // The count of 1 shows that the idle wait was asked for once, and that painted frames alone
    // didn't bring the part.
    const seen = [shows(), idle.length];
    // `splice(0)` empties the queue before the callbacks run, so one requested meanwhile would be
    // kept, not run.
    idle.splice(0).forEach((callback) => callback());
    await nextTick();
    seen.push(shows());
    expect(seen).toEqual(['nothing', 1, 'part']);
    wrapper.unmount();
  });

  it('shows nothing when it goes before the frame is painted', async () => {
    const { wrapper, after } = mountPart();
    after.value = true;
    await nextTick();
    wrapper.unmount();
    // The count takes in faked frames as well as timeouts, so zero means unmounting cancelled the
    // pending wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
