/*
 * Drives the payment service through a fake SDK and reads back what it did from a recording
 * overlay and a real event bus. Each test calls `makeService` for a fresh set, reports a result
 * through the fake, then compares the toasts and the `PayEvent` values gathered in `paid`.
 * Assertions can follow `report` directly, as the service handles a result synchronously.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, PayEvent } from '@/common/events/EventBusManager';
import type { AlipayResult } from '@/platform/payment/AlipaySdkPort';
import { FakeAlipaySdk } from '@/testing/fakes/FakeAlipaySdk';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { PaymentResultService } from '@/global/PaymentResultService';

function makeService() {
  const alipay = new FakeAlipaySdk();
  const overlay = new RecordingOverlay();
  // Handed to the service in place of its process-wide default bus, so `paid` holds only what this
  // service fires.
  const bus = new EventBus();
  const paid: boolean[] = [];
  bus.on(PayEvent, (event) => paid.push(event.value));
  const service = new PaymentResultService(alipay, overlay, bus);
  return { alipay, overlay, paid, service };
}

describe('PaymentResultService', () => {
  it('announces a paid order once with "支付成功" and PayEvent true', () => {
    const { alipay, overlay, paid } = makeService();
    alipay.report({ resultStatus: 9000, result: '{"trade_status":"TRADE_SUCCESS"}', memo: '' });
    expect(paid).toEqual([true]);
    expect(overlay.toasts).toEqual(['支付成功']);
  });

  it.each<[AlipayResult, string]>([
    [{ resultStatus: 6001, result: '', memo: '用户中途取消' }, '用户中途取消'],
    [{ resultStatus: 6001, result: '', memo: '' }, '支付未成功'],
    [{ resultStatus: 5000, result: '', memo: '订单已支付，请勿重复支付' }, '订单已支付，请勿重复支付'],
    [{ resultStatus: 4000, result: '', memo: '订单签名校验失败' }, '订单签名校验失败'],
  ])('shows the memo of an unpaid result %j as "%s" and fires no PayEvent', (result, toast) => {
    const { alipay, overlay, paid } = makeService();
    alipay.report(result);
    expect(overlay.toasts).toEqual([toast]);
    expect(paid).toEqual([]);
  });

  it('stops listening to the SDK when disposed', () => {
    const { alipay, overlay, service } = makeService();
    expect(alipay.listenerCount).toBe(1);
    service.dispose();
    expect(alipay.listenerCount).toBe(0);
    // A paid result would toast "支付成功" if it were still heard, so the empty list proves the
    // listener is gone.
    alipay.report({ resultStatus: 9000, result: '', memo: '' });
    expect(overlay.toasts).toEqual([]);
  });
});
