/*
 * Checks month lengths, including the century rule: 1900 is not a leap year, but 2000, divisible
 * by 400, is.
 */
import { describe, expect, it } from 'vitest';
import { calcDateCount } from '@/utils/calcDateCount';

describe('calcDateCount', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 1, 31],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i/%i has %i days', (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});
