/** Date texts in the device's local time zone. */
export class TimeUtils {
  /** Local date as "2024/03/05"; '' for a value that is not a time. */
  static formatTime(this: void, seconds: number): string {
    const date = toLocalDate(seconds);
    if (!date) return '';
    return `${date.getFullYear()}/${TimeUtils.checkTime(date.getMonth() + 1)}/${TimeUtils.checkTime(date.getDate())}`;
  }

  /** The number as text, with a leading "0" when it is 9 or less. */
  static checkTime(this: void, n: number): string {
    return n <= 9 ? `0${n}` : `${n}`;
  }
}

/** The local date of `seconds` since the epoch, or null for a value that is not a finite number. */
export function toLocalDate(seconds: number): Date | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2024-03-05": the calendar day of `ms` since the epoch in `timeZone`; '' for a value that is not a time. */
export function calendarDay(ms: number, timeZone: string): string {
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
