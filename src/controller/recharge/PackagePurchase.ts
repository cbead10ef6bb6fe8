import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import { tr } from '@/language/Translate';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { logD, logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { ALIPAY_TYPE, PayTexts } from './PayTexts';

/** How a purchase ended on this side; the payment's own outcome is announced by the payment-result service. */
export type PurchaseOutcome = 'busy' | 'refused' | 'no-package' | 'not-payable' | 'failed' | 'paying';

/**
 * One purchase of a coin package, the same from every page that sells them: no coins in teen mode,
 * nothing ordered without a package or a channel the app pays through, then the order and its
 * payment in Alipay. A tap while one is under way is ignored.
 */
export class PackagePurchase {
  /** The last `prepayStr` received. */
  prepayStr = '';
  private readonly _repository: RechargeRepository;
  private readonly _overlay: OverlayPort;
  private readonly _alipay: AlipaySdkPort;
  private _busy = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _tag: string,
    /** False once the owner is gone: a late reply then shows nothing. */
    private readonly _alive: () => boolean = () => true,
  ) {
    this._repository = _registry.find(RechargeRepository);
    this._overlay = _registry.find(OverlayPort);
    this._alipay = _registry.find(AlipaySdkPort);
  }

  /** Buys package `rechargeId` (none when the packages did not load) with pay type `type`. */
  async buy(rechargeId: string | undefined, type: number): Promise<PurchaseOutcome> {
    if (this._busy) return 'busy';
    if (this._registry.tryFind(SettingsStore)?.get('teenage_mode') === true) {
      this._overlay.showToast(PayTexts.teenMode);
      return 'refused';
    }
    if (type !== ALIPAY_TYPE) {
      this._overlay.showToast(PayTexts.chooseChannel);
      return 'refused';
    }
    if (rechargeId === undefined) {
      this._overlay.showToast(PayTexts.noPackages);
      return 'no-package';
    }
    this._busy = true;
    try {
      if (!(await this._alipay.isInstalled())) {
        this._overlay.showToast(tr(PayTexts.notInstalled));
        return 'refused';
      }
      const result = await this._repository.orderCreate({ type, rechargeId, generalTheaterId: '', generalTheaterCollectionId: '' });
      if (!this._alive()) return 'failed';
      if (!result.isSuccess) {
        logE(this._tag, `rechargeEntity:${result.errorMsg ?? result.msg ?? ''}`);
        this._overlay.showToast(Utils.isEmpty(result.errorMsg) ? PayTexts.orderFailed : (result.errorMsg ?? ''));
        return 'failed';
      }
      this.prepayStr = result.data?.prepayStr ?? '';
      logD(this._tag, `outTradeNo:${result.data?.outTradeNo ?? ''}`);
      if (this.prepayStr === '') {
        this._overlay.showToast(tr(PayTexts.comingSoon));
        return 'not-payable';
      }
      await this._alipay.pay(this.prepayStr);
      return 'paying';
    } finally {
      this._busy = false;
    }
  }
}
