// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RefreshList from './RefreshList.vue';

describe('RefreshList', () => {
  it.each([
    [{ error: true }, '失败'],
    [{ finished: true }, '没有啦'],
    [{ loading: true }, '加载中...'],
  ])('shows the footer text for %j', (props, text) => {
    const wrapper = mount(RefreshList, { props, slots: { default: '<div class="row">row</div>' } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.row').exists()).toBe(true);
  });
});
