import { ref } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppNavigator } from '@/router/core/AppNavigator';
import { monthHeading, monthOf } from '@/controller/order/RecordMonth';

export const GOLD_DETAIL_TABS = ['充值记录', '消费记录'] as const;

/** The coin details page around its two tabs: the tab titles and the tab shown. */
export class GoldDetailController {
  readonly tabs = GOLD_DETAIL_TABS;
  readonly index = ref(0);
  /** The current month's heading when the page opened. */
  readonly times: string;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: { now?: () => Date } = {},
  ) {
    this.times = monthHeading(monthOf((options.now ?? (() => new Date()))()));
  }

  start(): void {
    // The tabs load themselves.
  }

  setSelectItem(index: number): void {
    this.index.value = index === 1 ? 1 : 0;
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  dispose(): void {
    // Nothing held.
  }
}
