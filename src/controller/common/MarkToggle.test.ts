/*
 * Drives MarkToggle with requests that are answered by hand, so a test can look at the mark
 * between the tap and the server's answer. The cases cover when the flip happens, what a refusal
 * or a closed gate leaves untouched, how taps on one key overlap, and what an answer does once the
 * owner is gone. The count arithmetic is checked apart at the end.
 */
import { describe, expect, it } from 'vitest';
import { HttpResult } from '@/common/http/HttpResult';
import { flipCount, MarkToggle } from '@/controller/common/MarkToggle';

function answer(isSuccess: boolean, code: number): HttpResult<boolean> {
  const result = new HttpResult<boolean>();
  result.isSuccess = isSuccess;
  result.code = code;
  return result;
}

/** A request whose answer the test gives when it likes. */
function pending() {
  // Does nothing until send is called. Each send replaces it, so with two requests out just the
  // latest can be answered.
  let reply: (result: HttpResult<boolean>) => void = () => undefined;
  let sent = 0;
  const send = () => {
    sent++;
    return new Promise<HttpResult<boolean>>((resolve) => (reply = resolve));
  };
  return { send, reply: (result: HttpResult<boolean>) => reply(result), sent: () => sent };
}

/** A liked mark with its count, as the views show it. */
function mark(on: boolean, count: number) {
  const state = { on, count };
  const flip = () => {
    // The count must be worked out before the mark turns, since flipCount needs the old state: an
    // unset mark with 3 gives 4, while the other order would give 2.
    state.count = flipCount(state.on, state.count);
    state.on = !state.on;
  };
  return { state, flip };
}

describe('MarkToggle', () => {
  it.each([
    ['a switch', answer(true, 1), true, { on: true, count: 4 }, 1],
    ['a refusal', answer(true, 0), false, { on: false, count: 3 }, 0],
    ['a failure', answer(false, 500), false, { on: false, count: 3 }, 0],
  ])('flips the mark and its count only when the server says done (%s)', async (_name, result, switched, after, events) => {
    const toggle = new MarkToggle();
    const { state, flip } = mark(false, 3);
    let done = 0;
    const request = pending();
    // Not awaited yet: toggle calls send synchronously and then waits, so reply already reaches
    // this request while the mark is still unflipped.
    const settled = toggle.toggle('a', { send: request.send, flip, onDone: () => done++ });
    expect(state).toEqual({ on: false, count: 3 });
    request.reply(result);
    expect(await settled).toBe(switched);
    expect(state).toEqual(after);
    expect(done).toBe(events);
  });

  it.each(['done', 'at-once'] as const)('sends and flips nothing when the gate turns the tap away (flip %s)', async (flipWhen) => {
    let asked = 0;
    // The comma expression counts the question and then answers false.
    const toggle = new MarkToggle({ gate: { pass: () => (asked++, false) } });
    const { state, flip } = mark(false, 3);
    const request = pending();
    expect(await toggle.toggle('a', { send: request.send, flip, flipWhen })).toBe(false);
    // The gate is asked before the key is noted as out, so a refused tap leaves no key behind.
    expect([asked, request.sent(), state, toggle.isOut('a')]).toEqual([1, 0, { on: false, count: 3 }, false]);
  });

  it('flips at once and keeps the flip when the server refuses', async () => {
    const toggle = new MarkToggle();
    const { state, flip } = mark(true, 12);
    const request = pending();
    const settled = toggle.toggle('a', { send: request.send, flip, flipWhen: 'at-once' });
    expect(state).toEqual({ on: false, count: 11 });
    request.reply(answer(false, 500));
    // The result reports the server's switch, not the local mark, so it is false although the flip
    // stays.
    expect(await settled).toBe(false);
    expect(state).toEqual({ on: false, count: 11 });
  });

  it('sends every tap when it is not one at a time', () => {
    const toggle = new MarkToggle();
    const request = pending();
    void toggle.toggle('a', { send: request.send });
    void toggle.toggle('a', { send: request.send });
    expect(request.sent()).toBe(2);
  });

  it('one at a time ignores a tap on an item whose request is out, but not on another item or after the answer', async () => {
    const toggle = new MarkToggle({ oneAtATime: true });
    const first = pending();
    const other = pending();
    const settled = toggle.toggle('a', { send: first.send });
    // This await ends although the first request is unanswered, because the ignored tap returns
    // before sending.
    expect(await toggle.toggle('a', { send: first.send })).toBe(false);
    void toggle.toggle('b', { send: other.send });
    expect([first.sent(), other.sent()]).toEqual([1, 1]);
    expect(toggle.isOut('a')).toBe(true);
    first.reply(answer(true, 1));
    await settled;
    expect(toggle.isOut('a')).toBe(false);
    // The key is released once the answer is handled, so the same item may send again.
    void toggle.toggle('a', { send: first.send });
    expect(first.sent()).toBe(2);
  });

  it('leaves the state alone when the answer arrives after its owner is gone', async () => {
    let alive = true;
    const toggle = new MarkToggle({ alive: () => alive });
    const { state, flip } = mark(false, 3);
    let done = 0;
    const request = pending();
    const settled = toggle.toggle('a', { send: request.send, flip, onDone: () => done++ });
    alive = false;
    request.reply(answer(true, 1));
    // Still true, as the server did switch; the owner being gone skips just the event and the
    // flip.
    expect(await settled).toBe(true);
    expect(state).toEqual({ on: false, count: 3 });
    expect(done).toBe(0);
  });

  it.each([
    [true, 3, 2],
    [true, 0, 1],
    [false, 3, 4],
    [undefined, undefined, 1],
  ])('moves a count with the mark (set %s, count %s -> %s)', (wasSet, count, next) => {
    expect(flipCount(wasSet, count)).toBe(next);
  });
});
