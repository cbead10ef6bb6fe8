// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { FakeResizeObserver } from '@/testing/fakes/FakeResizeObserver';
import VirtualList from '@/widget/list/VirtualList.vue';

const ROW = 50;
const VIEW = 200;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // happy-dom lays nothing out: the list gets a view of four rows and the height of its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list')
      ? Number.parseFloat(this.firstElementChild?.getAttribute('style')?.match(/height: ([\d.]+)px/)?.[1] ?? '0')
      : 0;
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
        h(
          VirtualList as unknown as Component,
          { ref: list, items, rowHeight: ROW, overscan: 2 },
          { default: ({ item }: { item: string }) => h('span', { class: 'cell' }, item) },
        ),
    }),
  );
  if (startAt !== undefined) list.value?.scrollToIndex(startAt, 'center');
  // The rows built, by index: the document keeps them in the order they were built, not by index.
  const shown = () =>
    wrapper
      .findAll('.virtual-list__row')
      .map((row) => Number(row.attributes('data-index')))
      .sort((a, b) => a - b);
  const scroller = wrapper.find('.virtual-list').element as HTMLElement;
  return { wrapper, shown, scroller };
}

describe('VirtualList', () => {
  it.each([
    ['the top', undefined, 0, [0, 1, 2, 3], [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5, 6, 7]],
    [
      'the row asked for in the middle',
      50,
      50 * ROW + ROW / 2 - VIEW / 2,
      [48, 49, 50, 51, 52],
      [47, 48, 49, 50, 51, 52, 53],
      [46, 47, 48, 49, 50, 51, 52, 53, 54],
    ],
    ['the end, for a row near it', 98, 100 * ROW - VIEW, [96, 97, 98, 99], [94, 95, 96, 97, 98, 99], [92, 93, 94, 95, 96, 97, 98, 99]],
  ])(
    'opens at %s in the task after its first layout with the rows in view, and a row more beyond each edge per painted frame',
    async (_case, startAt, offset, first, next, later) => {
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
        // The task after it builds every row in view at once.
        vi.advanceTimersToNextTimer();
        await nextTick();
        expect([shown(), scroller.scrollTop]).toEqual([first, offset]);
        // That frame is painted (a frame lasts 16 ms): one row more beyond each edge, or two beyond the
        // one edge there is; and a frame later, one more again.
        vi.advanceTimersByTime(17);
        await nextTick();
        expect(shown()).toEqual(next);
        vi.advanceTimersByTime(17);
        await nextTick();
        expect(shown()).toEqual(later);
        wrapper.unmount();
      } finally {
        vi.useRealTimers();
      }
    },
  );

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

  it('follows a scroll within the rows built in the task after the one that reports it, and one past them at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const { wrapper, shown, scroller } = mountList(100);
      await vi.runAllTimersAsync();
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      // Two scrolls in one frame, both within the rows built: the rows stay until that task is over,
      // then follow the offset the list has by then.
      scroller.scrollTop = 1 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
      scroller.scrollTop = 3 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      vi.advanceTimersToNextTimer();
      await nextTick();
      expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // A jump past them: the rows in view are there in the frame that shows it.
      scroller.scrollTop = 10 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
      expect(shown()).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
      expect(vi.getTimerCount()).toBe(0);
      // Unmounted with a scroll pending: nothing is left to run.
      scroller.scrollTop = 11 * ROW;
      scroller.dispatchEvent(new Event('scroll'));
      expect(vi.getTimerCount()).toBe(1);
      wrapper.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['down', 0, 3 * ROW, [0, 1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['up', 50 * ROW, 47 * ROW, [48, 49, 50, 51, 52, 53, 54, 55], [45, 46, 47, 48, 49, 50, 51, 52]],
  ])(
    'keeps every row element where it stands in the document as it scrolls %s, refilling and moving only the rows that left the view',
    async (_case, from, to, before, after) => {
      const { wrapper, shown, scroller } = mountList(100);
      await vi.waitFor(() => expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));
      scroller.scrollTop = from;
      scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(() => expect(shown()).toEqual(before));
      const elements = () => wrapper.findAll('.virtual-list__row').map((row) => row.element);
      const order = elements();
      const kept = new Map(order.map((el) => [(el as HTMLElement).dataset.index, el]));
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
      await vi.waitFor(() => expect(shown()).toEqual(after));
      // The same elements, in the same order: none was taken out and put back elsewhere.
      expect(elements()).toEqual(order);
      // A row still in view keeps its element; every row lies at its own place.
      for (const row of wrapper.findAll('.virtual-list__row')) {
        const index = Number(row.attributes('data-index'));
        if (kept.has(String(index))) expect(row.element).toBe(kept.get(String(index)));
        expect(row.attributes('style')).toContain(`translateY(${index * ROW}px)`);
        expect(row.find('.cell').text()).toBe(`row ${index}`);
        // Assistive technology reads the list's order from the row, not from the document.
        expect([row.attributes('role'), row.attributes('aria-posinset'), row.attributes('aria-setsize')]).toEqual([
          'listitem',
          String(index + 1),
          '100',
        ]);
      }
      wrapper.unmount();
    },
  );

  it('draws again only the rows refilled as it scrolls, and every row when what they show changes', async () => {
    const drawn: number[] = [];
    const mark = ref('');
    const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            VirtualList as unknown as Component,
            { items, rowHeight: ROW, overscan: 2 },
            {
              default: ({ item, index }: { item: string; index: number }) => (
                drawn.push(index),
                h('span', { class: 'cell' }, `${item}${mark.value}`)
              ),
            },
          ),
      }),
    );
    const scroller = wrapper.find('.virtual-list').element as HTMLElement;
    await vi.waitFor(() => expect(wrapper.findAll('.cell')).toHaveLength(8));
    scroller.scrollTop = 3 * ROW;
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(drawn).toContain(8));
    drawn.length = 0;
    // One row down: row 1 leaves, row 9 comes; the seven others stay as they are.
    scroller.scrollTop = 4 * ROW;
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(drawn).toEqual([9]));
    drawn.length = 0;
    mark.value = '*';
    await flushPromises();
    expect(drawn.sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(wrapper.findAll('.cell').map((cell) => cell.text())).toContain('row 9*');
    wrapper.unmount();
  });

  it('builds the rows a taller view shows once a resize reports it', async () => {
    const { wrapper, shown } = mountList(100);
    await vi.waitFor(() => expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('virtual-list') ? 2 * VIEW : 0;
    });
    FakeResizeObserver.resizeAll();
    await vi.waitFor(() => expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]));
    wrapper.unmount();
  });
});
