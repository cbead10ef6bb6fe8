/*
 * Puts the same media query to two uses: a fresh read on each isDark() call, and change events for
 * listeners. Without matchMedia it reports light and never calls a listener.
 */
import { PlatformBrightnessPort } from '@/platform/brightness/PlatformBrightnessPort';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system colour scheme as the web view reports it (phone and browser alike). */
export class BrowserPlatformBrightness extends PlatformBrightnessPort {
  constructor(private readonly _win: Window = window) {
    super();
  }

  isDark(): boolean {
    return typeof this._win.matchMedia === 'function' && this._win.matchMedia(DARK_QUERY).matches;
  }

  onChange(listener: () => void): () => void {
    if (typeof this._win.matchMedia !== 'function') return () => undefined;
    const query = this._win.matchMedia(DARK_QUERY);
    // A wrapper made per call gives each registration its own identity, so a listener added twice
    // is called twice and each release removes just its own.
    const handler = (): void => listener();
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }
}
