import { AppLifecyclePort, type AppLifecycleListener, type AppLifecycleState } from '@/platform/lifecycle/AppLifecyclePort';

/** Test double: states are pushed by `emit`. */
export class FakeAppLifecycle extends AppLifecyclePort {
  private readonly _listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    const wrapped: AppLifecycleListener = (state) => listener(state);
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
