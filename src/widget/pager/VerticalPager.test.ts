// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import VerticalPager from '@/widget/pager/VerticalPager.vue';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

const mountPager = (count: number) =>
  mount(VerticalPager, { props: { count }, slots: { default: ({ index }: { index: number }) => h('span', `page ${index}`) } });
const drawnPages = (wrapper: ReturnType<typeof mountPager>) => wrapper.findAll('[data-page]').map((p) => Number(p.attributes('data-page')));

/** The frame that shows the pager's first page is painted. */
async function afterFrame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(0);
  await nextTick();
}

describe('VerticalPager', () => {
  it.each([
    ['pages it has from the start', 3, 0],
    ['pages that come after it, once the frames of the empty pager are long painted', 0, 3],
  ])('draws the page in view alone first, and the page beside it once that frame is painted: %s', async (_case, first, later) => {
    const wrapper = mountPager(first);
    if (later) {
      await afterFrame();
      await afterFrame();
      await wrapper.setProps({ count: later });
    }
    expect(drawnPages(wrapper)).toEqual([0]);
    await afterFrame();
    await vi.waitFor(() => expect(drawnPages(wrapper)).toEqual([0, 1]));
    wrapper.unmount();
  });
});
