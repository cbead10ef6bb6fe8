// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import NetImage from '@/widget/image/NetImage.vue';

const TwoPictures = defineComponent({
  setup: () => () => [h(NetImage, { src: 'http://127.0.0.1:9/a.jpg' }), h(NetImage, { src: 'http://127.0.0.1:9/b.jpg', lazy: false })],
});

describe('NetImage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('gives a lazy picture its address only once it comes near the screen, and stops watching when it goes', async () => {
    const watched: Element[] = [];
    // Replaced by the callback the component's observer is built with; calling it plays the
    // browser's part.
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    const unobserve = vi.fn((element: Element) => watched.splice(watched.indexOf(element), 1));
    // Must be in place before the first mount, since the callback is captured when the observer is
    // constructed.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe = (element: Element) => watched.push(element);
        unobserve = unobserve;
      },
    );
    const wrapper = mount(TwoPictures);
    const [lazy, eager] = wrapper.findAll('.net-image');
    // The eager picture has its address at once and is not watched.
    expect(eager?.find('img').attributes('src')).toBe('http://127.0.0.1:9/b.jpg');
    expect(watched).toEqual([lazy?.element]);
    expect(lazy?.find('img').exists()).toBe(false);
    // A report that the element is still out of sight must change nothing.
    report([{ target: lazy?.element, isIntersecting: false }]);
    await nextTick();
    expect(lazy?.find('img').exists()).toBe(false);
    report([{ target: lazy?.element, isIntersecting: true }]);
    await nextTick();
    expect(lazy?.find('img').attributes('src')).toBe('http://127.0.0.1:9/a.jpg');
    // Once seen, the picture is no longer watched, so later reports cannot concern it.
    expect(watched).toEqual([]);

    // This one is never reported as seen, so only its unmounting can take it off the list;
    // otherwise the observer would go on holding a removed element.
    const unseen = mount(NetImage, { props: { src: 'http://127.0.0.1:9/c.jpg' } });
    expect(watched).toEqual([unseen.element]);
    unseen.unmount();
    expect(watched).toEqual([]);
    wrapper.unmount();
  });

  it.each([
    ['a cover, by its title', { alt: '大明长歌' }, '大明长歌'],
    ['a decorative picture, by nothing', {}, ''],
  ])('names %s for screen readers', (_case, props, alt) => {
    // `lazy: false` puts the `img` there at once, with no observer to drive.
    const wrapper = mount(NetImage, { props: { src: 'http://127.0.0.1:9/c.jpg', lazy: false, ...props } });
    // An empty `alt` is expected, not a missing one: it tells a screen reader to skip the picture,
    // while without the attribute it may read out the address.
    expect(wrapper.get('img').attributes('alt')).toBe(alt);
    wrapper.unmount();
  });
});
