import { AlipayResultStream, AlipaySdkPort, type AlipayResult, type Unsubscribe } from '@/platform/payment/AlipaySdkPort';

/** Records the payments started; a test reports their results with `report`. */
export class FakeAlipaySdk extends AlipaySdkPort {
  readonly paid: string[] = [];
  installed = true;
  private readonly _stream = new AlipayResultStream();

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  pay(orderString: string): Promise<void> {
    this.paid.push(orderString);
    return Promise.resolve();
  }

  onResult(listener: (result: AlipayResult) => void): Unsubscribe {
    return this._stream.add(listener);
  }

  report(result: AlipayResult): void {
    this._stream.emit(result);
  }

  get listenerCount(): number {
    return this._stream.size;
  }
}
