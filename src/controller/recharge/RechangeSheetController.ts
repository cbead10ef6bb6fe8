import { ref, shallowRef, type ComputedRef } from 'vue';
import type { EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig } from '@/configs/AppConfig';
import type { Records } from '@/entity/RechargeEntity';
import { UserService } from '@/global/UserService';
import { AppNavigator } from '@/router/core/AppNavigator';
import { WebViewPage } from '@/router/core/pageEntries';
import type { LoadState } from '@/utils/LoadState';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { PackageSale } from '@/controller/recharge/PackageSale';
import { ALIPAY_TYPE } from '@/controller/recharge/PayTexts';

const TAG = 'RechangeSheetController';

export const RechargeSheetTexts = {
  serviceTitle: '服务协议',
  privacyTitle: '隐私政策',
} as const;

/** What the sheet closes with after a payment that went through. */
export const RECHARGE_PAID = 'paid';

export interface RechangeSheetControllerOptions {
  /** Runs after a payment made while the sheet is open went through. */
  onPaid?: () => void;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * The unlock sheet of the episode list: the packages, the chosen one and its purchase with Alipay,
 * the one channel there is. Once a payment went through, the owner plays the episode.
 */
export class RechangeSheetController {
  readonly rechangeLists = shallowRef<readonly Records[]>([]);
  readonly selectIndex = ref(0);
  /** Pay type sent with the order: Alipay. */
  readonly typeIndex = ref(ALIPAY_TYPE);
  readonly loadState = ref<LoadState>('idle');
  /** The viewer's coins, following every profile reload. */
  readonly balance: ComputedRef<number>;

  private readonly _life = new ControllerLife();
  private readonly _sale: PackageSale;
  private _started = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _options: RechangeSheetControllerOptions = {},
  ) {
    this._sale = new PackageSale(_registry, this._life, { tag: TAG, failureLabel: 'orderCreate', bus: _options.bus });
    const user = _registry.tryFind(UserService);
    this.balance = this._life.derive(() => user?.userProfile.value.account?.totalPoint ?? 0);
  }

  /** The packages, and after a paid order the new balance and the owner's next step. */
  start(): Promise<void> {
    if (this._started || this._life.disposed) return Promise.resolve();
    this._started = true;
    this._sale.whenPaid(() => {
      void this._registry.tryFind(UserService)?.fetchUserProfile();
      this._options.onPaid?.();
    });
    // The balance shown before paying is the one of now, not of the last profile load (a visitor has none).
    const user = this._registry.tryFind(UserService);
    if (user?.isLogin.value) void user.fetchUserProfile();
    return this.getRechargeLists();
  }

  /** Adds the packages on sale to the list; nothing while a load runs. */
  async getRechargeLists(): Promise<void> {
    if (this.loadState.value === 'loading') return;
    this.loadState.value = 'loading';
    const result = await this._sale.loadPackages();
    if (this._life.disposed) return;
    if (!result.isSuccess) {
      this.loadState.value = 'error';
      return;
    }
    this.rechangeLists.value = [...this.rechangeLists.value, ...(result.data?.records ?? [])];
    this.loadState.value = 'done';
  }

  setSelectIndex(index: number): void {
    if (index >= 0 && index < this.rechangeLists.value.length) this.selectIndex.value = index;
  }

  /** Buys the chosen package; a tap while an order or payment is under way is ignored. */
  async toPay(): Promise<void> {
    if (this._life.disposed) return;
    const outcome = await this._sale.buy({ type: this.typeIndex.value, records: this.rechangeLists.value[this.selectIndex.value] });
    // The packages did not load: try the list again.
    if (outcome === 'no-package' && !this._life.disposed) void this.getRechargeLists();
  }

  openUserAgreement(): void {
    this._openDocument(RechargeSheetTexts.serviceTitle, '/service.html');
  }

  openPrivacyPolicy(): void {
    this._openDocument(RechargeSheetTexts.privacyTitle, '/privacy.html');
  }

  dispose(): void {
    this._life.dispose();
  }

  private _openDocument(title: string, path: string): void {
    const navigator = this._registry.tryFind(AppNavigator);
    const host = this._registry.tryFind(AppConfig)?.webHost;
    if (!navigator || host === undefined) return;
    WebViewPage.startInstance(navigator, title, `${host}${path}`);
  }
}
