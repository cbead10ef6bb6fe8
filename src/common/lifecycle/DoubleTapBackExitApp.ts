import { systemClock, type Clock } from '@/common/schedule/Clock';

export const DOUBLE_TAP_EXIT_TEXT = '再次返回，退出应用！';

export interface DoubleTapBackExitAppDeps {
  showToast: (text: string) => void;
  exitApp: () => void;
  /** Longest gap between the two presses. Default 2,500 ms. */
  intervalMs?: number;
  /** Default the system clock. */
  clock?: Clock;
}

/** Leaving needs a second back press within the interval; the first one warns. */
export class DoubleTapBackExitApp {
  private _lastPress: number | undefined;
  private readonly _intervalMs: number;
  private readonly _clock: Clock;

  constructor(private readonly _deps: DoubleTapBackExitAppDeps) {
    this._intervalMs = _deps.intervalMs ?? 2500;
    this._clock = _deps.clock ?? systemClock;
  }

  /** Handles one back press; answers what it did. */
  onBackPressed(): 'exit' | 'warned' {
    const now = this._clock.now();
    if (this._lastPress !== undefined && now - this._lastPress <= this._intervalMs) {
      this._deps.exitApp();
      return 'exit';
    }
    this._lastPress = now;
    this._deps.showToast(DOUBLE_TAP_EXIT_TEXT);
    return 'warned';
  }
}
