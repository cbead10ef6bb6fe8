import { ref, shallowRef } from 'vue';
import { EventBusManager, PayEvent, type EventBus } from '@/common/EventBusManager';
import type { ServiceRegistry } from '@/common/ServiceRegistry';
import type { Records } from '@/entity/RechargeEntity';
import { UserService } from '@/global/UserService';
import type { Unsubscribe } from '@/platform/payment/AlipaySdkPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { RouteNames } from '@/router/core/RouteNames';
import { PackagePurchase } from './PackagePurchase';
import { ALIPAY_TYPE } from './PayTexts';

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

  private readonly _repository: RechargeRepository;
  private readonly _purchase: PackagePurchase;
  private readonly _bus: EventBus;
  private readonly _cancels: Unsubscribe[] = [];
  private _disposed = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: UserGoldControllerOptions = {},
  ) {
    this._repository = _registry.find(RechargeRepository);
    this._purchase = new PackagePurchase(_registry, TAG, () => !this._disposed);
    this._bus = options.bus ?? EventBusManager.eventBus;
    this.golds.value = goldsFrom(options.arguments);
  }

  /** The packages, and the balance again after each paid order. */
  start(): Promise<void> {
    this._cancels.push(
      this._bus.on(PayEvent, (event) => {
        if (event.value) void this._refreshGolds();
      }),
    );
    return this.getRechargeLists();
  }

  async getRechargeLists(): Promise<void> {
    const result = await this._repository.getRechargeLists({});
    if (this._disposed || !result.isSuccess) return;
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
    const records = this.rechangeLists.value[this.selectIndex.value];
    const outcome = await this._purchase.buy(records ? (records.id ?? '') : undefined, this.typeIndex.value);
    // The packages did not load: try the list again.
    if (outcome === 'no-package' && !this._disposed) void this.getRechargeLists();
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
    if (this._disposed) return;
    this._disposed = true;
    for (const cancel of this._cancels.splice(0)) cancel();
  }

  // A paid order shows in the balance at once instead of only on the next visit.
  private async _refreshGolds(): Promise<void> {
    const profile = await this._registry.tryFind(UserService)?.fetchUserProfile();
    const total = profile?.account?.totalPoint;
    if (!this._disposed && typeof total === 'number') this.golds.value = String(total);
  }
}
