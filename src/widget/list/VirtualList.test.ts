// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { FakeResizeObserver } from '@/testing/FakeResizeObserver';
import VirtualList from './VirtualList.vue';

const ROW = 50;
const VIEW = 200;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // happy-dom lays nothing out: the list gets a view of four rows and the height of its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list') ? Number.parseFloat(this.firstElementChild?.getAttribute('style')?.match(/height: ([\d.]+)px/)?.[1] ?? '0') : 0;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mountList(count: number, startAt?: number) {
  const items = Array.from({ length: count }, (_, i) => `row ${i}`);
  const list = ref<{ scrollToIndex(index: number, align?: 'center'): void }>();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(VirtualList as unknown as Component, { ref: list, items, rowHeight: ROW, overscan: 2 }, { default: ({ item }: { item: string }) => h('span', { class: 'cell' }, item) }),
    }),
  );
  if (startAt !== undefined) list.value?.scrollToIndex(startAt, 'center');
  const shown = () => wrapper.findAll('.virtual-list__row').map((row) => Number(row.attributes('data-index')));
  const scroller = wrapper.find('.virtual-list').element as HTMLElement;
  return { wrapper, shown, scroller };
}

describe('VirtualList', () => {
  it.each([
    ['the top', undefined, 0, [0, 1, 2, 3], [0, 1, 2, 3, 4, 5, 6, 7]],
    ['the row asked for in the middle', 50, 50 * ROW + ROW / 2 - VIEW / 2, [48, 49, 50, 51, 52], [46, 47, 48, 49, 50, 51, 52, 53, 54]],
    ['the end, for a row near it', 98, 100 * ROW - VIEW, [96, 97, 98, 99], [92, 93, 94, 95, 96, 97, 98, 99]],
  ])('opens at %s in the task after its first layout: the rows in view first, the rows beside them after that frame', async (_case, startAt, offset, first, later) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { wrapper, shown, scroller } = mountList(100, startAt);
      // Nothing is built before the layout: no size is read in the task that mounts the list.
      await nextTick();
      expect(shown()).toEqual([]);
      // The layout is reported: that frame lays out and paints the empty list alone.
      vi.advanceTimersToNextTimer();
      await nextTick();
      expect(shown()).toEqual([]);
      // The task after it builds the rows in view.
      vi.advanceTimersToNextTimer();
      await nextTick();
      expect(shown()).toEqual(first);
      expect(scroller.scrollTop).toBe(offset);
      // That frame is painted.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(0);
      await vi.waitFor(() => expect(shown()).toEqual(later));
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refills the rows it has when scrolled away from the top, rather than building new ones', async () => {
    const { wrapper, shown, scroller } = mountList(100);
    // Two rows beyond the view on each side; at the top, all four below it.
    await vi.waitFor(() => expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));
    const before = new Set(wrapper.findAll('.virtual-list__row').map((row) => row.element));
    scroller.scrollTop = 10 * ROW;
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(shown()).toEqual([8, 9, 10, 11, 12, 13, 14, 15]));
    const after = wrapper.findAll('.virtual-list__row').map((row) => row.element);
    // The eight rows are the elements that showed rows 0 to 7.
    expect(after.filter((el) => before.has(el))).toHaveLength(8);
    expect(wrapper.findAll('.cell').map((cell) => cell.text())).toEqual([8, 9, 10, 11, 12, 13, 14, 15].map((i) => `row ${i}`));
    await flushPromises();
    wrapper.unmount();
  });
});
