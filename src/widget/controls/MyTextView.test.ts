// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { adaptW } from '@/utils/ScreenAdapt';
import MyTextView from '@/widget/controls/MyTextView.vue';

/**
 * Checks how the text view picks its shape, weight and padding from its props. The base props hold
 * just text, colour and size, so each case shows the effect of what it adds. The shape is read
 * from the test id, which is either the bare text or the text in a box.
 */
const base = { text: '设置', color: '#333333', fontSize: 14 };

describe('MyTextView', () => {
  it.each([
    ['a transparent fill and nothing else', { backgroundColor: 'transparent' }, 'bare'],
    ['a transparent fill and padding 0', { backgroundColor: 'transparent', padding: 0 }, 'bare'],
    ['no fill at all', {}, 'box'],
    ['a fill colour', { backgroundColor: '#F34E62' }, 'box'],
    ['a transparent fill and a corner radius', { backgroundColor: 'transparent', cornerRadius: 4 }, 'box'],
    ['a transparent fill and padding', { backgroundColor: 'transparent', padding: 6 }, 'box'],
    ['a transparent fill and a right padding', { backgroundColor: 'transparent', paddingRight: 6 }, 'box'],
    ['a transparent fill and an action', { backgroundColor: 'transparent', onClick: () => undefined }, 'box'],
  ])('with %s is drawn %s', (_, extra, shape) => {
    // Bare needs an explicitly transparent fill and no corner radius, padding or action; padding 0
    // counts as none. Leaving the fill out is not the same as transparent and gives a box.
    const view = mount(MyTextView, { props: { ...base, ...extra } });
    expect(view.find(`[data-testid="my-text-${shape}"]`).exists()).toBe(true);
    expect(view.text()).toBe('设置');
  });

  it('runs the action on a tap on the text', async () => {
    const onClick = vi.fn();
    const view = mount(MyTextView, { props: { ...base, onClick } });
    await view.get('.my-text').trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    [{ fontWeight: 700 }, '700'],
    [{ fontWeight: 700, isFontLight: true }, '300'],
    [{}, '400'],
  ])('draws the weight %o as %s', (extra, weight) => {
    const view = mount(MyTextView, { props: { ...base, ...extra } });
    // The light flag beats an explicit weight, so 700 becomes 300, and without either the weight
    // is 400. Styles hold strings, so the expected values are strings too.
    expect((view.get('.my-text').element as HTMLElement).style.fontWeight).toBe(weight);
  });

  it('lets padding win over the right padding', () => {
    const view = mount(MyTextView, { props: { ...base, padding: 6, paddingRight: 20 } });
    const box = view.get('[data-testid="my-text-box"]').element as HTMLElement;
    // Of 6 and 20 the general padding is used, and the expected value goes through adaptW because
    // the style holds the adapted size.
    expect(box.style.paddingRight).toBe(adaptW(6));
  });
});
