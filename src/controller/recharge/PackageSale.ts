import { EventBusManager, PayEvent, type EventBus } from '@/common/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { SettingsStore } from '@/common/SettingsStore';
import type { OrderCreateEntity } from '@/entity/OrderCreateEntity';
import type { RechargeEntity, Records } from '@/entity/RechargeEntity';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import type { ControllerLife } from '@/controller/common/ControllerLife';
import { ALIPAY_TYPE, PayTexts } from './PayTexts';

/** One purchase of a coin package. */
export interface PackageOrder {
  /** Sent as `type`; only Alipay's type starts a payment. */
  type: number;
  /** The package; absent when there is none to choose. */
  records: Records | undefined;
}

export interface PackageSaleOptions {
  /** Log tag and the label of a refused order's log line. */
  tag: string;
  failureLabel: string;
  /** Default false; true sends no order without a package (the my-gold page). */
  needsPackage?: boolean;
  /** Hears the created order before its payment starts. */
  onOrder?: (order: OrderCreateEntity) => void;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * Selling coin packages, as the recharge sheet and the my-gold page do: the packages on sale, the
 * paid orders announced, and the purchase (never in teen mode, never without Alipay when paying
 * with it, the order on the server, Alipay's payment with the prepared payment it returns). A tap
 * while an order or a payment is under way is ignored. Its owner's life ends its subscriptions.
 */
export class PackageSale {
  private readonly _bus: EventBus;
  private _paying = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _life: ControllerLife,
    private readonly _options: PackageSaleOptions,
  ) {
    this._bus = _options.bus ?? EventBusManager.eventBus;
  }

  /** The packages on sale. */
  loadPackages(): Promise<HttpResult<RechargeEntity>> {
    return this._registry.find(RechargeRepository).getRechargeLists({});
  }

  /** Runs `listener` after every paid order while the owner lives. */
  whenPaid(listener: () => void): void {
    this._life.hold(
      this._bus.on(PayEvent, (event) => {
        if (event.value) listener();
      }),
    );
  }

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
      if (this._life.disposed) return;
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
