import { ref } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { ConsumeListController } from '@/controller/order/ConsumeListController';
import { RechangeListController } from '@/controller/order/RechangeListController';
import { monthHeading, monthOf, monthRange, type MonthRange } from '@/controller/order/RecordMonth';

export const GOLD_DETAIL_TABS = ['充值记录', '消费记录'] as const;
/** The earliest month the pickers offer. */
export const GOLD_DETAIL_EARLIEST_YEAR = 2020;

export const RECHARGE_TAB = 0;
export const CONSUME_TAB = 1;

export interface GoldDetailControllerOptions {
  /** The date of now; default the system clock. */
  now?: () => Date;
}

/**
 * The coin details page: the recharge orders (tab 0) and the coin spending (tab 1), each the latest
 * records under a month heading of its own.
 */
export class GoldDetailController {
  readonly tabs = GOLD_DETAIL_TABS;
  readonly index = ref(RECHARGE_TAB);
  /** The current month's heading when the page opened. */
  readonly times: string;
  readonly recharges: RechangeListController;
  readonly spending: ConsumeListController;
  /** What the month pickers offer: January 2020 to the current month. */
  readonly range: MonthRange;

  private _started = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: GoldDetailControllerOptions = {},
  ) {
    const repository = _registry.find(UserRepository);
    const now = (options.now ?? (() => new Date()))();
    const month = monthOf(now);
    this.times = monthHeading(month);
    this.range = monthRange(GOLD_DETAIL_EARLIEST_YEAR, now);
    this.recharges = new RechangeListController(repository, month);
    this.spending = new ConsumeListController(repository, month);
  }

  /** The current month's records of each tab, once. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return Promise.all([this.onRefresh(RECHARGE_TAB), this.onRefresh(CONSUME_TAB)]).then(() => undefined);
  }

  /** The list of tab `index`. */
  tab(index: number): RechangeListController | ConsumeListController {
    return index === CONSUME_TAB ? this.spending : this.recharges;
  }

  /** The tab's month again, from an empty list. */
  onRefresh(index: number): Promise<void> {
    return this.tab(index).onRefresh();
  }

  /** A month picked for tab `index`: its heading and its records. */
  pickMonth(index: number, date: Date): Promise<void> {
    return this.tab(index).pickMonth(date);
  }

  /** The date a picker of tab `index` opens at: the first day of that tab's month. */
  pickerDate(index: number): Date {
    return this.tab(index).pickerDate();
  }

  setSelectItem(index: number): void {
    this.index.value = index === CONSUME_TAB ? CONSUME_TAB : RECHARGE_TAB;
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  dispose(): void {
    this.recharges.dispose();
    this.spending.dispose();
  }
}
