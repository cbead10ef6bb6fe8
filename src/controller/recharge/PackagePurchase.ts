import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import type { OrderCreateEntity } from '@/entity/OrderCreateEntity';
import type { Records } from '@/entity/RechargeEntity';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import { ALIPAY_TYPE, PayTexts } from './PayTexts';

/** One purchase of a coin package. */
export interface PackageOrder {
  /** Sent as `type`; only Alipay's type starts a payment. */
  type: number;
  /** The package; absent when there is none to choose. */
  records: Records | undefined;
}

export interface PackagePurchaseOptions {
  /** Log tag and the label of a refused order's log line. */
  tag: string;
  failureLabel: string;
  /** Default false; true sends no order without a package (the my-gold page). */
  needsPackage?: boolean;
  /** False once the owner is gone, so a late reply touches nothing. */
  alive: () => boolean;
  /** Hears the created order before its payment starts. */
  onOrder?: (order: OrderCreateEntity) => void;
}

/**
 * Buying a coin package, as the recharge sheet and the my-gold page do: never in teen mode, never
 * without Alipay when paying with it, the order on the server, and Alipay's payment with the
 * prepared payment it returns. A tap while an order or a payment is under way is ignored.
 */
export class PackagePurchase {
  private _paying = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _options: PackagePurchaseOptions,
  ) {}

  async buy(order: PackageOrder): Promise<void> {
    if (this._paying) return;
    const overlay = this._registry.find(OverlayPort);
    // Coins are never sold in teen mode, from whichever page.
    if (this._registry.tryFind(SettingsStore)?.get('teenage_mode') === true) {
      overlay.showToast(PayTexts.teenMode);
      return;
    }
    const alipay = this._registry.find(AlipaySdkPort);
    const withAlipay = order.type === ALIPAY_TYPE;
    this._paying = true;
    try {
      if (withAlipay && !(await alipay.isInstalled())) {
        overlay.showToast(tr(PayTexts.notInstalled));
        return;
      }
      if (this._options.needsPackage && !order.records) return;
      const result = await this._registry.find(RechargeRepository).orderCreate({
        type: order.type,
        rechargeId: order.records?.id ?? '',
        generalTheaterId: '',
        generalTheaterCollectionId: '',
      });
      if (!this._options.alive()) return;
      if (!result.isSuccess) {
        logE(this._options.tag, `${this._options.failureLabel}:${result.errorMsg ?? result.msg ?? ''}`);
        overlay.showToast(Utils.isEmpty(result.errorMsg) ? PayTexts.orderFailed : (result.errorMsg ?? ''));
        return;
      }
      const created = result.data ?? {};
      this._options.onOrder?.(created);
      const prepayStr = created.prepayStr ?? '';
      if (withAlipay && prepayStr !== '') await alipay.pay(prepayStr);
      else overlay.showToast(tr(PayTexts.comingSoon));
    } finally {
      this._paying = false;
    }
  }
}
