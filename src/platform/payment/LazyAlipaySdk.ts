import { loadOnce } from '@/platform/loadOnce';
import { AlipayResultStream, AlipaySdkPort, type AlipayResult, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';

const NOT_LOADED: AlipayResult = { resultStatus: 6002, result: '', memo: '网络连接出错' };

/**
 * A payment SDK whose code is fetched at its first call. Listeners subscribe here at once and hear
 * the loaded SDK's results; a payment whose code cannot be fetched ends as a network failure.
 */
export class LazyAlipaySdk extends AlipaySdkPort {
  private readonly _stream = new AlipayResultStream();
  private readonly _sdk;

  constructor(load: () => Promise<AlipaySdkPort>) {
    super();
    this._sdk = loadOnce(async () => {
      const sdk = await load();
      // One subscription for the SDK's life, relayed to whoever listens here.
      sdk.onResult((result) => this._stream.emit(result));
      return sdk;
    });
  }

  async isInstalled(): Promise<boolean> {
    const sdk = await this._sdk.get();
    return sdk ? sdk.isInstalled() : false;
  }

  async pay(orderString: string): Promise<void> {
    const sdk = await this._sdk.get();
    if (sdk) await sdk.pay(orderString);
    else this._stream.emit(NOT_LOADED);
  }

  onResult(listener: (result: AlipayResult) => void): Unsubscribe {
    return this._stream.add(listener);
  }
}
