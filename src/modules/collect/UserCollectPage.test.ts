// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeCollection, recordStore } from '@/testing/recorders/RecordStore';
import { mountRecordsPage, textsOf, useRecordsPages } from '@/testing/builders/useRecordsPages';
import UserCollectPage from '@/modules/collect/UserCollectPage.vue';

const env = useRecordsPages();

describe('the collections page', () => {
  it('lets a cell do nothing outside edit mode and flip its mark inside it', async () => {
    const wrapper = await mountRecordsPage(
      env.server,
      UserCollectPage,
      '/user_collect',
      recordStore({ collections: [makeCollection(1), makeCollection(2)] }),
    );
    env.mounted.push(wrapper);
    expect(textsOf(wrapper, 'cover-cell-title')).toEqual(['藏1', '藏2']);
    // Clicked before edit mode is on; the inactive delete button below shows that this click left
    // no mark behind.
    await wrapper.findAll('[data-testid="cover-cell"]')[0]?.trigger('click');
    await wrapper.get('[data-testid="edit-toggle"]').trigger('click');
    // Read right after the toggle, so a mark made by the earlier click would show here as "true".
    expect(wrapper.get('[data-testid="edit-delete"]').attributes('data-active')).toBe('false');
    await wrapper.findAll('[data-testid="cover-cell"]')[0]?.trigger('click');
    // The same click on the same cell now counts, and one marked cell is enough to make deleting
    // active.
    expect(wrapper.get('[data-testid="edit-delete"]').attributes('data-active')).toBe('true');
    // One mark per cell in list order: the second stays "false", so the click reached its own cell
    // only.
    expect(wrapper.findAll('[data-testid="selection-mark"]').map((m) => m.attributes('data-selected'))).toEqual(['true', 'false']);
  });
});
