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

/** A field of the order as text: a number is written as given, anything else but text is none. */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The JSON object `biz_content` carries; empty when there is none or it is no object. */
function bizContent(fields: URLSearchParams): Record<string, unknown> {
  const text = fields.get('biz_content');
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * What the cashier shows of an order string. A payment provider's order carries the amount and the
 * subject inside `biz_content` (JSON); the development server puts them beside the other fields. Both
 * are read, the outer field first.
 */
export function sandboxOrderOf(orderString: string): SandboxOrder {
  const fields = new URLSearchParams(orderString);
  const biz = bizContent(fields);
  const pick = (name: string): string => fields.get(name) ?? fieldText(biz[name]) ?? '';
  return { amount: pick('total_amount'), subject: pick('subject') };
}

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

  isInstalled(): Promise<boolean> {
    // The sandbox cashier is always at hand.
    return Promise.resolve(true);
  }

  async pay(orderString: string): Promise<void> {
    const order = sandboxOrderOf(orderString);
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
