import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';

export const BRIGHTNESS_SETTLE_MS = 250;

export interface BrightnessChangeReactionDeps {
  /** The stored `storage_dark_model`: 0 follows the platform. */
  storedThemeMode: () => number;
  /** Whether the platform is dark now (read when the delay ends). */
  isPlatformDark: () => boolean;
  changeThemeDark: () => void;
  changeThemeLight: () => void;
  /** Default the system clock. */
  clock?: Clock;
}

/**
 * Follows the platform's brightness while the theme is left to the system.
 * A burst of changes settles into one switch to the brightness at its end.
 */
export class BrightnessChangeReaction {
  private _pending: TimerHandle | undefined;
  private readonly _clock: Clock;

  constructor(private readonly _deps: BrightnessChangeReactionDeps) {
    this._clock = _deps.clock ?? systemClock;
  }

  onBrightnessChanged(): void {
    if (this._deps.storedThemeMode() !== 0) return;
    this._cancel();
    this._pending = this._clock.setTimeout(() => {
      this._pending = undefined;
      if (this._deps.isPlatformDark()) this._deps.changeThemeDark();
      else this._deps.changeThemeLight();
    }, BRIGHTNESS_SETTLE_MS);
  }

  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._pending === undefined) return;
    this._clock.clearTimeout(this._pending);
    this._pending = undefined;
  }
}
