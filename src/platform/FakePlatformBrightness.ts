/*
 * Holds the appearance as a flag in memory and calls the listeners synchronously on each set, even
 * when the value stays the same.
 */
import { PlatformBrightnessPort } from './PlatformBrightnessPort';

/** Test double: `setDark` changes the appearance and tells the listeners. */
export class FakePlatformBrightness extends PlatformBrightnessPort {
  private _dark: boolean;
  private readonly _listeners = new Set<() => void>();

  constructor(dark = false) {
    super();
    this._dark = dark;
  }

  isDark(): boolean {
    return this._dark;
  }

  onChange(listener: () => void): () => void {
    // A new wrapper per call lets one function be registered twice and released separately.
    const wrapped = (): void => listener();
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }

  setDark(dark: boolean): void {
    this._dark = dark;
    // Looping over a copy keeps this round unaffected by listeners that register or release
    // meanwhile.
    for (const listener of [...this._listeners]) listener();
  }
}
