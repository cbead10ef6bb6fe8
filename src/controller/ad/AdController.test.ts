/*
 * Drives the advertisement countdown on fake timers, with a spy for the main page and a picture
 * request whose answer the case picks. Timers are faked before a controller is made and restored
 * afterwards, so six seconds pass without waiting. The cases cover the ways out: the last tick, a
 * skip and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdController } from '@/controller/ad/AdController';

function makeAd(path: Promise<string> | string = '') {
  const openMain = vi.fn();
  // Promise.resolve hands back a promise given to it as it is, so a pending one stays pending.
  const controller = new AdController({ fetchAdPath: () => Promise.resolve(path), openMain });
  return { controller, openMain };
}

describe('AdController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing after "跳过" in the first second, then counts 5 to 1 and opens the main page at six seconds', async () => {
    const { controller, openMain } = makeAd();
    controller.start();
    // The second start finds the timer set and returns; another interval would take two off per
    // second.
    controller.start();
    // Sampled before the first tick, hence ''; the first tick turns 6 into 5, and the sixth
    // reaches 0.
    const seen: string[] = [controller.timeStr.value];
    for (let s = 1; s <= 5; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(controller.timeStr.value);
    }
    expect(seen).toEqual(['', '5', '4', '3', '2', '1']);
    expect(openMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.timeStr.value).toBe('');
    expect(openMain).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the main page at once on skip and not again when the countdown would have ended', async () => {
    const { controller, openMain } = makeAd();
    controller.start();
    await vi.advanceTimersByTimeAsync(2000);
    controller.skip();
    controller.skip();
    expect(openMain).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture address', 'http://127.0.0.1/ad.jpg'],
    ['no picture', ''],
  ])('sets the picture to what the request gives (%s)', async (_case, path) => {
    const { controller } = makeAd(path);
    controller.start();
    // Advancing by 0 ms runs no tick but lets the awaited request finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.adPath.value).toBe(path);
  });

  it('still opens the main page after six seconds when the picture never arrives', async () => {
    const { controller, openMain } = makeAd(new Promise<string>(() => undefined));
    controller.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(controller.adPath.value).toBe('');
    expect(openMain).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when its route is removed', async () => {
    const { controller, openMain } = makeAd();
    controller.start();
    // Stops between the first and second ticks, with the interval still running.
    await vi.advanceTimersByTimeAsync(1500);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(openMain).not.toHaveBeenCalled();
  });
});
