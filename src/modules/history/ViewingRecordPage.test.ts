// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeHistory, recordStore } from '@/testing/recorders/RecordStore';
import { mountRecordsPage, textsOf, useRecordsPages } from '@/testing/builders/useRecordsPages';
import ViewingRecordPage from '@/modules/history/ViewingRecordPage.vue';

/**
 * Mounts the viewing-record page over a stubbed record store and checks its grouping, its empty
 * view and its edit mode. open falls back to a store without records, which is what the empty-view
 * test relies on. The edit test is one sequence of taps on a single wrapper, so each expectation
 * depends on the clicks before it.
 */
const env = useRecordsPages();
const open = async (store = recordStore()) => {
  const wrapper = await mountRecordsPage(env.server, ViewingRecordPage, '/viewing_record', store);
  env.mounted.push(wrapper);
  return wrapper;
};

describe('the viewing-record page', () => {
  it('shows records without a viewing time once, under "更早" only', async () => {
    const wrapper = await open(recordStore({ history: [makeHistory(1), makeHistory(2, { total: 0 })] }));
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['更早']);
    expect(textsOf(wrapper, 'record-title')).toEqual(['剧1 第3集', '剧2 第3集']);
    // The share is lookedTo over total: 3 of 60 gives 5.00%. With a total of 0 the page must show
    // 0.00% and not the result of a division by zero.
    expect(textsOf(wrapper, 'record-share')).toEqual(['观看至5.00%', '观看至0.00%']);
    expect(textsOf(wrapper, 'record-update')).toEqual(['更新至40集 / 共60集', '更新至40集 / 共0集']);
  });

  it('shows the empty view when nothing was watched', async () => {
    const wrapper = await open();
    expect(wrapper.find('[data-testid="item-empty-empty"]').exists()).toBe(true);
  });

  it('shows marks and the edit bar only in edit mode, "删除" red only while a mark is set', async () => {
    const wrapper = await open(recordStore({ history: [makeHistory(1), makeHistory(2)] }));
    const toggle = wrapper.get('[data-testid="edit-toggle"]');
    expect([
      toggle.text(),
      wrapper.findAll('[data-testid="selection-mark"]').length,
      wrapper.find('[data-testid="edit-bar"]').exists(),
    ]).toEqual(['编辑', 0, false]);
    await toggle.trigger('click');
    expect([toggle.text(), wrapper.findAll('[data-testid="selection-mark"]').length]).toEqual(['取消', 2]);
    // A function and not a stored value, because the attribute has to be read again after each
    // tap.
    const remove = () => wrapper.get('[data-testid="edit-delete"]').attributes('data-active');
    expect(remove()).toBe('false');
    // Marks the second of the two rows. The later tap on the row must use the same index, or it
    // would add a mark and the delete button would stay red.
    await wrapper.findAll('[data-testid="selection-mark"]')[1]?.trigger('click');
    expect(remove()).toBe('true');
    // A tap on a row in edit mode flips its mark instead of opening the player.
    await wrapper.findAll('[data-testid="record-row"]')[1]?.trigger('click');
    expect(remove()).toBe('false');
  });
});
