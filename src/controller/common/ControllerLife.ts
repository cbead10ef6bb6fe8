import { computed, effectScope, watch, type ComputedRef, type WatchSource } from 'vue';

/**
 * What a controller holds until it is disposed: its subscriptions, its watchers and derived state,
 * and whether it is gone, so that a reply arriving later touches nothing.
 */
export class ControllerLife {
  private readonly _cancels: Array<() => void> = [];
  // Detached: a controller made inside a component's setup must not stop with that component.
  private readonly _scope = effectScope(true);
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

  /** A value computed from the controller's state; none may be made after the end. */
  derive<T>(getter: () => T): ComputedRef<T> {
    const made = this._scope.run(() => computed(getter));
    if (!made) throw new Error('ControllerLife: derive after dispose');
    return made;
  }

  /** Runs `callback` on every change of `source` until the end; nothing after the end. */
  watch<T>(source: WatchSource<T>, callback: (value: T) => void): void {
    this._scope.run(() => watch(source, (value) => callback(value)));
  }

  /** Cancels every subscription and watcher held; false when it was already disposed. */
  dispose(): boolean {
    if (this._disposed) return false;
    this._disposed = true;
    this._scope.stop();
    for (const cancel of this._cancels.splice(0)) cancel();
    return true;
  }
}
