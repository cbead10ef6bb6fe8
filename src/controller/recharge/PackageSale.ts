import { EventBusManager, PayEvent, type EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import type { OrderCreateEntity } from '@/entity/OrderCreateEntity';
import type { RechargeEntity, Records } from '@/entity/RechargeEntity';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { AlipaySdkPort } from '@/platform/payment/AlipaySdkPort';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { logE } from '@/utils/Log';
import { Utils } from '@/utils/Utils';
import type { ControllerLife } from '@/controller/common/ControllerLife';
import { ALIPAY_TYPE, PayTexts } from '@/controller/recharge/PayTexts';

/** One purchase of a coin package. */
export interface PackageOrder {
  /** Sent as `type`; Alipay's is the one the app pays through. */
  type: number;
  /** The package; absent when there is none to choose. */
  records: Records | undefined;
}

/** How a purchase ended on this side; the payment's own outcome is announced by the payment-result service. */
export type PurchaseOutcome = 'busy' | 'refused' | 'no-package' | 'not-payable' | 'failed' | 'paying';

export interface PackageSaleOptions {
  /** Log tag and the label of a refused order's log line. */
  tag: string;
  failureLabel: string;
  /** Hears the created order before its payment starts. */
  onOrder?: (order: OrderCreateEntity) => void;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * Selling coin packages, as the recharge sheets and the my-gold page do: the packages on sale, the
 * paid orders announced, and the purchase (never in teen mode, never without a package or the
 * Alipay app, the order on the server, Alipay's payment with the prepared payment it returns). A
 * tap while an order or a payment is under way is ignored. Its owner's life ends its subscriptions.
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

  /**
   * Buys the package. No order is made in teen mode, for a pay type the app cannot pay through,
   * without a package (its list did not load; the viewer is told so), or without the Alipay app.
   */
  async buy(order: PackageOrder): Promise<PurchaseOutcome> {
    if (this._paying) return 'busy';
    const overlay = this._registry.find(OverlayPort);
    // Coins are never sold in teen mode, from whichever page.
    if (this._registry.tryFind(SettingsStore)?.get('teenage_mode') === true) {
      overlay.showToast(PayTexts.teenMode);
      return 'refused';
    }
    if (order.type !== ALIPAY_TYPE) {
      overlay.showToast(PayTexts.chooseChannel);
      return 'refused';
    }
    const rechargeId = order.records?.id;
    if (rechargeId === undefined) {
      overlay.showToast(PayTexts.noPackages);
      return 'no-package';
    }
    const alipay = this._registry.find(AlipaySdkPort);
    this._paying = true;
    try {
      if (!(await alipay.isInstalled())) {
        overlay.showToast(tr(PayTexts.notInstalled));
        return 'refused';
      }
      const result = await this._registry.find(RechargeRepository).orderCreate({
        type: order.type,
        rechargeId,
        generalTheaterId: '',
        generalTheaterCollectionId: '',
      });
      if (this._life.disposed) return 'failed';
      if (!result.isSuccess) {
        logE(this._options.tag, `${this._options.failureLabel}:${result.errorMsg ?? result.msg ?? ''}`);
        overlay.showToast(Utils.isEmpty(result.errorMsg) ? PayTexts.orderFailed : (result.errorMsg ?? ''));
        return 'failed';
      }
      const created = result.data ?? {};
      this._options.onOrder?.(created);
      const prepayStr = created.prepayStr ?? '';
      if (prepayStr === '') {
        overlay.showToast(tr(PayTexts.comingSoon));
        return 'not-payable';
      }
      await alipay.pay(prepayStr);
      return 'paying';
    } finally {
      this._paying = false;
    }
  }
}
