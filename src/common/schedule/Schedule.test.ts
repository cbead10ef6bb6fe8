/*
 * Drives `Schedule` with frames drawn by hand and idle periods granted by hand, while zero-delay
 * tasks and fallbacks run on fake timers. Each test thus sets the order of tasks, frames and idle
 * moments itself and can look between any two of them. No clock is injected: the system clock
 * looks up the global `setTimeout` at each call, so it meets the fake one. The last cases leave
 * the idle source out, to reach the path for a browser without idle callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT, IDLE_TIMEOUT_MS, Schedule, type FrameSource, type IdleSource } from '@/common/schedule/Schedule';

/** Animation frames the test draws by hand. */
function frames() {
  const pending = new Map<number, (timeMs: number) => void>();
  let next = 1;
  const source: FrameSource = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  return {
    source,
    /** One frame begins: the callbacks asked for before it run. */
    draw: (timeMs = 0) => {
      // The callbacks are copied and the map cleared before any of them runs, so a frame asked for
      // during a draw waits for the next draw. Walking the live map would also visit entries added
      // on the way, and one draw would then pass both frames of `FIRST_PAINT`.
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback(timeMs);
    },
    // Lets a test see that a cancel withdrew the frame request itself, not just that the callback
    // came to nothing.
    waiting: () => pending.size,
  };
}

/** Idle periods the test grants by hand. */
function idleness() {
  const pending = new Map<number, { callback: () => void; timeoutMs: number }>();
  let next = 1;
  const source: IdleSource = {
    request: (callback, timeoutMs) => {
      pending.set(next, { callback, timeoutMs });
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  return {
    source,
    idle: () => {
      const due = [...pending.values()];
      pending.clear();
      for (const { callback } of due) callback();
    },
    // Deadlines are only recorded here: advancing the timers never runs idle work, only `idle`
    // does.
    timeouts: () => [...pending.values()].map((p) => p.timeoutMs),
  };
}

beforeEach(() => {
  // Frames and idle periods come from the helpers, so only the timeout functions need faking.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the `requestIdleCallback` stub, which would otherwise stay for the tests after it.
  vi.unstubAllGlobals();
});

function schedule() {
  const screen = frames();
  const thread = idleness();
  return { screen, thread, schedule: new Schedule({ frames: screen.source, idle: thread.source }) };
}

describe('Schedule', () => {
  it('runs work of the next task after the current one, once, and nothing once cancelled', () => {
    const { schedule: s } = schedule();
    const work = vi.fn();
    s.nextTask(work);
    const cancelled = vi.fn();
    s.nextTask(cancelled)();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("runs motion with the next frame's callbacks, given its time, and nothing once cancelled", () => {
    const { schedule: s, screen } = schedule();
    const step = vi.fn();
    s.inNextFrame(step);
    // Both requests share one mock, so the single call with 16 proves two things: the cancelled
    // request never ran, and the other one did not run again at 32.
    s.inNextFrame(step)();
    screen.draw(16);
    screen.draw(32);
    expect(step.mock.calls).toEqual([[16]]);
  });

  it('runs work after a painted frame in the task after that frame, not in the frame itself', () => {
    const { schedule: s, screen } = schedule();
    const seen: string[] = [];
    s.afterPaint(() => seen.push('work'));
    // With no frame drawn and no fallback given there is no timer to run: the work waits for a
    // frame, not for time to pass.
    vi.runAllTimers();
    expect(seen).toEqual([]);
    // The frame callback only asks for a zero timer, which is why 'frame over' is noted before
    // 'work'.
    screen.draw();
    seen.push('frame over');
    vi.runAllTimers();
    screen.draw();
    vi.runAllTimers();
    expect(seen).toEqual(['frame over', 'work']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('runs nothing after a painted frame when cancelled %s, and leaves no timer or frame asked for', (_case, frames) => {
    const { schedule: s, screen } = schedule();
    const work = vi.fn();
    // The fallback gives the cancel a second thing to stop. After one draw two timers are pending,
    // the zero timer of the task and the 300 ms one, and both must be gone.
    const cancel = s.afterPaint(work, { fallbackMs: 300 });
    for (let i = 0; i < frames; i++) screen.draw();
    cancel();
    expect([vi.getTimerCount(), screen.waiting()]).toEqual([0, 0]);
    screen.draw();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('waits for the first paint until the frame after this one has begun, and runs once in the task after it', () => {
    const { schedule: s, screen } = schedule();
    const work = vi.fn();
    // The first draw only asks for the second frame, the second draw asks for the task, and
    // advancing by 0 runs it. Running also clears the 1000 ms fallback, so the 5000 ms at the end
    // add no second call.
    s.afterPaint(work, FIRST_PAINT);
    vi.advanceTimersByTime(0);
    screen.draw();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    screen.draw();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work after its fallback when no frame is drawn (a page in the background), and not again at the frame', () => {
    const { schedule: s, screen } = schedule();
    const work = vi.fn();
    s.afterPaint(work, FIRST_PAINT);
    // One millisecond short of the 1000 of `FIRST_PAINT`. When the fallback fires it cancels the
    // waiting frame request before the work runs, so the later draws find nothing.
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    screen.draw();
    screen.draw();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs idle work once, in the idle period, with a deadline for a thread that never idles; nothing once cancelled', () => {
    const { schedule: s, thread } = schedule();
    const work = vi.fn();
    s.whenIdle(work);
    s.whenIdle(work)();
    expect(thread.timeouts()).toEqual([IDLE_TIMEOUT_MS]);
    thread.idle();
    thread.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs once in idle time after the first paint', 'never', 1],
    ['runs nothing when cancelled before the paint', 'before paint', 0],
    ['runs nothing when cancelled between the paint and idle time', 'before idle', 0],
  ])('with the first paint to wait for, %s', (_, cancelAt, runs) => {
    const { schedule: s, screen, thread } = schedule();
    const work = vi.fn();
    const cancel = s.whenIdle(work, { afterFirstPaint: true });
    if (cancelAt === 'before paint') cancel();
    // An idle period before the paint must find nothing, since the idle request is made only in
    // the task after the second frame.
    thread.idle();
    screen.draw();
    screen.draw();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    if (cancelAt === 'before idle') cancel();
    thread.idle();
    vi.runAllTimers();
    thread.idle();
    expect(work).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ['runs in a task of its own', false, 1],
    ['runs nothing once cancelled', true, 0],
  ])('where the browser has no idle callbacks, idle work %s', (_case, cancelled, runs) => {
    // Makes the `typeof` check fail, so idle work goes to a zero timer of the clock, and its
    // cancel has to find that timer by the handle.
    vi.stubGlobal('requestIdleCallback', undefined);
    const s = new Schedule({ frames: frames().source });
    const work = vi.fn();
    const cancel = s.whenIdle(work);
    if (cancelled) cancel();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
