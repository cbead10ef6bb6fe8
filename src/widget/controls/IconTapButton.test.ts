// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IconTapButton from '@/widget/controls/IconTapButton.vue';

// Checks the picture button with its caption: where a tap counts, how the image name is resolved,
// and which size the picture gets.
describe('IconTapButton', () => {
  it('runs its action on a tap on the picture, not on the caption', async () => {
    const view = mount(IconTapButton, { props: { image: 'ic_like.png', caption: '点赞', label: '点赞 0' } });
    // The caption lies outside the button element, so its click does not pass through the button;
    // emitted gives undefined for an event that never fired.
    await view.get('.icon-tap__caption').trigger('click');
    expect(view.emitted('tap')).toBeUndefined();
    await view.get('button').trigger('click');
    expect(view.emitted('tap')).toHaveLength(1);
  });

  // A bare name, a full asset path and a name with a leading slash must all end up as the same
  // asset path.
  it.each(['ic_like.png', 'assets/images/ic_like.png', '/ic_like.png'])('shows the picture named %s above its caption', (image) => {
    const view = mount(IconTapButton, { props: { image, caption: '12.3w', label: '点赞 12.3w' } });
    expect(view.get('[data-asset]').attributes('data-asset')).toBe('assets/images/ic_like.png');
    expect(view.text()).toBe('12.3w');
    // Checks the order of the children too: the button comes first, which puts the picture above
    // the caption.
    const [picture, caption] = (view.element as HTMLElement).children;
    expect(picture.tagName).toBe('BUTTON');
    expect(caption.textContent).toBe('12.3w');
  });

  it('sizes the picture as asked', () => {
    const view = mount(IconTapButton, {
      props: { image: 'ic_like.png', caption: '', label: '点赞', imageWidth: '36px', imageHeight: '30px' },
    });
    const style = (view.get('[data-asset]').element as HTMLElement).style;
    expect([style.width, style.height]).toEqual(['36px', '30px']);
  });
});
