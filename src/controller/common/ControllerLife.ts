/**
 * What a controller holds until it is disposed: its subscriptions, and whether it is gone, so
 * that a reply arriving later touches nothing.
 */
export class ControllerLife {
  private readonly _cancels: Array<() => void> = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Keeps subscriptions until the end; one made after the end is cancelled at once. */
  hold(...cancels: Array<() => void>): void {
    if (this._disposed) {
      for (const cancel of cancels) cancel();
      return;
    }
    this._cancels.push(...cancels);
  }

  /** Cancels every subscription held; false when it was already disposed. */
  dispose(): boolean {
    if (this._disposed) return false;
    this._disposed = true;
    for (const cancel of this._cancels.splice(0)) cancel();
    return true;
  }
}
