// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LIKES, makeHistory, recordStore } from '@/testing/recorders/RecordStore';
import { mountRecordsPage, textsOf, useRecordsPages } from '@/testing/builders/useRecordsPages';
import HistoryPage from '@/modules/history/HistoryPage.vue';

/**
 * Mounts the record list page against a stub server and checks what it renders for a given route
 * type. Each test describes its records in a store of its own, which open passes to the shared
 * mounting helper along with the type parameter. The wrapper then goes into env.mounted, and the
 * assertions read the log lines, the title and the row texts from it.
 */
const env = useRecordsPages();
const open = async (store: ReturnType<typeof recordStore>, type: string) => {
  const wrapper = await mountRecordsPage(env.server, HistoryPage, '/history', store, { type });
  env.mounted.push(wrapper);
  return wrapper;
};

describe('the record list page', () => {
  it('logs its route parameters and reads a type that is no number as the watch history', async () => {
    const wrapper = await open(
      recordStore({ history: [makeHistory(1, { total: 60, updateTo: 60 }), makeHistory(2, { lookedTo: undefined })] }),
      'x',
    );
    expect(env.logLines).toContain('HistoryPage :: {"type":"x"}');
    expect(wrapper.get('.app-bar__title').text()).toBe('观看记录');
    // Record 1 has 60 of 60 episodes and reads as complete, while record 2 keeps the builder's 40
    // of 60 and shows both counts.
    expect(textsOf(wrapper, 'history-status')).toEqual(['60 集全', '更新到 40 集，共计 60 集']);
    // A record without lookedTo reads as episode 0 instead of leaving the line blank.
    expect(textsOf(wrapper, 'history-looked')).toEqual(['上次看到 第3集', '上次看到 第0集']);
  });

  it.each([
    ['an empty first page', recordStore(), 'item-empty-empty'],
    ['failed likes', recordStore({ answers: { [LIKES]: { status: 500, body: 'down' } } }), 'item-empty-error'],
  ])('shows the empty view for %s, with no list to pull', async (_, store, view) => {
    const wrapper = await open(store, '2');
    expect(wrapper.find(`[data-testid="${view}"]`).exists()).toBe(true);
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false);
  });
});
