/*
 * Turns a date range into three text columns and keeps one chosen date in step with them.
 * `currentTime` is the source: the setters work out a new date from a column index, then the
 * columns that depend on it are rebuilt and the indexes are read back from the date. A change of
 * year can alter the months and days on offer, and a change of month only the days. Dates are read
 * and built in one time base, universal or local, fixed at construction.
 */
import { calcDateCount } from '@/utils/calcDateCount';

export interface CustomPickerOptions {
  /** The date to show first; limited to the range. */
  currentTime: Date;
  minTime: Date;
  maxTime: Date;
  /** Read and build dates in universal time rather than local time. Default false. */
  isUtc?: boolean;
}

interface Ymd {
  year: number;
  month: number;
  day: number;
}

/**
 * The model of a year-month-day picker: the texts of three columns and the chosen
 * positions, kept inside [minTime, maxTime].
 */
export class CustomPicker {
  readonly minTime: Date;
  readonly maxTime: Date;
  readonly locale = 'zh';
  /**
   * Replaced on each change, not modified in place, because it can be the very `Date` the caller
   * passed in.
   */
  currentTime: Date;
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  /**
   * Positions count from the first entry of their own column: with a range from March 2008, March
   * 2008 has middle index 0.
   */
  _currentLeftIndex = 0;
  _currentMiddleIndex = 0;
  _currentRightIndex = 0;

  private readonly _utc: boolean;

  constructor(options: CustomPickerOptions) {
    this._utc = options.isUtc ?? false;
    this.minTime = options.minTime;
    this.maxTime = options.maxTime;
    // The time base and both bounds must be set before this call, and the columns below are filled
    // from the limited date.
    this.currentTime = this._limit(options.currentTime);
    this._fillLeft();
    this._fillMiddle();
    this._fillRight();
    this._setIndexes();
  }

  leftStringAtIndex(i: number): string | undefined {
    return this.leftList[i];
  }

  middleStringAtIndex(i: number): string | undefined {
    return this.middleList[i];
  }

  rightStringAtIndex(i: number): string | undefined {
    return this.rightList[i];
  }

  setLeftIndex(i: number): void {
    const now = this._ymd(this.currentTime);
    const year = this._ymd(this.minTime).year + i;
    // Only 29 February can vanish when the year changes; the other months keep their length. From
    // 2024 to 2023 it becomes 28, and to 2028 it stays 29.
    const day = now.month === 2 && now.day === 29 ? calcDateCount(year, 2) : now.day;
    // Limiting can also change the month, so both columns to the right are rebuilt: August 2020
    // moved to 2026 with a maximum of 1 May 2026 becomes May.
    this.currentTime = this._limit(this._build({ year, month: now.month, day }));
    this._fillMiddle();
    this._fillRight();
    this._setIndexes();
  }

  setMiddleIndex(i: number): void {
    const now = this._ymd(this.currentTime);
    const month = this._firstMonth(now.year) + i;
    // `Date` would roll 31 April over to 1 May, so the day is cut to the month's length first.
    const day = Math.min(now.day, calcDateCount(now.year, month));
    this.currentTime = this._limit(this._build({ year: now.year, month, day }));
    this._fillRight();
    this._setIndexes();
  }

  setRightIndex(i: number): void {
    const now = this._ymd(this.currentTime);
    // Expects an index within `rightList`. The year and month stay the same, so no column needs
    // rebuilding.
    this.currentTime = this._build({ ...now, day: this._firstDay(now.year, now.month) + i });
    this._currentRightIndex = i;
  }

  /** The chosen year, month and day, at midnight in the caller's time base. */
  finalTime(): Date {
    const { year, month, day } = this._ymd(this.currentTime);
    return this._utc ? new Date(Date.UTC(year, month - 1, day)) : new Date(year, month - 1, day);
  }

  // ---- columns ----

  private _fillLeft(): void {
    const from = this._ymd(this.minTime).year;
    const to = this._ymd(this.maxTime).year;
    this.leftList = range(from, to).map((y) => `${y}年`);
  }

  private _fillMiddle(): void {
    const { year } = this._ymd(this.currentTime);
    const max = this._ymd(this.maxTime);
    // Only the last year stops early: with a maximum in May 2026, 2026 ends at 5 and 2025 at 12.
    const to = year === max.year ? max.month : 12;
    this.middleList = range(this._firstMonth(year), to).map((m) => `${m}月`);
  }

  private _fillRight(): void {
    const { year, month } = this._ymd(this.currentTime);
    const max = this._ymd(this.maxTime);
    const to = year === max.year && month === max.month ? max.day : calcDateCount(year, month);
    this.rightList = range(this._firstDay(year, month), to).map((d) => `${d}日`);
  }

  /**
   * Both the column texts and the index arithmetic start from this value, so a position and its
   * text stay matched.
   */
  private _firstMonth(year: number): number {
    const min = this._ymd(this.minTime);
    return year === min.year ? min.month : 1;
  }

  private _firstDay(year: number, month: number): number {
    const min = this._ymd(this.minTime);
    return year === min.year && month === min.month ? min.day : 1;
  }

  private _setIndexes(): void {
    const { year, month, day } = this._ymd(this.currentTime);
    // Reads the date after limiting, so the indexes show where it ended up and not what was asked
    // for.
    this._currentLeftIndex = year - this._ymd(this.minTime).year;
    this._currentMiddleIndex = month - this._firstMonth(year);
    this._currentRightIndex = day - this._firstDay(year, month);
  }

  // ---- dates ----

  private _limit(date: Date): Date {
    // A copy keeps `currentTime` from being the same object as the bound.
    if (date.getTime() > this.maxTime.getTime()) return new Date(this.maxTime.getTime());
    if (date.getTime() < this.minTime.getTime()) return new Date(this.minTime.getTime());
    return date;
  }

  private _ymd(date: Date): Ymd {
    return this._utc
      ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
      : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }

  /** A date on that day at the current time of day. */
  private _build({ year, month, day }: Ymd): Date {
    // Taken from the date being replaced, so a setter must build the new date before assigning it.
    const t = this.currentTime;
    return this._utc
      ? new Date(Date.UTC(year, month - 1, day, t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds()))
      : new Date(year, month - 1, day, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  // Both ends are included, and `from` above `to` gives an empty list.
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}
