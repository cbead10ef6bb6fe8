// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GradientButton from '@/widget/controls/GradientButton.vue';

/**
 * Checks that the button reports each tap and keeps its size and corners. The shared props give
 * the size that both tests start from.
 */
const props = { width: '280px', height: '44px', radius: '22px', label: '登录' };

describe('GradientButton', () => {
  it('runs its action once per tap', async () => {
    const view = mount(GradientButton, { props });
    await view.trigger('click');
    await view.trigger('click');
    expect(view.emitted('tap')).toHaveLength(2);
  });

  it('is exactly the given size with the given corners, whatever its label', () => {
    const view = mount(GradientButton, { props: { ...props, label: '一个远比按钮宽得多的很长很长的标签文字' } });
    // Reads the inline style, as the test DOM does no layout: the long label must leave the
    // requested values unchanged.
    const style = (view.element as HTMLElement).style;
    expect([style.width, style.height, style.borderRadius]).toEqual(['280px', '44px', '22px']);
    expect(view.text()).toBe('一个远比按钮宽得多的很长很长的标签文字');
  });
});
