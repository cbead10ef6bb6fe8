import { describe, expect, it } from 'vitest';
import { calendarDay, TimeUtils } from '@/utils/TimeUtils';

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

describe('calendarDay', () => {
  it.each([
    // 2024-03-14 16:00 UTC is the 15th in Shanghai and still the 14th in London and New York.
    [Date.UTC(2024, 2, 14, 16), 'Asia/Shanghai', '2024-03-15'],
    [Date.UTC(2024, 2, 14, 15, 59, 59, 999), 'Asia/Shanghai', '2024-03-14'],
    [Date.UTC(2024, 2, 14, 16), 'Europe/London', '2024-03-14'],
    [Date.UTC(2024, 2, 15, 3), 'America/New_York', '2024-03-14'],
    [Number.NaN, 'Asia/Shanghai', ''],
    [8.64e15 + 1, 'Asia/Shanghai', ''],
  ])('calendarDay(%s, %s) is "%s"', (ms, zone, expected) => {
    expect(calendarDay(ms, zone)).toBe(expected);
  });
});
