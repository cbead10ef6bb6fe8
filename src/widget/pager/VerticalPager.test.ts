// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import VerticalPager from '@/widget/pager/VerticalPager.vue';

// Only timeouts and animation frames are faked, so each test decides when a frame passes while
// promises still settle by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

const mountPager = (count: number) =>
  mount(VerticalPager, { props: { count }, slots: { default: ({ index }: { index: number }) => h('span', `page ${index}`) } });
const drawnPages = (wrapper: ReturnType<typeof mountPager>) => wrapper.findAll('[data-page]').map((p) => Number(p.attributes('data-page')));

/** The frame that shows the pager's first page is painted. */
async function afterFrame(): Promise<void> {
  // The order matters: the frame's callbacks run first, then the timeouts already due, and last
  // Vue writes the resulting changes to the DOM.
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
    // Two frames pass while the pager is empty, so a wait counted from mount would be over by now.
    // The pages arriving afterwards must still begin with page 0 alone.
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

  describe('with a measured height', () => {
    beforeEach(() => {
      // Measured once at mount: no resize reports here.
      vi.stubGlobal('ResizeObserver', undefined);
      // happy-dom does no layout and would report a height of 0, which leaves a pager no distance
      // to move by.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(690);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    async function settled(wrapper: ReturnType<typeof mountPager>): Promise<void> {
      // Steps frames until the current page rests at offset 0. The cap of 120 lets a pager that
      // never settles fail on the assertions that follow instead of looping forever.
      for (let i = 0; i < 120 && wrapper.find('[data-current]').attributes('style')?.includes('translate3d(0, 0px') !== true; i++) {
        await afterFrame();
      }
    }

    it('leaves the pages out of view out of reach of the keyboard and screen readers', async () => {
      const wrapper = mountPager(3);
      await afterFrame();
      await vi.waitFor(() => expect(drawnPages(wrapper)).toEqual([0, 1]));
      // Pairs each drawn page with whether it can be reached, which is when it has no `inert`
      // attribute.
      const reach = () => wrapper.findAll('[data-page]').map((p) => [p.attributes('data-page'), p.attributes('inert') === undefined]);
      expect(reach()).toEqual([
        ['0', true],
        ['1', false],
      ]);
      wrapper.unmount();
    });

    // From page 0, ArrowUp has no page to go to and Enter doesn't page, so neither may report a
    // change.
    it.each([
      ['ArrowDown', [1]],
      ['PageDown', [1]],
      ['ArrowUp', []],
      ['Enter', []],
    ])('moves one page on %s, with the spring of a swipe', async (key, changes) => {
      const wrapper = mountPager(3);
      await afterFrame();
      await wrapper.trigger('keydown', { key });
      await settled(wrapper);
      // `emitted` gives undefined for an event that never fired, hence the empty list as fallback.
      expect(wrapper.emitted('pageChanged')?.map(([index]) => index) ?? []).toEqual(changes);
      expect(wrapper.get('[data-current]').attributes('data-page')).toBe(String(changes[0] ?? 0));
      wrapper.unmount();
    });

    it('moves back on PageUp and leaves the arrows of a text box to it', async () => {
      // Starting on page 1 leaves a page on either side, so a key wrongly handled in either
      // direction would show.
      const wrapper = mount(VerticalPager, {
        props: { count: 3, initialPage: 1 },
        slots: { default: ({ index }: { index: number }) => h('input', { 'data-box': index }) },
      });
      await afterFrame();
      await wrapper.get('[data-box="1"]').trigger('keydown', { key: 'ArrowDown' });
      await wrapper.trigger('keydown', { key: 'PageUp' });
      await settled(wrapper);
      // A single change to page 0 proves both halves: had the ArrowDown inside the text box moved
      // the pager, the list would differ.
      expect(wrapper.emitted('pageChanged')).toEqual([[0]]);
      wrapper.unmount();
    });

    it('undoes any scroll of its box, which focus or scrollIntoView would make, so the page in view stays in view', async () => {
      const wrapper = mountPager(3);
      await afterFrame();
      const box = wrapper.element as HTMLElement;
      box.scrollTop = 572;
      await wrapper.trigger('scroll');
      expect([box.scrollTop, box.scrollLeft]).toEqual([0, 0]);
      expect(wrapper.emitted('pageChanged')).toBeUndefined();
      wrapper.unmount();
    });
  });
});
