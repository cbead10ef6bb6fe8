import { systemClock, type Clock } from '@/common/schedule/Clock';

/** Stops work not run yet; after the work ran it does nothing. */
export type Cancel = () => void;

/** Animation frames: the browser's, or frames a test draws by hand. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** Idle periods of the main thread: the browser's, or periods a test grants by hand. */
export interface IdleSource {
  request(callback: () => void, timeoutMs: number): number;
  cancel(handle: number): void;
}

export interface ScheduleSources {
  /** Default the system clock. */
  clock?: Clock;
  /** Default the browser's animation frames. */
  frames?: FrameSource;
  /** Default the browser's idle callbacks, or a task of the clock where the browser has none. */
  idle?: IdleSource;
}

export interface PaintWait {
  /** Frames to wait for; default 1, which is once the frame prepared now is painted. */
  frames?: number;
  /** A page in the background draws no frames: the work runs after this many ms anyway. Default never. */
  fallbackMs?: number;
}

/**
 * Once the first screen is on it: the frame after the one prepared now has begun, so that one has
 * been presented; a second at the latest, for a page in the background.
 */
export const FIRST_PAINT: PaintWait = { frames: 2, fallbackMs: 1000 };

/** The longest wait for an idle period of a thread that never idles. */
export const IDLE_TIMEOUT_MS = 2000;

// Each call reaches the global at call time, so fake timers installed later still apply.
const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const browserIdle = (clock: Clock): IdleSource => {
  const has = () => typeof requestIdleCallback === 'function';
  const timers = new Map<number, ReturnType<Clock['setTimeout']>>();
  let next = 0;
  return {
    request: (callback, timeoutMs) => {
      if (has()) return requestIdleCallback(() => callback(), { timeout: timeoutMs });
      const handle = --next;
      timers.set(
        handle,
        clock.setTimeout(() => {
          timers.delete(handle);
          callback();
        }, 0),
      );
      return handle;
    },
    cancel: (handle) => {
      const timer = timers.get(handle);
      if (timer === undefined) {
        if (has()) cancelIdleCallback(handle);
        return;
      }
      timers.delete(handle);
      clock.clearTimeout(timer);
    },
  };
};

/**
 * The one place work waits for the next task, a frame, a painted frame or an idle moment, on the
 * injected clock. Work split this way runs in short tasks of its own instead of making one long one;
 * each wait answers a cancel, which its owner calls when it goes.
 */
export class Schedule {
  private readonly _clock: Clock;
  private readonly _frames: FrameSource;
  private readonly _idle: IdleSource;

  constructor(sources: ScheduleSources = {}) {
    this._clock = sources.clock ?? systemClock;
    this._frames = sources.frames ?? browserFrames;
    this._idle = sources.idle ?? browserIdle(this._clock);
  }

  /** Runs `work` in a task of its own, after whatever the current one still does. */
  nextTask(work: () => void): Cancel {
    let timer: ReturnType<Clock['setTimeout']> | undefined = this._clock.setTimeout(() => {
      timer = undefined;
      work();
    }, 0);
    return () => {
      if (timer !== undefined) this._clock.clearTimeout(timer);
      timer = undefined;
    };
  }

  /** Runs `work` with the animation callbacks of the next frame, given that frame's time; for motion. */
  inNextFrame(work: (timeMs: number) => void): Cancel {
    let handle: number | undefined = this._frames.request((timeMs) => {
      handle = undefined;
      work(timeMs);
    });
    return () => {
      if (handle !== undefined) this._frames.cancel(handle);
      handle = undefined;
    };
  }

  /**
   * Runs `work` once, in the task after the animation callbacks of the `frames`-th frame to come:
   * what it shows stays out of the frame that brings what came before it.
   */
  afterPaint(work: () => void, wait: PaintWait = {}): Cancel {
    let stopStep: Cancel | undefined;
    let stopFallback: Cancel | undefined;
    const run = (): void => {
      stop();
      work();
    };
    const stop = (): void => {
      stopStep?.();
      stopFallback?.();
      stopStep = stopFallback = undefined;
    };
    const step = (left: number): void => {
      stopStep = left > 0 ? this.inNextFrame(() => step(left - 1)) : this.nextTask(run);
    };
    step(Math.max(1, wait.frames ?? 1));
    if (wait.fallbackMs !== undefined) {
      const timer = this._clock.setTimeout(run, wait.fallbackMs);
      stopFallback = () => this._clock.clearTimeout(timer);
    }
    return stop;
  }

  /**
   * Runs `work` once, in a task of its own when the main thread has nothing else to do (after
   * `IDLE_TIMEOUT_MS` at the latest); with `afterFirstPaint`, only once the first screen is on.
   * Work done ahead of a tap goes here, so it takes no time from a frame or from the tap.
   */
  whenIdle(work: () => void, options: { afterFirstPaint?: boolean } = {}): Cancel {
    let handle: number | undefined;
    const ask = (): void => {
      handle = this._idle.request(() => {
        handle = undefined;
        work();
      }, IDLE_TIMEOUT_MS);
    };
    const stopPaint = options.afterFirstPaint ? this.afterPaint(ask, FIRST_PAINT) : (ask(), undefined);
    return () => {
      stopPaint?.();
      if (handle !== undefined) this._idle.cancel(handle);
      handle = undefined;
    };
  }
}

/** The browser's frames and idle periods on the system clock. */
export const browserSchedule = new Schedule();
