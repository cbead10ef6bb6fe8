import { PayEvent, type EventBus } from '@/common/EventBusManager';
import { ALIPAY_PAID, type AlipayResult } from '@/platform/payment/AlipaySdkPort';
import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import { logI } from '@/utils/Log';

export const PayTexts = {
  paid: '支付成功',
  notPaid: '支付未成功',
  notInstalled: '未安装支付宝app',
  comingSoon: '敬请期待',
  teenMode: '青少年模式下无法充值哦',
  orderFailed: '下单失败，请稍后重试',
} as const;

/** Pay type of an order; 2 is Alipay. */
export const ALIPAY_TYPE = 2;

/** Announces a payment result: a success to the whole app, anything else as the SDK's memo. */
export function handlePayResult(result: AlipayResult, overlay: OverlayPort, bus: EventBus): void {
  logI(JSON.stringify(result));
  logI(`pay: ${result.resultStatus} - ${result.result}`);
  if (result.resultStatus === ALIPAY_PAID) {
    bus.fire(new PayEvent(true));
    overlay.showToast(PayTexts.paid);
    return;
  }
  overlay.showToast(result.memo !== '' ? result.memo : PayTexts.notPaid);
}
