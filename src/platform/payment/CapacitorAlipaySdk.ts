import { logW } from '@/utils/Log';
import { AlipayResultStream, AlipaySdkPort, readAlipayResult, type AlipayResult, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';
import { AlipaySdk, type AlipaySdkPlugin } from '@/platform/payment/AlipaySdkPlugin';

const TAG = 'CapacitorAlipaySdk';

/** A payment the SDK never took, or a result record the app cannot read: nothing was paid. */
const NOT_PAID: AlipayResult = { resultStatus: 4000, result: '', memo: '' };

/** The Alipay SDK of the phone apps, through the "AlipaySdk" plugin; the sandbox cashier plays no part. */
export class CapacitorAlipaySdk extends AlipaySdkPort {
  private readonly _stream = new AlipayResultStream();
  private _listening = false;

  /** @param _plugin default the registered native plugin */
  constructor(private readonly _plugin: AlipaySdkPlugin = AlipaySdk) {
    super();
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this._plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async pay(orderString: string): Promise<void> {
    this._listen();
    try {
      await this._plugin.pay({ orderString, dynamicLaunch: false, showLoading: true });
    } catch (error) {
      logW(TAG, `payment not started: ${error instanceof Error ? error.message : String(error)}`);
      this._stream.emit(NOT_PAID);
    }
  }

  onResult(listener: (result: AlipayResult) => void): Unsubscribe {
    this._listen();
    return this._stream.add(listener);
  }

  // One native subscription for the life of the port, which lives as long as the app.
  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._plugin
      .addListener('payResult', (event) => this._stream.emit(readAlipayResult(event) ?? NOT_PAID))
      .catch((error: unknown) => {
        this._listening = false;
        logW(TAG, `no payment results: ${error instanceof Error ? error.message : String(error)}`);
      });
  }
}
