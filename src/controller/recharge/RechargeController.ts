import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import { EventBusManager, PayEvent, type EventBus } from '@/common/EventBusManager';
import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import { AppConfig } from '@/configs/AppConfig';
import type { RechargeEntity, Records } from '@/entity/RechargeEntity';
import { UserService } from '@/global/UserService';
import { tr } from '@/language/Translate';
import { AlipaySdkPort, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { logD, logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { ALIPAY_TYPE, PayTexts } from './PayTexts';

const TAG = 'RechargeController';

export type LoadState = 'idle' | 'loading' | 'done' | 'error';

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

  private readonly _repository: RechargeRepository;
  private readonly _overlay: OverlayPort;
  private readonly _alipay: AlipaySdkPort;
  private readonly _bus: EventBus;
  private readonly _cancels: Unsubscribe[] = [];
  private _paying = false;
  private _disposed = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: RechargeControllerOptions = {},
  ) {
    this._repository = _registry.find(RechargeRepository);
    this._overlay = _registry.find(OverlayPort);
    this._alipay = _registry.find(AlipaySdkPort);
    this._bus = options.bus ?? EventBusManager.eventBus;
    const user = _registry.tryFind(UserService);
    this.balance = computed(() => user?.userProfile.value.account?.totalPoint ?? 0);
  }

  /** The page is open: the packages, and a profile reload after each paid order. */
  start(): Promise<readonly Records[]> {
    this._cancels.push(
      this._bus.on(PayEvent, (event) => {
        if (event.value) void this._registry.tryFind(UserService)?.fetchUserProfile();
      }),
    );
    return this.getRechargeLists();
  }

  async getRechargeLists(): Promise<readonly Records[]> {
    this.loadState.value = 'loading';
    const result = await this._repository.getRechargeLists({});
    if (this._disposed) return this.packages.value;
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
    if (this._paying) return;
    // Coins are never sold in teen mode, from whichever page.
    if (this._registry.tryFind(SettingsStore)?.get('teenage_mode') === true) {
      this._overlay.showToast(PayTexts.teenMode);
      return;
    }
    const rechargeId = this.selected.value.id;
    if (rechargeId === undefined) {
      // The packages did not load: nothing to buy. Say so, and try the list again.
      this._overlay.showToast(PayTexts.noPackages);
      if (this.loadState.value !== 'loading') void this.getRechargeLists();
      return;
    }
    this._paying = true;
    try {
      if (!(await this._alipay.isInstalled())) {
        this._overlay.showToast(tr(PayTexts.notInstalled));
        return;
      }
      const result = await this._repository.orderCreate({
        type: this.type.value,
        rechargeId,
        generalTheaterId: '',
        generalTheaterCollectionId: '',
      });
      if (this._disposed) return;
      if (!result.isSuccess) {
        logE(TAG, `rechargeEntity:${result.errorMsg ?? result.msg ?? ''}`);
        this._overlay.showToast(Utils.isEmpty(result.errorMsg) ? PayTexts.orderFailed : (result.errorMsg ?? ''));
        return;
      }
      this.prepayStr = result.data?.prepayStr ?? '';
      logD(TAG, `outTradeNo:${result.data?.outTradeNo ?? ''}`);
      if (this.prepayStr !== '') await this._alipay.pay(this.prepayStr);
      else this._overlay.showToast(tr(PayTexts.comingSoon));
    } finally {
      this._paying = false;
    }
  }

  openUserAgreement(): Promise<boolean> {
    return this._openDocument('/service.html');
  }

  openPrivacyPolicy(): Promise<boolean> {
    return this._openDocument('/privacy.html');
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cancel of this._cancels.splice(0)) cancel();
  }

  private _openDocument(path: string): Promise<boolean> {
    const opener = this._registry.tryFind(LinkOpener);
    const host = this._registry.tryFind(AppConfig)?.webHost;
    if (!opener || host === undefined) return Promise.resolve(false);
    return Utils.launchURL(`${host}${path}`, opener);
  }
}
