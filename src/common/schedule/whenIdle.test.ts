/*
 * Checks `whenIdle` alone and behind the first paint, with idle periods granted by hand, so that a
 * cancel can be placed before the paint, between the paint and idle time, or not at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle, whenIdleAfterFirstPaint } from '@/common/schedule/whenIdle';

/** Idle periods the test grants by hand. */
function idleness() {
  const pending = new Map<number, { callback: () => void; timeoutMs: number }>();
  let next = 1;
  return {
    requestIdle: (callback: () => void, timeoutMs: number) => {
      pending.set(next, { callback, timeoutMs });
      return next++;
    },
    cancelIdle: (handle: number) => void pending.delete(handle),
    idle: () => {
      const due = [...pending.values()];
      pending.clear();
      for (const { callback } of due) callback();
    },
    timeouts: () => [...pending.values()].map((p) => p.timeoutMs),
  };
}

describe('whenIdle', () => {
  it('runs the work once, in the idle period, with a deadline for a thread that never idles', () => {
    const thread = idleness();
    const work = vi.fn();
    // The helper is passed whole as the options: its `requestIdle` and `cancelIdle` carry the
    // names `whenIdle` reads, and the other two members are ignored.
    whenIdle(work, thread);
    expect(work).not.toHaveBeenCalled();
    // No `timeoutMs` is given, so this is the default.
    expect(thread.timeouts()).toEqual([2000]);
    thread.idle();
    thread.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const thread = idleness();
    const work = vi.fn();
    const cancel = whenIdle(work, thread);
    cancel();
    thread.idle();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('whenIdleAfterFirstPaint', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['runs once in idle time after the first paint', 'never', 1],
    ['runs nothing when cancelled before the paint', 'before paint', 0],
    ['runs nothing when cancelled between the paint and idle time', 'before idle', 0],
  ])('%s', (_, cancelAt, runs) => {
    // Only this suite needs fake timers: the wait for the paint uses a zero timer and a fallback,
    // while the injected idle source uses none.
    vi.useFakeTimers();
    const thread = idleness();
    const frames: Array<() => void> = [];
    const work = vi.fn();
    // One cancel covers both waits. Before the paint there is no idle request yet, so it stops the
    // paint wait; afterwards it withdraws the idle request.
    const cancel = whenIdleAfterFirstPaint(work, { paint: { requestFrame: (callback) => frames.push(callback) }, idle: thread });
    if (cancelAt === 'before paint') cancel();
    // Two frames begin, and the task after them runs.
    frames.splice(0).forEach((callback) => callback());
    // Runs the second frame, which the first one has just asked for.
    frames.splice(0).forEach((callback) => callback());
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    if (cancelAt === 'before idle') cancel();
    thread.idle();
    // Running any timers left and idling again would expose a second run, or a run after the
    // cancel.
    vi.runAllTimers();
    thread.idle();
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
