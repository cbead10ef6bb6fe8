import { ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { HttpResult } from '@/common/http/HttpResult';
import type { LoadState } from '@/utils/LoadState';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { firstDayOf, monthHeading, monthOf, monthValue, type RecordMonth } from '@/controller/order/RecordMonth';

/** The paging fields of a records reply. */
export interface RecordPage<T> {
  total?: number;
  perSize?: number;
  records?: T[];
}

/** One request of a list: always with the list's month, so the rows match the heading above them. */
export type RecordPageFetch<T> = (query: { page: number; perSize: number; month: string }) => Promise<HttpResult<RecordPage<T>>>;

/** Pages a reply spans; a reply without a usable page size is one page. */
export function pageCountOf(reply: RecordPage<unknown>): number {
  const total = reply.total ?? 0;
  const size = reply.perSize ?? 0;
  if (!(size > 0) || !Number.isFinite(total)) return 1;
  return Math.max(0, Math.ceil(total / size));
}

export interface MonthRecordListOptions<T> {
  fetch: RecordPageFetch<T>;
  perSize: number;
  month: RecordMonth;
  /** Told the failure text of a request (for the log). */
  onFailure?: (message: string) => void;
  /** Default the system clock (ms since the epoch). */
  now?: () => number;
}

/**
 * The records of one month, paged: a refresh, a next page, a change of month. Each load concerns
 * this list alone, and a reply of a load that was overtaken (by a refresh or a new month) is dropped.
 */
export class MonthRecordList<T> {
  readonly records = shallowRef<readonly T[]>([]);
  readonly month: Ref<RecordMonth>;
  /** "2024年3月". */
  readonly heading: ComputedRef<string>;
  /** The pull-to-refresh indicator; the view sets it on a pull, the reply ends it. */
  readonly refreshing = ref(false);
  /** The load-more indicator, ended the same way. */
  readonly loadingMore = ref(false);
  /** The last page is in. */
  readonly finished = ref(false);
  /** A next page failed; the list offers to try again. */
  readonly moreFailed = ref(false);
  /** The last refresh failed. */
  readonly refreshFailed = ref(false);
  /** When the rows last came in (ms since the epoch); none before. */
  readonly updatedAt = ref<number | undefined>(undefined);
  readonly loadState = ref<LoadState>('idle');
  /** The last page shown; 0 before the first reply. */
  page = 0;
  /** Pages the last reply spans. */
  pageCount = 0;
  readonly perSize: number;

  private readonly _fetch: RecordPageFetch<T>;
  private readonly _onFailure?: (message: string) => void;
  private readonly _now: () => number;
  private readonly _life = new ControllerLife();
  private _round = 0;

  constructor(options: MonthRecordListOptions<T>) {
    this._fetch = options.fetch;
    this.perSize = options.perSize;
    this._onFailure = options.onFailure;
    this._now = options.now ?? (() => Date.now());
    this.month = ref(options.month);
    this.heading = this._life.derive(() => monthHeading(this.month.value));
  }

  /** Another month: its first page, the rows of the old month gone at once. */
  setMonth(month: RecordMonth): Promise<void> {
    this.month.value = month;
    this.records.value = [];
    return this.refresh();
  }

  /** A month picked by its date: that month's first page. */
  pickMonth(date: Date): Promise<void> {
    return this.setMonth(monthOf(date));
  }

  /** The date a month picker opens at: the first day of the list's month. */
  pickerDate(): Date {
    return firstDayOf(this.month.value);
  }

  /** The first page again; overtakes a load under way. */
  refresh(): Promise<void> {
    this.finished.value = false;
    this.moreFailed.value = false;
    return this.load(1);
  }

  /**
   * The next page; nothing while a load runs or before the first was asked for (that reply ends the
   * indicator), nor after the last page. Without any page shown yet it asks for the first again.
   */
  loadMore(): Promise<void> {
    const state = this.loadState.value;
    if (state === 'loading' || state === 'idle' || this._life.disposed) return Promise.resolve();
    if (this.page === 0) return this.load(1);
    if (this.page >= this.pageCount) {
      this.finished.value = true;
      this.loadingMore.value = false;
      return Promise.resolve();
    }
    return this.load(this.page + 1);
  }

  /** Page `page` of the list's month: the first replaces the rows, a later one adds to them. */
  async load(page: number): Promise<void> {
    if (this._life.disposed) return;
    const round = ++this._round;
    this.loadState.value = 'loading';
    const result = await this._fetch({ page, perSize: this.perSize, month: monthValue(this.month.value) });
    if (this._life.disposed || round !== this._round) return;
    this.refreshing.value = false;
    this.loadingMore.value = false;
    if (!result.isSuccess) {
      this.loadState.value = 'error';
      // The page number stays, so trying again asks for the same page.
      if (page > 1) this.moreFailed.value = true;
      else this.refreshFailed.value = true;
      this._onFailure?.(result.errorMsg ?? result.msg ?? '');
      return;
    }
    const reply = result.data ?? {};
    const rows = reply.records ?? [];
    if (page === 1) this.refreshFailed.value = false;
    this.updatedAt.value = this._now();
    this.records.value = page === 1 ? rows : [...this.records.value, ...rows];
    this.page = page;
    this.pageCount = pageCountOf(reply);
    // An empty later page ends the list too, whatever the count says, so a wrong total cannot keep it asking.
    this.finished.value = page >= this.pageCount || (page > 1 && rows.length === 0);
    this.loadState.value = 'done';
  }

  dispose(): void {
    this._life.dispose();
    this._round++;
    this.refreshing.value = false;
    this.loadingMore.value = false;
  }
}
