import { describe, expect, it } from 'vitest';
import { TimeUtils } from './TimeUtils';

// The suite runs with TZ=Asia/Shanghai (UTC+8, east of Greenwich).
describe('TimeUtils', () => {
  it('runs in a zone east of Greenwich', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    [0, '1970/01/01'],
    [1_709_618_829, '2024/03/05'],
    // 2023-12-31 16:00 UTC is already the new year in the local zone.
    [1_704_038_400, '2024/01/01'],
    [1_704_038_399, '2023/12/31'],
    [Number.NaN, ''],
  ])('formatTime(%s) is "%s"', (seconds, expected) => {
    expect(TimeUtils.formatTime(seconds)).toBe(expected);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2024, '2024'],
  ])('checkTime(%i) is "%s"', (n, expected) => {
    expect(TimeUtils.checkTime(n)).toBe(expected);
  });
});
