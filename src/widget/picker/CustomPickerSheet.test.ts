// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { SheetCloseKey } from '@/widget/sheet/bottomSheet';
import CustomPickerSheet from '@/widget/picker/CustomPickerSheet.vue';

/**
 * Months count from 0 in `Date`, so the range runs from 1 January 2008 to 1 March 2024.
 */
const RANGE = { minTime: new Date(2008, 0, 1), maxTime: new Date(2024, 2, 1) };

describe('CustomPickerSheet', () => {
  const mounted: VueWrapper[] = [];
  // `splice(0)` empties the shared list while handing back its wrappers, so none is unmounted
  // twice.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

  // Stands in for the surrounding sheet: the provided close function records its results, and
  // `onPick` records the dates.
  function open(currentTime: Date) {
    const closed: unknown[] = [];
    const picked: Date[] = [];
    const wrapper = mount(CustomPickerSheet, {
      props: { currentTime, ...RANGE, onPick: (d: Date) => picked.push(d) },
      global: { provide: { [SheetCloseKey as symbol]: (result?: unknown) => closed.push(result) } },
    });
    mounted.push(wrapper);
    // Looked up again on each call, so a read after a tap sees the columns as they are then.
    const column = (i: number) => wrapper.findAll('.van-picker-column').at(i);
    const texts = (i: number) =>
      column(i)
        ?.findAll('.van-picker-column__item')
        .map((item) => item.text()) ?? [];
    const chosen = (i: number) => column(i)?.find('.van-picker-column__item--selected').text();
    // A text that isn't in the column clicks nothing. Awaiting the click lets the view update
    // before the next check.
    const tap = async (i: number, text: string) => {
      const item = column(i)
        ?.findAll('.van-picker-column__item')
        .find((it) => it.text() === text);
      await item?.trigger('click');
    };
    return { wrapper, closed, picked, texts, chosen, tap };
  }

  it('opens at the given month with a year and a month column inside the range', () => {
    const { texts, chosen, wrapper } = open(new Date(2023, 10, 1));
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2);
    expect(texts(0)[0]).toBe('2008年');
    expect(texts(0).at(-1)).toBe('2024年');
    expect([chosen(0), chosen(1)]).toEqual(['2023年', '11月']);
    expect(texts(1)).toHaveLength(12);
  });

  it('offers only the months up to the current one in the current year, and closes with the chosen month', async () => {
    const { texts, chosen, tap, wrapper, closed, picked } = open(new Date(2023, 10, 1));
    // November 2024 is past the range, so the choice falls back to March and the month column
    // shrinks to three entries.
    await tap(0, '2024年');
    expect(texts(1)).toEqual(['1月', '2月', '3月']);
    expect(chosen(1)).toBe('3月');
    await tap(1, '1月');
    // One date per tap: first the limited March, then the tapped January.
    expect(picked.map((d) => [d.getFullYear(), d.getMonth() + 1])).toEqual([
      [2024, 3],
      [2024, 1],
    ]);
    await wrapper.get('.van-picker__confirm').trigger('click');
    expect(closed).toEqual([new Date(2024, 0, 1)]);
  });

  it('starts at the latest month for a date past the range and closes with nothing on cancel', async () => {
    // 20 March is after the maximum of 1 March, though both lie in the same month.
    const { chosen, wrapper, closed } = open(new Date(2024, 2, 20, 15));
    expect([chosen(0), chosen(1)]).toEqual(['2024年', '3月']);
    await wrapper.get('.van-picker__cancel').trigger('click');
    // One entry holding undefined shows that the sheet was closed once, without a date.
    expect(closed).toEqual([undefined]);
  });
});
