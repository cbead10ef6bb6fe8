/** A calendar month of the records pages, in the phone's local time. */
export interface RecordMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/** The month a date falls in. */
export function monthOf(date: Date): RecordMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "2024年3月", the heading above a list. */
export function monthHeading(m: RecordMonth): string {
  return `${m.year}年${m.month}月`;
}

/** "2024-3", the `month` value of a request (no leading zero). */
export function monthValue(m: RecordMonth): string {
  return `${m.year}-${m.month}`;
}

/** Midnight of the month's first day, local time. */
export function firstDayOf(m: RecordMonth): Date {
  return new Date(m.year, m.month - 1, 1);
}

/** The range a month picker offers: from `earliest` to the first day of the current month. */
export interface MonthRange {
  readonly minTime: Date;
  readonly maxTime: Date;
}

export function monthRange(earliestYear: number, now: Date): MonthRange {
  return { minTime: new Date(earliestYear, 0, 1), maxTime: firstDayOf(monthOf(now)) };
}

/** The month of a heading ("2024年3月"); none for any other text. */
export function monthOfHeading(text: string): RecordMonth | undefined {
  const match = /^(\d{4})年(\d{1,2})月$/.exec(text.trim());
  if (!match) return undefined;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined;
}
