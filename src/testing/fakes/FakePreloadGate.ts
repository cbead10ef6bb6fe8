/*
 * Keeps an open flag that a test flips through `set`. The flag is stored before the listeners run,
 * so `isOpen` already gives the new value inside them.
 */
import type { PreloadGate } from '@/platform/video/PreloadGate';

/** A gate the test opens and closes; `listeners` counts who listens. */
export class FakePreloadGate implements PreloadGate {
  private readonly _listeners = new Set<() => void>();

  constructor(private _open = true) {}

  isOpen(): boolean {
    return this._open;
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(open: boolean): void {
    this._open = open;
    // Runs over a copy, so a listener may add or remove listeners without changing this pass;
    // setting an unchanged value notifies too.
    for (const listener of [...this._listeners]) listener();
  }

  get listeners(): number {
    return this._listeners.size;
  }
}
