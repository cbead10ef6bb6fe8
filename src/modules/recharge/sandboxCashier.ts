import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { CashierChoice, SandboxOrder } from '@/platform/payment/WebAlipaySdk';
import { AppNavigator } from '@/router/core/AppNavigator';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';

/** The browser's cashier: a sheet over the top page; closing it any other way than "确认支付" cancels. */
export function sandboxCashier(registry: ServiceRegistry): (order: SandboxOrder) => Promise<CashierChoice> {
  return async (order) => {
    const store = registry.tryFind(BottomSheetStore);
    if (!store) return 'cancel';
    const owner = registry.tryFind(AppNavigator)?.top?.key;
    // Only a payment needs the sheet: it stays out of the start-up code.
    const sheet = await import('@/modules/recharge/SandboxCashierSheet.vue').catch(() => undefined);
    if (!sheet) return 'cancel';
    const choice = await store.open(owner, 'rgba(255,255,255,0)', sheet.default, { ...order });
    return choice === 'pay' ? 'pay' : 'cancel';
  };
}
