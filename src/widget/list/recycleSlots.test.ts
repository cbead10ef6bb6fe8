/*
 * Checks `recycleSlots` twice over: a table traces single moves from one view to the next, and a
 * property test feeds random chains of views, each call getting the map the last one returned.
 * Both compare slots by row index, since the order of entries in the map doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { recycleSlots } from '@/widget/list/recycleSlots';

/**
 * Both ends are included: `range(2, 4)` is [2, 3, 4].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const slotsOf = (map: Map<number, number>, indices: number[]) => indices.map((i) => map.get(i));

describe('recycleSlots', () => {
  it.each([
    ['a first view numbers its rows in order', [], [0, 1, 2], [0, 1, 2]],
    ['a scroll by two hands the rows that left to the rows that came', [0, 1, 2, 3], [2, 3, 4, 5], [2, 3, 0, 1]],
    ['a scroll back does the same the other way', [4, 5, 6, 7], [2, 3, 4, 5], [2, 3, 0, 1]],
    ['a jump far away keeps the slots and numbers nothing new', [0, 1, 2], [50, 51, 52], [0, 1, 2]],
    ['a view grown by one row takes one slot more', [0, 1], [0, 1, 2], [0, 1, 2]],
  ])('%s', (_case, before, after, expected) => {
    const first = recycleSlots(new Map(), before);
    // From an empty map a row's slot is its position in the view: rows 4, 5, 6, 7 get 0, 1, 2, 3.
    // Scrolling back to 2, 3, 4, 5 then leaves 4 and 5 in slots 0 and 1, and rows 2 and 3 take the
    // freed 2 and 3.
    const firstSlots = new Map(before.map((index, i) => [index, i]));
    expect(first).toEqual(firstSlots);
    expect(slotsOf(recycleSlots(first, after), after)).toEqual(expected);
  });

  it('keeps every row that stays in view in its slot and never gives two rows one slot', () => {
    const window = fc.tuple(fc.nat(200), fc.integer({ min: 0, max: 15 })).map(([from, length]) => range(from, from + length));
    fc.assert(
      fc.property(fc.array(window, { minLength: 1, maxLength: 30 }), (views) => {
        let slots = new Map<number, number>();
        let widest = 0;
        for (const view of views) {
          const next = recycleSlots(slots, view);
          for (const index of view) if (slots.has(index)) expect(next.get(index)).toBe(slots.get(index));
          // Two rows sharing a slot would make the set smaller than the view.
          expect(new Set(next.values()).size).toBe(view.length);
          expect([...next.keys()].sort((a, b) => a - b)).toEqual(view);
          widest = Math.max(widest, view.length);
          // No more slots than the widest view ever needed.
          expect(Math.max(-1, ...next.values())).toBeLessThan(widest);
          slots = next;
        }
      }),
    );
  });
});
