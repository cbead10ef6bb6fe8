// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import NetImage from '@/widget/image/NetImage.vue';

const TwoPictures = defineComponent({
  setup: () => () => [h(NetImage, { src: 'http://127.0.0.1:9/a.jpg' }), h(NetImage, { src: 'http://127.0.0.1:9/b.jpg', lazy: false })],
});

describe('NetImage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('brings the lazy loading with it into an app that has none, once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = mount(TwoPictures);
    expect(wrapper.vm.$.appContext.app.directive('lazy')).toBeDefined();
    expect(wrapper.vm.$.appContext.config.globalProperties.$Lazyload).toBeDefined();
    // A lazy picture without the loader would never get its address (and Vue would say so).
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/directive|already been applied/i);
    wrapper.unmount();
  });

  it.each([
    ['a cover, by its title', { alt: '大明长歌' }, '大明长歌'],
    ['a decorative picture, by nothing', {}, ''],
  ])('names %s for screen readers', (_case, props, alt) => {
    const wrapper = mount(NetImage, { props: { src: 'http://127.0.0.1:9/c.jpg', lazy: false, ...props } });
    expect(wrapper.get('img').attributes('alt')).toBe(alt);
    wrapper.unmount();
  });
});
