import type { AlipayPayResultEvent, AlipaySdkPlugin } from '@/platform/payment/AlipaySdkPlugin';
import { FakePluginEvents } from '@/testing/fakes/FakePluginEvents';

/** The "AlipaySdk" plugin as a test sets it up: its answers, the calls it received, its results. */
export class FakeAlipaySdkPlugin implements AlipaySdkPlugin {
  installed: boolean | 'fails' = true;
  payFails = false;
  readonly payments: Array<{ orderString: string; dynamicLaunch: boolean; showLoading: boolean }> = [];
  readonly events = new FakePluginEvents<AlipayPayResultEvent>();

  isInstalled(): Promise<{ installed: boolean }> {
    if (this.installed === 'fails') return Promise.reject(new Error('plugin not implemented'));
    return Promise.resolve({ installed: this.installed });
  }

  pay(options: { orderString: string; dynamicLaunch: boolean; showLoading: boolean }): Promise<void> {
    if (this.payFails) return Promise.reject(new Error('the SDK refused the order'));
    this.payments.push(options);
    return Promise.resolve();
  }

  addListener(eventName: 'payResult', listener: (event: AlipayPayResultEvent) => void) {
    return this.events.addListener(eventName, listener);
  }
}
