/** Downward speed (points per second) above which a release flings the sheet closed. */
export const FLING_VELOCITY = 700;
/** Velocity is read over the last samples within this window. */
const VELOCITY_WINDOW_MS = 100;

export type SheetRelease = 'close' | 'open';

/**
 * Follows a finger dragging a bottom sheet down. `offset` is the hidden share of
 * the sheet: 0 fully open, 1 closed; it moves by the drag distance over the height.
 */
export class SheetDragTracker {
  offset = 0;
  private _lastY = 0;
  private _samples: Array<{ y: number; t: number }> = [];

  constructor(private readonly _height: number) {}

  start(y: number, t: number): void {
    this._lastY = y;
    this._samples = [{ y, t }];
  }

  /** Returns the new offset. */
  move(y: number, t: number): number {
    const dy = y - this._lastY;
    this._lastY = y;
    this.offset = Math.min(1, Math.max(0, this.offset + dy / Math.max(1, this._height)));
    this._samples.push({ y, t });
    this._samples = this._samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    return this.offset;
  }

  /** Downward speed in points per second at the end of the drag. */
  velocity(t: number): number {
    const recent = this._samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) * 1000) / dt : 0;
  }

  /** A fast downward fling or less than half showing closes; otherwise it springs back open. */
  end(t: number): SheetRelease {
    if (this.velocity(t) > FLING_VELOCITY) return 'close';
    return 1 - this.offset < 0.5 ? 'close' : 'open';
  }
}
