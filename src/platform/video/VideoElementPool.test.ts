// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { VIDEO_POOL_SIZE, VideoElementPool } from '@/platform/video/VideoElementPool';

describe('VideoElementPool', () => {
  it('lends at most three elements and lends a given-back one again, emptied and out of the page', () => {
    const pool = new VideoElementPool(document);
    // Uses up the pool, so the next lend has neither a free element nor room to make one.
    const lent = [pool.lend(), pool.lend(), pool.lend()];
    expect(pool.lend()).toBeUndefined();
    const [first] = lent;
    if (!first) throw new Error('no element');
    first.src = 'http://127.0.0.1/a.mp4';
    document.body.appendChild(first);
    pool.giveBack(first);
    expect([first.getAttribute('src'), first.isConnected]).toEqual([null, false]);
    // Free elements are lent before new ones are made, so the same object returns and the count
    // stays at three.
    expect(pool.lend()).toBe(first);
    expect(pool.count).toBe(VIDEO_POOL_SIZE);
    pool.dispose();
  });

  it("plays and pauses every element not playing in the viewer's first tap, unmuted, and only then", () => {
    const pool = new VideoElementPool(document);
    const playing = pool.lend();
    if (!playing) throw new Error('no element');
    // Started before the spy is set, so this call is not counted and the tap finds the element
    // already playing.
    void playing.play();
    const plays = vi.spyOn(HTMLMediaElement.prototype, 'play');
    document.dispatchEvent(new Event('pointerup'));
    // The first tap removed the listeners, so this one does nothing. Otherwise the two paused
    // elements would be played again, giving 4 calls instead of 3 - 1 = 2.
    document.dispatchEvent(new Event('pointerup'));
    // Every element of the pool exists now, the playing one untouched.
    expect(pool.count).toBe(VIDEO_POOL_SIZE);
    expect(plays).toHaveBeenCalledTimes(VIDEO_POOL_SIZE - 1);
    expect(plays.mock.contexts).not.toContain(playing);
    expect(pool.granted).toBe(true);
    // The playing element is still lent, so these are exactly the two the tap made and played.
    const others = [pool.lend(), pool.lend()];
    expect(others.map((el) => [el?.muted, el?.paused])).toEqual([
      [false, true],
      [false, true],
    ]);
    plays.mockRestore();
    pool.dispose();
  });
});
