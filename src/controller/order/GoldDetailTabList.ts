import { MonthRecordList, type RecordPageFetch } from '@/controller/order/MonthRecordList';
import { monthOfHeading, type RecordMonth } from '@/controller/order/RecordMonth';

/** Records of one tab of the coin details page: the latest of the month, no further pages. */
export const GOLD_DETAIL_PAGE_SIZE = 20;

/**
 * One tab of the coin details page over the month list: `times`, the heading shown, whose change
 * loads that month from an empty list, and `onRefresh`, the same for the month shown.
 */
export class GoldDetailTabList<T> extends MonthRecordList<T> {
  constructor(fetch: RecordPageFetch<T>, month: RecordMonth) {
    super({ fetch, perSize: GOLD_DETAIL_PAGE_SIZE, month });
  }

  /** "2024年3月"; read from the month, so a view bound to it follows every change. */
  get times(): string {
    return this.heading.value;
  }

  /** Another month's heading: that month's records; a text that names no month changes nothing. */
  set times(text: string) {
    const picked = monthOfHeading(text);
    if (picked) void this.setMonth(picked);
  }

  /** The month shown again, from an empty list. */
  onRefresh(): Promise<void> {
    return this.setMonth(this.month.value);
  }
}
