// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { adaptW } from '@/utils/ScreenAdapt';
import CustomToast from '@/widget/overlay/CustomToast.vue';

describe('CustomToast', () => {
  it('shows the coin picture, scaled with the screen, before the coins charged', () => {
    const view = mount(CustomToast, { props: { text: '-30' } });
    const coin = view.get('[data-asset]');
    expect(coin.attributes('data-asset')).toBe('assets/images/ic_user_coin.png');
    const style = (coin.element as HTMLElement).style;
    // The expected size goes through `adaptW` as well, so the check holds whatever factor the
    // screen gives.
    expect([style.width, style.height]).toEqual([adaptW(24), adaptW(24)]);
    // The whole text must equal the amount, so the picture may add no text of its own.
    expect(view.text()).toBe('-30');
  });
});
