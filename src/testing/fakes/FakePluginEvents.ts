import type { PluginListenerHandle } from '@capacitor/core';

/** The listener side of a fake Capacitor plugin: `emit` plays what the native side would send. */
export class FakePluginEvents<Event> {
  private readonly _listeners = new Set<(event: Event) => void>();
  /** Set to make `addListener` fail, as a plugin missing from the app does. */
  failing = false;

  addListener(_eventName: string, listener: (event: Event) => void): Promise<PluginListenerHandle> {
    if (this.failing) return Promise.reject(new Error('plugin not implemented'));
    const own = (event: Event): void => listener(event);
    this._listeners.add(own);
    return Promise.resolve({
      remove: () => {
        this._listeners.delete(own);
        return Promise.resolve();
      },
    });
  }

  emit(event: Event): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  get count(): number {
    return this._listeners.size;
  }
}
