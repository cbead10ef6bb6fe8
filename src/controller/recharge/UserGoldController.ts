import { ref, shallowRef } from 'vue';
import type { EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { Records } from '@/entity/RechargeEntity';
import { UserService } from '@/global/UserService';
import { AppNavigator } from '@/router/core/AppNavigator';
import { RouteNames } from '@/router/core/RouteNames';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { PackageSale } from '@/controller/recharge/PackageSale';
import { ALIPAY_TYPE } from '@/controller/recharge/PayTexts';

const TAG = 'UserGoldController';

export interface UserGoldControllerOptions {
  /** The route's argument map; its `golds` is the balance shown. */
  arguments?: Readonly<Record<string, unknown>>;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/** The balance passed by the route as text; "0" when absent or not a number. */
export function goldsFrom(args: Readonly<Record<string, unknown>> | undefined): string {
  const value = args?.golds;
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The my-gold page: the balance, the packages, the pay type and the purchase. */
export class UserGoldController {
  readonly golds = ref('0');
  readonly rechangeLists = shallowRef<readonly Records[]>([]);
  readonly selectIndex = ref(0);
  /** The pay type; Alipay, the one channel there is, is chosen from the start. */
  readonly typeIndex = ref(ALIPAY_TYPE);

  private readonly _life = new ControllerLife();
  private readonly _sale: PackageSale;
  /** The route gave no balance (the page was opened by its address): the page reads the account's. */
  private readonly _readsBalance: boolean;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: UserGoldControllerOptions = {},
  ) {
    this.golds.value = goldsFrom(options.arguments);
    this._readsBalance = options.arguments?.golds === undefined;
    const known = this._readsBalance ? _registry.tryFind(UserService)?.userProfile.value.account?.totalPoint : undefined;
    if (typeof known === 'number') this.golds.value = String(known);
    this._sale = new PackageSale(_registry, this._life, { tag: TAG, failureLabel: 'orderCreate', bus: options.bus });
  }

  /** The packages, and the balance again after each paid order. */
  start(): Promise<void> {
    this._sale.whenPaid(() => void this._refreshGolds());
    if (this._readsBalance) void this._refreshGolds();
    return this.getRechargeLists();
  }

  async getRechargeLists(): Promise<void> {
    const result = await this._sale.loadPackages();
    if (this._life.disposed || !result.isSuccess) return;
    this.rechangeLists.value = [...this.rechangeLists.value, ...(result.data?.records ?? [])];
  }

  setSelectIndex(index: number): void {
    this.selectIndex.value = index;
  }

  setTypeIndex(index: number): void {
    this.typeIndex.value = index;
  }

  /** Buys package `selectIndex` with the chosen pay type; a tap while one is under way is ignored. */
  async toPay(): Promise<void> {
    const outcome = await this._sale.buy({ type: this.typeIndex.value, records: this.rechangeLists.value[this.selectIndex.value] });
    // The packages did not load: try the list again.
    if (outcome === 'no-package' && !this._life.disposed) void this.getRechargeLists();
  }

  openGoldDetail(): void {
    this._registry.find(AppNavigator).pushByName(RouteNames.goldDetailList);
  }

  /** The viewer's orders and spending. */
  openOrders(): void {
    this._registry.find(AppNavigator).pushByName(RouteNames.order);
  }

  goBack(): void {
    this._registry.find(AppNavigator).pop();
  }

  dispose(): void {
    this._life.dispose();
  }

  // A paid order shows in the balance at once instead of only on the next visit.
  private async _refreshGolds(): Promise<void> {
    const profile = await this._registry.tryFind(UserService)?.fetchUserProfile();
    const total = profile?.account?.totalPoint;
    if (!this._life.disposed && typeof total === 'number') this.golds.value = String(total);
  }
}
