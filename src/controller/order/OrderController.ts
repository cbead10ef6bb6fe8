import { ref } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { Consumption } from '@/entity/OrderConsumpEntity';
import type { RechargeItem } from '@/entity/OrderRechargeEntity';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { logD, logE } from '@/utils/Log';
import { MonthRecordList } from '@/controller/order/MonthRecordList';
import { monthOf, monthRange, monthValue, type MonthRange } from '@/controller/order/RecordMonth';

const TAG = 'OrderController';

/** Records per page of either tab. */
export const ORDER_PAGE_SIZE = 30;
/** The earliest month the picker offers. */
export const ORDER_EARLIEST_YEAR = 2008;

export const ORDER_TAB = 0;
export const SPENDING_TAB = 1;

export interface OrderControllerOptions {
  /** The date of now; default the system clock. */
  now?: () => Date;
  /** Milliseconds since the epoch, for the lists' update times; default the system clock. */
  clock?: () => number;
}

/**
 * The order page: the recharge orders (tab 0) and the coin spending (tab 1), each of its own month,
 * paged, refreshed and picked apart from the other.
 */
export class OrderController {
  readonly orders: MonthRecordList<RechargeItem>;
  readonly spending: MonthRecordList<Consumption>;
  /** The tab shown. */
  readonly index = ref(ORDER_TAB);
  /** What the month pickers offer: January 2008 to the current month. */
  readonly range: MonthRange;
  readonly userRepository: UserRepository;

  private _started = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: OrderControllerOptions = {},
  ) {
    this.userRepository = _registry.find(UserRepository);
    const now = (options.now ?? (() => new Date()))();
    const month = monthOf(now);
    this.range = monthRange(ORDER_EARLIEST_YEAR, now);
    logD(TAG, `currentTime:${monthValue(month)} pef:${now.toISOString()}`);
    const repository = this.userRepository;
    this.orders = new MonthRecordList<RechargeItem>({
      fetch: (query) => repository.getOrderList(query),
      perSize: ORDER_PAGE_SIZE,
      month,
      onFailure: (message) => logE(TAG, `history:${message}`),
      now: options.clock,
    });
    this.spending = new MonthRecordList<Consumption>({
      fetch: (query) => repository.getOrderConsumptionList(query),
      perSize: ORDER_PAGE_SIZE,
      month,
      onFailure: (message) => logE(TAG, `getAccount:${message}`),
      now: options.clock,
    });
  }

  /** The first page of each tab, once. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return Promise.all([this.getPayOrder(1), this.getAccount(1)]).then(() => undefined);
  }

  /** Page `page` of the orders, of the orders tab's month. */
  getPayOrder(page: number): Promise<void> {
    return this.orders.load(page);
  }

  /** Page `page` of the spending, of the spending tab's month. */
  getAccount(page: number): Promise<void> {
    return this.spending.load(page);
  }

  /** The list of tab `index`. */
  tab(index: number): MonthRecordList<RechargeItem> | MonthRecordList<Consumption> {
    return index === SPENDING_TAB ? this.spending : this.orders;
  }

  setOrderCurrentTime(date: Date): Promise<void> {
    return this.orders.pickMonth(date);
  }

  setConsumptionCurrentTime(date: Date): Promise<void> {
    return this.spending.pickMonth(date);
  }

  /** A month picked for tab `index`. */
  pickMonth(index: number, date: Date): Promise<void> {
    return index === SPENDING_TAB ? this.setConsumptionCurrentTime(date) : this.setOrderCurrentTime(date);
  }

  /** A date passed while the picker's columns move. */
  onPicking(date: Date): void {
    logD('DatePicker-order', date.toISOString());
  }

  /** The date a picker of tab `index` opens at: the first day of that tab's month. */
  pickerDate(index: number): Date {
    return this.tab(index).pickerDate();
  }

  setSelectItem(index: number): void {
    this.index.value = index === SPENDING_TAB ? SPENDING_TAB : ORDER_TAB;
  }

  onRefresh(index: number): Promise<void> {
    return this.tab(index).refresh();
  }

  onLoadMore(index: number): Promise<void> {
    return this.tab(index).loadMore();
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  dispose(): void {
    this.orders.dispose();
    this.spending.dispose();
  }
}
