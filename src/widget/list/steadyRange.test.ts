/*
 * Checks the row indices `steadyRange` returns in the middle, at both ends, and for short and
 * empty lists. The table gives only the first and last row expected, which the test expands to the
 * full run, so a gap or a wrong order fails too.
 */
import { describe, expect, it } from 'vitest';
import { steadyRange } from '@/widget/list/steadyRange';

describe('steadyRange', () => {
  // For rows 116 to 119, overscan first gives 113 to 122; the 3 rows past 119 move to the front,
  // giving 110 to 119.
  it.each([
    ['the middle of the list: overscan on both sides', { startIndex: 50, endIndex: 53, overscan: 3, count: 120 }, [47, 56]],
    ['the top: the rows missing above are taken below', { startIndex: 0, endIndex: 3, overscan: 3, count: 120 }, [0, 9]],
    ['one row from the top', { startIndex: 1, endIndex: 4, overscan: 3, count: 120 }, [0, 9]],
    ['the end: the rows missing below are taken above', { startIndex: 116, endIndex: 119, overscan: 3, count: 120 }, [110, 119]],
    ['a list shorter than the rows wanted: all of it', { startIndex: 0, endIndex: 3, overscan: 3, count: 5 }, [0, 4]],
    ['no overscan', { startIndex: 10, endIndex: 12, overscan: 0, count: 120 }, [10, 12]],
  ])('%s', (_case, range, [first, last]) => {
    expect(steadyRange(range)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('builds as many rows at the top and the end of a long list as in its middle', () => {
    // Starts 0, 1, 115 and 116 each overrun an end, and 30 doesn't; all must give 4 + 2 × 3 = 10
    // rows.
    const sizes = [0, 1, 30, 115, 116].map(
      (start) => steadyRange({ startIndex: start, endIndex: start + 3, overscan: 3, count: 120 }).length,
    );
    expect(new Set(sizes)).toEqual(new Set([10]));
  });

  it('builds nothing for an empty list', () => {
    expect(steadyRange({ startIndex: 0, endIndex: -1, overscan: 3, count: 0 })).toEqual([]);
  });
});
