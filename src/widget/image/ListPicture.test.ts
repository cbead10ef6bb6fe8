// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListPicture from '@/widget/image/ListPicture.vue';

/**
 * Passed to every mount below; the first test reads these values back from the frame's inline
 * style.
 */
const size = { width: '56px', height: '74px', radius: '6px' };

describe('ListPicture', () => {
  it('draws the picture decoded off the main thread, at its size and without a spinner', () => {
    const wrapper = mount(ListPicture, { props: { src: 'http://127.0.0.1/cover.png', ...size } });
    const img = wrapper.get('img.list-picture__image');
    expect(img.attributes('src')).toBe('http://127.0.0.1/cover.png');
    expect(img.attributes('decoding')).toBe('async');
    const frame = wrapper.element as HTMLElement;
    // Inline styles are compared because they can be read without any layout.
    expect([frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual(['56px', '74px', '6px']);
    expect(wrapper.find('.van-loading').exists()).toBe(false);
  });

  // The second address is two blanks rather than an empty string, so an address of white space
  // alone has to count as none.
  it.each([
    ['no address', undefined],
    ['an empty address', '  '],
  ])('shows the error picture at once for %s', (_, src) => {
    const wrapper = mount(ListPicture, { props: { src, ...size } });
    // No `await` comes before this, so the error picture must be part of the first render and not
    // wait for a load to fail.
    expect(wrapper.find('img.list-picture__image').exists()).toBe(false);
    expect(wrapper.get('[data-testid="list-picture-error"] img').attributes('data-asset')).toBe('assets/images/net_error.png');
  });

  it('shows the error picture when the load fails, and tries again for a new address', async () => {
    const wrapper = mount(ListPicture, { props: { src: 'http://127.0.0.1/missing.png', ...size } });
    // The failure is dispatched by hand, so the outcome does not hang on a real request.
    await wrapper.get('img.list-picture__image').trigger('error');
    expect(wrapper.find('[data-testid="list-picture-error"]').exists()).toBe(true);
    await wrapper.setProps({ src: 'http://127.0.0.1/other.png' });
    // `get` throws when nothing matches, so this line also proves that the picture element came
    // back after the error.
    expect(wrapper.get('img.list-picture__image').attributes('src')).toBe('http://127.0.0.1/other.png');
  });
});
