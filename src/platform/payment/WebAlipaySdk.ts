import { AlipayResultStream, AlipaySdkPort, readAlipayResult, type AlipayResult, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';

/** What the sandbox cashier shows of an order. */
export interface SandboxOrder {
  /** The price as the order carries it, e.g. "6.00"; '' when the order has none. */
  amount: string;
  subject: string;
}

export type CashierChoice = 'pay' | 'cancel';

export interface WebAlipaySdkOptions {
  /** API origin of the development server. */
  baseUrl: string;
  /** Shows the cashier and resolves with the viewer's choice. */
  cashier: (order: SandboxOrder) => Promise<CashierChoice>;
  /** Default the global fetch. */
  fetch?: typeof fetch;
}

const NETWORK_FAILED: AlipayResult = { resultStatus: 6002, result: '', memo: '网络连接出错' };

/**
 * The browser stand-in for the Alipay app: a cashier of our own, then the development server's
 * sandbox completes or cancels the order and answers as the SDK would after returning to the app.
 */
export class WebAlipaySdk extends AlipaySdkPort {
  private readonly _stream = new AlipayResultStream();
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: WebAlipaySdkOptions) {
    super();
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async isInstalled(): Promise<boolean> {
    // The sandbox cashier is always at hand.
    return true;
  }

  async pay(orderString: string): Promise<void> {
    const fields = new URLSearchParams(orderString);
    const order: SandboxOrder = { amount: fields.get('total_amount') ?? '', subject: fields.get('subject') ?? '' };
    let action: CashierChoice;
    try {
      action = await this._options.cashier(order);
    } catch {
      action = 'cancel';
    }
    this._stream.emit(await this._settle(orderString, action));
  }

  onResult(listener: (result: AlipayResult) => void): Unsubscribe {
    return this._stream.add(listener);
  }

  private async _settle(prepayStr: string, action: CashierChoice): Promise<AlipayResult> {
    try {
      const reply = await this._fetch(`${this._options.baseUrl}/api/app/v2/pay/sandbox`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayStr, action }),
      });
      if (!reply.ok) return NETWORK_FAILED;
      return readAlipayResult(await reply.json()) ?? NETWORK_FAILED;
    } catch {
      return NETWORK_FAILED;
    }
  }
}
