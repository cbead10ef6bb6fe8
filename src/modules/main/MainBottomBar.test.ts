// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { lightTheme } from '@/configs/ThemeConfig';
import { TAB_HOME, TAB_THEATER, TAB_USER, type TabIndex } from '@/controller/main/MainController';
import { DomThemeApplier } from '@/platform/theme/DomThemeApplier';
import MainBottomBar from '@/modules/main/MainBottomBar.vue';

/**
 * Mounts the bottom bar alone, with the current tab as its prop, and checks its background, its
 * label colours, its height and the event a tap emits. Both helpers search within the given
 * wrapper, so bars left in the document by earlier tests don't affect a result. The theme is
 * applied once beforehand because label colours are read as computed styles.
 */
const bar = (current: TabIndex) => mount(MainBottomBar, { props: { current }, attachTo: document.body });
const labelColor = (wrapper: ReturnType<typeof bar>, id: string) =>
  getComputedStyle(wrapper.get(`[data-testid="${id}"] .bottom-bar__label`).element).color;

describe('MainBottomBar', () => {
  beforeAll(() => new DomThemeApplier().apply(lightTheme));

  it.each<[TabIndex, string, string]>([
    [TAB_HOME, 'tab_menu_bg_black', 'tab-home'],
    [TAB_THEATER, 'tab_menu_bg_white', 'tab-theater'],
    [TAB_USER, 'tab_menu_bg_white', 'tab-user'],
  ])('with tab %i current draws %s and marks its label', (current, background, id) => {
    const wrapper = bar(current);
    expect(wrapper.get('[data-testid="bottom-bar"]').attributes('data-background')).toBe(background);
    for (const other of ['tab-home', 'tab-theater', 'tab-user']) {
      // All three labels are compared, which also catches a second one being marked. Each pattern
      // takes the hex or the rgb form, as DOM implementations differ in how they report a colour.
      expect(labelColor(wrapper, other)).toMatch(other === id ? /#fe6746|rgb\(254, 103, 70\)/i : /#a5a5a5|rgb\(165, 165, 165\)/i);
    }
  });

  it('adds the bottom safe-area inset to the bar height rather than taking it from the items', () => {
    const style = bar(TAB_HOME).get('[data-testid="bottom-bar"]').attributes('style') ?? '';
    // The inset has to be an added term of the calc. The variable may carry a fallback of its own,
    // which the pattern leaves open.
    expect(style).toMatch(/height:\s*calc\(var\(--bottom-bar-height, .+\) \+ env\(safe-area-inset-bottom, 0px\)\)/);
  });

  it.each<[string, TabIndex]>([
    ['tab-home', TAB_HOME],
    ['tab-theater', TAB_THEATER],
    ['tab-theater-button', TAB_THEATER],
    ['tab-user', TAB_USER],
  ])('a tap on %s selects tab %i', async (id, index) => {
    // The bar starts on the user tab, so the last case also shows that tapping the current tab
    // still emits.
    const wrapper = bar(TAB_USER);
    await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    // One emission with one argument: a tap on the theater button must not also count as a tap on
    // the tab around it.
    expect(wrapper.emitted('select')).toEqual([[index]]);
  });
});
