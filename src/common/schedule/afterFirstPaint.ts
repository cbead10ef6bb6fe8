import { systemClock, type Clock } from '@/common/schedule/Clock';

export interface AfterFirstPaintOptions {
  /** Default `requestAnimationFrame`. */
  requestFrame?: (callback: () => void) => unknown;
  /** Default the system clock. */
  clock?: Clock;
  /** A page in the background draws no frames; the work runs after this many ms anyway. Default 1,000. */
  fallbackMs?: number;
}

/**
 * Runs `work` once, right after the frame being prepared now is on screen: in the task after the
 * next frame's animation callbacks, which start only once this frame has been presented. Work that
 * would compete with the first screen for the link or the main thread waits for it this way.
 * Answers a cancel.
 */
export function afterFirstPaint(work: () => void, options: AfterFirstPaintOptions = {}): () => void {
  const clock = options.clock ?? systemClock;
  const requestFrame = options.requestFrame ?? ((callback: () => void) => requestAnimationFrame(callback));
  let done = false;
  const stop = (): void => {
    done = true;
    clock.clearTimeout(fallback);
  };
  const runOnce = (): void => {
    if (done) return;
    stop();
    work();
  };
  const fallback = clock.setTimeout(runOnce, options.fallbackMs ?? 1000);
  requestFrame(() => requestFrame(() => void clock.setTimeout(runOnce, 0)));
  return stop;
}
