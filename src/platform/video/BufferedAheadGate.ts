import type { PreloadGate } from '@/platform/video/PreloadGate';
import type { VideoPlayerValue } from '@/platform/video/VideoPlayerPort';

/** What the clip playing must have buffered ahead of its position before a slow link loads the next. */
export const PRELOAD_AHEAD_MS = 4000;

/** Milliseconds buffered from the position on without a gap; the whole rest for a clip buffered to its end. */
export function bufferedAheadMs(value: VideoPlayerValue): number {
  // A range that starts a moment after the position still counts: the position runs ahead of the last report.
  const range = value.buffered.find((r) => r.start <= value.position + 250 && r.end > value.position);
  if (!range) return 0;
  if (value.duration > 0 && range.end >= value.duration - 250) return Number.POSITIVE_INFINITY;
  return range.end - value.position;
}

/**
 * A surface's gate over the link's: open where the link's is, and on a link that opens once the
 * clip playing is buffered, open while one of the surface's players plays with `PRELOAD_AHEAD_MS`
 * buffered ahead. Tells its listeners only when the answer changes.
 */
export class BufferedAheadGate implements PreloadGate {
  private readonly _listeners = new Set<() => void>();
  private _releaseLink: (() => void) | undefined;
  private _last = false;

  constructor(
    private readonly _link: PreloadGate,
    private readonly _players: () => Iterable<{ readonly value: VideoPlayerValue }>,
  ) {}

  isOpen(): boolean {
    if (this._link.isOpen()) return true;
    if (!this._link.opensWhenBuffered?.()) return false;
    for (const player of this._players()) {
      if (player.value.isPlaying && bufferedAheadMs(player.value) >= PRELOAD_AHEAD_MS) return true;
    }
    return false;
  }

  onChange(listener: () => void): () => void {
    if (this._listeners.size === 0) {
      this._last = this.isOpen();
      this._releaseLink = this._link.onChange(() => this.recheck());
    }
    this._listeners.add(listener);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._releaseLink?.();
      this._releaseLink = undefined;
    };
  }

  /** A player changed (its position, its buffer, playing or not): tells the listeners if the answer did. */
  recheck(): void {
    if (this._listeners.size === 0) return;
    const open = this.isOpen();
    if (open === this._last) return;
    this._last = open;
    for (const listener of [...this._listeners]) listener();
  }
}
