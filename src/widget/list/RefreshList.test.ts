// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RefreshList from '@/widget/list/RefreshList.vue';

/**
 * Stands for a list that has content; the test of the empty list leaves it out.
 */
const rows = { default: '<div class="row">row</div>' };
// 14:07 in the test run's time zone.
const at = new Date(2024, 2, 15, 14, 7).getTime();

describe('RefreshList', () => {
  // Each case sets a single flag, and the last sets none, which gives the idle footer.
  it.each([
    [{ error: true }, '失败'],
    [{ finished: true }, '没有啦'],
    [{ loading: true }, '加载中...'],
    [{}, '上拉加载更多'],
  ])('shows the footer text for %j', (props, text) => {
    const wrapper = mount(RefreshList, { props, slots: rows });
    expect(wrapper.text()).toContain(text);
    // The rows must remain whatever the footer says, a failed page included.
    expect(wrapper.find('.row').exists()).toBe(true);
  });

  it('leaves the footer blank while the list is empty', () => {
    // `empty` wins over `finished` and `error`. With no rows in the slot, the whole text of the
    // list has to be blank.
    for (const props of [{ empty: true }, { empty: true, finished: true }, { empty: true, error: true }]) {
      expect(mount(RefreshList, { props }).text()).toBe('');
    }
  });

  it.each([
    [false, '成功'],
    [true, '失败'],
  ])('ends a refresh (failed: %s) with "%s" and the time of the last update', async (refreshFailed, text) => {
    // Mounted while refreshing and then switched off, since the result belongs to the end of a
    // refresh and needs that change to happen.
    const wrapper = mount(RefreshList, { props: { refreshing: true, updatedAt: at }, slots: rows });
    await wrapper.setProps({ refreshing: false, refreshFailed });
    // The result and the time are separate pieces of text that `text()` joins without a space.
    expect(wrapper.get('[data-testid="refresh-head-success"]').text()).toBe(`${text}最近更新于 14:07`);
  });

  it('lets a failed page be asked again by an upward drag or wheel, not by a downward one', async () => {
    const wrapper = mount(RefreshList, { props: { error: true }, slots: rows });
    const root = wrapper.get('.refresh-list');
    await root.trigger('touchstart', { touches: [{ clientY: 300 }] });
    // From 300 to 340 the finger moves down, and a negative `deltaY` scrolls up; both lead away
    // from the end of the list, so neither may ask for the page again.
    await root.trigger('touchmove', { touches: [{ clientY: 340 }] });
    await root.trigger('wheel', { deltaY: -40 });
    expect(wrapper.emitted('update:error')).toBeUndefined();
    // At 250 the finger is above both its start at 300 and its last place at 340, which makes this
    // an upward drag.
    await root.trigger('touchmove', { touches: [{ clientY: 250 }] });
    await root.trigger('wheel', { deltaY: 40 });
    // One event for the drag and one for the wheel. Nothing writes the new value back to the prop,
    // so `error` is still true when the wheel turns and the second request is sent as well.
    expect(wrapper.emitted('update:error')).toEqual([[false], [false]]);
  });
});
