import { afterFirstPaint, type AfterFirstPaintOptions } from '@/common/schedule/afterFirstPaint';

export interface WhenIdleOptions {
  /** Default `requestIdleCallback`, or a zero timer where the browser has none. */
  requestIdle?: (callback: () => void, timeoutMs: number) => number;
  /** Default `cancelIdleCallback`, or `clearTimeout` where the browser has none. */
  cancelIdle?: (handle: number) => void;
  /** The work runs after this many ms even if the main thread never idles; default 2,000. */
  timeoutMs?: number;
}

const hasIdle = (): boolean => typeof requestIdleCallback === 'function';

const browserRequestIdle = (callback: () => void, timeout: number): number =>
  hasIdle() ? requestIdleCallback(() => callback(), { timeout }) : window.setTimeout(callback, 0);

const browserCancelIdle = (handle: number): void => (hasIdle() ? cancelIdleCallback(handle) : window.clearTimeout(handle));

/**
 * Runs `work` once in a task of its own when the main thread has nothing else to do; answers a
 * cancel. Work done ahead of a tap goes there, so it takes no time from a frame or from the tap.
 */
export function whenIdle(work: () => void, options: WhenIdleOptions = {}): () => void {
  const cancelIdle = options.cancelIdle ?? browserCancelIdle;
  let handle: number | undefined = (options.requestIdle ?? browserRequestIdle)(() => {
    handle = undefined;
    work();
  }, options.timeoutMs ?? 2000);
  return () => {
    if (handle !== undefined) cancelIdle(handle);
    handle = undefined;
  };
}

/**
 * Runs `work` once in idle time after the first screen is painted (`afterFirstPaint`, then
 * `whenIdle`); answers one cancel for both waits. For work done ahead of a tap that must not
 * compete with the first screen either.
 */
export function whenIdleAfterFirstPaint(
  work: () => void,
  options: { paint?: AfterFirstPaintOptions; idle?: WhenIdleOptions } = {},
): () => void {
  let stopIdle: (() => void) | undefined;
  const stopPaint = afterFirstPaint(() => (stopIdle = whenIdle(work, options.idle)), options.paint);
  return () => {
    stopPaint();
    stopIdle?.();
  };
}
