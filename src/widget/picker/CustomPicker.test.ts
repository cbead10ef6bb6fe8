/*
 * Checks the picker model directly, with no view mounted. Each case builds a CustomPicker, moves
 * one column by index where needed, and compares the resulting date with the column texts and the
 * stored positions. The cases cover dates outside the range, days that don't exist in the target
 * month, and columns cut short at either end of the range.
 */
import { describe, expect, it } from 'vitest';
import { calcDateCount } from '@/utils/calcDateCount';
import { CustomPicker } from '@/widget/picker/CustomPicker';

/**
 * Months count from 1 here and from 0 in `Date`, so `day` subtracts one and `ymd` adds it back.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

function picker(current: Date, min = day(2000, 1, 1), max = day(2030, 12, 31)) {
  return new CustomPicker({ currentTime: current, minTime: min, maxTime: max });
}

describe('CustomPicker', () => {
  it.each([
    ['a date after maxTime starts at maxTime', day(2031, 5, 9), day(2030, 12, 31)],
    ['a date before minTime starts at minTime', day(1999, 5, 9), day(2000, 1, 1)],
    ['a date in the range stays', day(2015, 6, 15), day(2015, 6, 15)],
  ])('%s', (_, current, shown) => {
    const p = picker(current);
    expect(ymd(p.currentTime)).toEqual(ymd(shown));
    expect(ymd(p.finalTime())).toEqual(ymd(shown));
  });

  // The index is a position in the column, not a calendar value: `2023 - 2000` is 23 because the
  // default range starts in 2000, and month index 3 is April.
  it.each([
    ['2024-02-29 moved to 2023', day(2024, 2, 29), 'year', 2023 - 2000, [2023, 2, 28]],
    ['2024-02-29 moved to 2028', day(2024, 2, 29), 'year', 2028 - 2000, [2028, 2, 29]],
    ['2024-03-31 moved to 2023', day(2024, 3, 31), 'year', 2023 - 2000, [2023, 3, 31]],
    ['2024-01-31 moved to February', day(2024, 1, 31), 'month', 1, [2024, 2, 29]],
    ['2023-01-31 moved to February', day(2023, 1, 31), 'month', 1, [2023, 2, 28]],
    ['2023-03-31 moved to April', day(2023, 3, 31), 'month', 3, [2023, 4, 30]],
    ['2023-04-02 moved to day 30', day(2023, 4, 2), 'day', 29, [2023, 4, 30]],
  ] as const)('%s', (_, start, column, index, expected) => {
    const p = picker(start);
    if (column === 'year') p.setLeftIndex(index);
    else if (column === 'month') p.setMiddleIndex(index);
    else p.setRightIndex(index);
    expect(ymd(p.finalTime())).toEqual(expected);
    // None of these rows lands in January 2000 or December 2030, so the day column must hold the
    // full month.
    expect(p.rightList).toHaveLength(calcDateCount(expected[0], expected[1]));
    expect(p.rightStringAtIndex(p._currentRightIndex)).toBe(`${expected[2]}日`);
  });

  describe('with the range of the order page', () => {
    // From 1 January 2008 to the first day of the current month (here May 2026).
    const min = day(2008, 1, 1);
    const max = day(2026, 5, 1);

    it('offers every year from 2008 to the current one', () => {
      const p = picker(day(2026, 5, 1), min, max);
      expect(p.leftList[0]).toBe('2008年');
      expect(p.leftList.at(-1)).toBe('2026年');
      expect(p.leftStringAtIndex(p._currentLeftIndex)).toBe('2026年');
      expect(p.leftStringAtIndex(99)).toBeUndefined();
    });

    it('offers only the months up to the current one in the current year', () => {
      const p = picker(day(2020, 8, 15), min, max);
      expect(p.middleList).toHaveLength(12);
      // Index 18 asks for 15 August 2026, which is past `max`, so the date falls back to 1 May and
      // the month column ends there.
      p.setLeftIndex(2026 - 2008);
      expect(p.middleList).toEqual(['1月', '2月', '3月', '4月', '5月']);
      expect(ymd(p.currentTime)).toEqual([2026, 5, 1]);
    });

    it('offers only day 1 in the current month', () => {
      const p = picker(day(2026, 3, 20), min, max);
      p.setMiddleIndex(4);
      expect(p.rightList).toEqual(['1日']);
      expect(ymd(p.finalTime())).toEqual([2026, 5, 1]);
    });

    it('starts the first year at its first month and day', () => {
      // 1 January lies before `min`, so the picker starts at 10 March, and that month and day
      // become index 0.
      const p = picker(day(2008, 1, 1), day(2008, 3, 10), max);
      expect(p.middleList[0]).toBe('3月');
      expect(p.rightList[0]).toBe('10日');
      expect([p._currentMiddleIndex, p._currentRightIndex]).toEqual([0, 0]);
    });
  });

  it('keeps universal time universal', () => {
    const p = new CustomPicker({
      currentTime: new Date(Date.UTC(2024, 1, 29, 23, 30)),
      minTime: new Date(Date.UTC(2000, 0, 1)),
      maxTime: new Date(Date.UTC(2030, 0, 1)),
      isUtc: true,
    });
    // Index 23 is 2023, which has no 29 February. The 23:30 survives in `currentTime`, while
    // `finalTime` drops it.
    p.setLeftIndex(23);
    expect(p.currentTime.toISOString()).toBe('2023-02-28T23:30:00.000Z');
    expect(p.finalTime().toISOString()).toBe('2023-02-28T00:00:00.000Z');
  });
});
