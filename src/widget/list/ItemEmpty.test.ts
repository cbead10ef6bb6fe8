// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { adaptW } from '@/utils/ScreenAdapt';
import ItemEmpty from '@/widget/list/ItemEmpty.vue';

describe('ItemEmpty', () => {
  // States 2 and -1 share the error picture and show no text, so the exact comparison with ''
  // below also rules out a leftover caption.
  it.each([
    [1, 'assets/images/no_data.png', 'no dramas'],
    [0, 'assets/images/loading.png', 'Loading...'],
    [2, 'assets/images/net_error.png', ''],
    [-1, 'assets/images/net_error.png', ''],
  ])('state %i shows the %s picture and the text "%s"', (state, picture, text) => {
    const view = mount(ItemEmpty, { props: { state } });
    expect(view.get('img').attributes('data-asset')).toBe(picture);
    expect(view.text()).toBe(text);
  });

  it('takes a tap and does nothing with it', async () => {
    let reached = false;
    // A listening parent is needed because a click bubbles: `reached` stays false only if the item
    // keeps the event from travelling up.
    const parent = mount({
      components: { ItemEmpty },
      template: '<div @click="hit"><ItemEmpty :state="1" /></div>',
      methods: { hit: () => (reached = true) },
    });
    await parent.get('.item-empty').trigger('click');
    expect(reached).toBe(false);
  });

  it('scales its picture with the screen, like its text', () => {
    const style = (mount(ItemEmpty, { props: { state: 1 } }).get('img').element as HTMLElement).style;
    // The expected size goes through `adaptW` as well, so the test holds whatever the scale is,
    // but fails if the picture gets a fixed size.
    expect([style.width, style.height]).toEqual([adaptW(100), adaptW(100)]);
  });
});
