import type { ComputedRef, ShallowRef } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { HttpProvider } from '@/common/http/HttpProvider';
import { UserRepository } from '@/repository/UserRepository';
import { MonthRecordList, type RecordPageFetch } from '@/controller/order/MonthRecordList';
import { firstDayOf, monthOf, monthRange, type MonthRange } from '@/controller/order/RecordMonth';

/** Records of one tab of the coin details page: the latest of the month, no further pages. */
export const GOLD_DETAIL_PAGE_SIZE = 20;
/** The earliest month the coin details picker offers. */
export const GOLD_DETAIL_EARLIEST_YEAR = 2020;

export interface GoldDetailTabOptions {
  /** Default the system clock. */
  now?: () => Date;
}

/** One tab of the coin details page: a month heading and that month's latest records. */
export abstract class GoldDetailTabController<T> {
  readonly list: MonthRecordList<T>;
  readonly records: ShallowRef<readonly T[]>;
  /** The month heading above the list, "2024年3月". */
  readonly times: ComputedRef<string>;
  /** What the month picker offers: January 2020 to the current month. */
  readonly range: MonthRange;

  private _started = false;

  protected constructor(registry: ServiceRegistry, options: GoldDetailTabOptions = {}) {
    const http = registry.tryFind(HttpProvider);
    const repository = http ? UserRepository.offer(registry, http) : registry.find(UserRepository);
    const now = (options.now ?? (() => new Date()))();
    this.range = monthRange(GOLD_DETAIL_EARLIEST_YEAR, now);
    this.list = new MonthRecordList<T>({ fetch: this.fetcher(repository), perSize: GOLD_DETAIL_PAGE_SIZE, month: monthOf(now) });
    this.records = this.list.records;
    this.times = this.list.heading;
  }

  protected abstract fetcher(repository: UserRepository): RecordPageFetch<T>;

  /** The current month's records, once. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this.onRefresh();
  }

  /** The month's records again, from an empty list. */
  onRefresh(): Promise<void> {
    return this.list.setMonth(this.list.month.value);
  }

  /** A month picked: its heading and its records. */
  pickMonth(date: Date): Promise<void> {
    return this.list.setMonth(monthOf(date));
  }

  /** The date the picker opens at: the first day of the tab's month. */
  pickerDate(): Date {
    return firstDayOf(this.list.month.value);
  }

  dispose(): void {
    this.list.dispose();
  }
}
