import { ref, shallowRef, type ComputedRef } from 'vue';
import type { EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig } from '@/configs/AppConfig';
import type { RechargeEntity, Records } from '@/entity/RechargeEntity';
import { UserService } from '@/global/UserService';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import type { LoadState } from '@/utils/LoadState';
import { logD, logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { PackageSale } from '@/controller/recharge/PackageSale';
import { ALIPAY_TYPE } from '@/controller/recharge/PayTexts';

const TAG = 'RechargeController';

export interface RechargeControllerOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * The recharge sheet over the player: the coin packages, the chosen one, and its purchase with
 * Alipay. The balance follows the profile, which is reloaded after every paid order.
 */
export class RechargeController {
  readonly rechargeEntity = shallowRef<RechargeEntity | undefined>(undefined);
  readonly packages = shallowRef<readonly Records[]>([]);
  readonly selected = shallowRef<Records>({});
  /** Pay type sent with the order. */
  readonly type = ref(ALIPAY_TYPE);
  readonly loadState = ref<LoadState>('idle');
  /** The viewer's coins (`totalPoint` of the profile), following every profile reload. */
  readonly balance: ComputedRef<number>;
  /** The last `prepayStr` received. */
  prepayStr = '';

  private readonly _life = new ControllerLife();
  private readonly _sale: PackageSale;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: RechargeControllerOptions = {},
  ) {
    const user = _registry.tryFind(UserService);
    this.balance = this._life.derive(() => user?.userProfile.value.account?.totalPoint ?? 0);
    this._sale = new PackageSale(_registry, this._life, {
      tag: TAG,
      failureLabel: 'rechargeEntity',
      bus: options.bus,
      onOrder: (order) => {
        this.prepayStr = order.prepayStr ?? '';
        logD(TAG, `outTradeNo:${order.outTradeNo ?? ''}`);
      },
    });
  }

  /** The page is open: the packages, and a profile reload after each paid order. */
  start(): Promise<readonly Records[]> {
    this._sale.whenPaid(() => void this._registry.tryFind(UserService)?.fetchUserProfile());
    return this.getRechargeLists();
  }

  async getRechargeLists(): Promise<readonly Records[]> {
    this.loadState.value = 'loading';
    const result = await this._sale.loadPackages();
    if (this._life.disposed) return this.packages.value;
    if (!result.isSuccess) {
      logE(TAG, `rechargeEntity:${result.errorMsg ?? result.msg ?? ''}`);
      this.loadState.value = 'error';
      return this.packages.value;
    }
    const entity = result.data ?? {};
    this.rechargeEntity.value = entity;
    this.packages.value = entity.records ?? [];
    const first = this.packages.value[0];
    if (first) this.selected.value = first;
    this.loadState.value = 'done';
    return this.packages.value;
  }

  setSelectRecords(records: Records): void {
    logD('RechargeSheet', JSON.stringify(records));
    this.selected.value = records;
  }

  setPayMethod(): void {
    this.type.value = ALIPAY_TYPE;
  }

  isSelected(records: Records): boolean {
    return records.id !== undefined && records.id === this.selected.value.id;
  }

  /** Buys the chosen package; a tap while an order or payment is under way is ignored. */
  async toPay(): Promise<void> {
    const outcome = await this._sale.buy({ type: this.type.value, records: this.selected.value });
    // The packages did not load: try the list again.
    if (outcome === 'no-package' && this.loadState.value !== 'loading' && !this._life.disposed) void this.getRechargeLists();
  }

  openUserAgreement(): Promise<boolean> {
    return this._openDocument('/service.html');
  }

  openPrivacyPolicy(): Promise<boolean> {
    return this._openDocument('/privacy.html');
  }

  dispose(): void {
    this._life.dispose();
  }

  private _openDocument(path: string): Promise<boolean> {
    const opener = this._registry.tryFind(LinkOpener);
    const host = this._registry.tryFind(AppConfig)?.webHost;
    if (!opener || host === undefined) return Promise.resolve(false);
    return Utils.launchURL(`${host}${path}`, opener);
  }
}
