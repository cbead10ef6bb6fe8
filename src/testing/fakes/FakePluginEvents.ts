import type { PluginListenerHandle } from '@capacitor/core';

/** The listener side of a fake Capacitor plugin: `emit` plays what the native side would send. */
export class FakePluginEvents<Event> {
  private readonly _listeners = new Set<(event: Event) => void>();
  /** Set to make `addListener` fail, as a plugin missing from the app does. */
  failing = false;

  async addListener(_eventName: string, listener: (event: Event) => void): Promise<PluginListenerHandle> {
    if (this.failing) throw new Error('plugin not implemented');
    const own = (event: Event): void => listener(event);
    this._listeners.add(own);
    return {
      remove: async () => {
        this._listeners.delete(own);
      },
    };
  }

  emit(event: Event): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  get count(): number {
    return this._listeners.size;
  }
}
