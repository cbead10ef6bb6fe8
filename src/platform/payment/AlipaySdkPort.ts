/** A payment result as the payment SDK reports it once the viewer is back in the app. */
export interface AlipayResult {
  /** 9000 paid; 6001 cancelled; 5000 already paid; 4000 refused; 6002 no network. */
  resultStatus: number;
  result: string;
  memo: string;
}

export type Unsubscribe = () => void;

/** The status the SDK reports for a completed payment. */
export const ALIPAY_PAID = 9000;

/**
 * What the app needs of the Alipay SDK. A packaged phone app gets a native implementation
 * (a Capacitor plugin over the SDK, called with dynamic launch off and the SDK's own loading
 * indicator on); the browser build pays through the development server's sandbox.
 */
export abstract class AlipaySdkPort {
  /** Whether the Alipay app is on the phone; an SDK that gives no answer counts as false. */
  abstract isInstalled(): Promise<boolean>;
  /** Starts the payment of a prepared order; the outcome arrives on the result stream, not here. */
  abstract pay(orderString: string): Promise<void>;
  /** Every later payment result; call the returned function to stop listening. */
  abstract onResult(listener: (result: AlipayResult) => void): Unsubscribe;
}

/** The listener list shared by the implementations. */
export class AlipayResultStream {
  private readonly _listeners = new Set<(result: AlipayResult) => void>();

  add(listener: (result: AlipayResult) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is released one at a time.
    const own = (result: AlipayResult): void => listener(result);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }

  emit(result: AlipayResult): void {
    for (const listener of [...this._listeners]) listener(result);
  }

  get size(): number {
    return this._listeners.size;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a result record of unknown shape; undefined when it has no numeric status. */
export function readAlipayResult(value: unknown): AlipayResult | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const status = typeof record.resultStatus === 'string' ? Number(record.resultStatus) : record.resultStatus;
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined;
  return { resultStatus: status, result: text(record.result), memo: text(record.memo) };
}
