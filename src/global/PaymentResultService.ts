import { EventBusManager, PayEvent, type EventBus } from '@/common/events/EventBusManager';
import { ALIPAY_PAID, type AlipayResult, type AlipaySdkPort, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';
import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import { logI } from '@/utils/Log';

export const PaymentResultTexts = {
  paid: '支付成功',
  notPaid: '支付未成功',
} as const;

/**
 * The one listener of the payment SDK's results, for the whole process: a paid order is
 * announced with "支付成功" and `PayEvent` true (the screens showing coins reload them),
 * any other result with the SDK's memo. No screen has to be open for a result to be heard,
 * and none hears it twice.
 */
export class PaymentResultService {
  private readonly _unsubscribe: Unsubscribe;

  constructor(
    alipay: AlipaySdkPort,
    private readonly _overlay: OverlayPort,
    private readonly _bus: EventBus = EventBusManager.eventBus,
  ) {
    this._unsubscribe = alipay.onResult((result) => this._announce(result));
  }

  dispose(): void {
    this._unsubscribe();
  }

  private _announce(result: AlipayResult): void {
    logI(JSON.stringify(result));
    logI(`pay: ${result.resultStatus} - ${result.result}`);
    if (result.resultStatus === ALIPAY_PAID) {
      this._bus.fire(new PayEvent(true));
      this._overlay.showToast(PaymentResultTexts.paid);
      return;
    }
    this._overlay.showToast(result.memo !== '' ? result.memo : PaymentResultTexts.notPaid);
  }
}
