// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/util/deferred';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { PooledVideoSurface } from '@/platform/video/PooledVideoSurface';

/**
 * Finds only elements attached to the document, so one lent to a player without a host is not
 * listed; elementCount counts that one too.
 */
const videos = () => [...document.querySelectorAll('video')];
const host = () => {
  const box = document.createElement('div');
  document.body.appendChild(box);
  return box;
};

let surface: PooledVideoSurface | undefined;
// Mocks are restored first, so dispose runs against the real media methods. A test may already
// have disposed its surface, since a second dispose returns at once. Clearing the body removes the
// host boxes, which the surface does not own.
afterEach(() => {
  vi.restoreAllMocks();
  surface?.dispose();
  document.body.innerHTML = '';
});

describe('PooledVideoSurface', () => {
  it('hands the prepared clip, already loading, to the first player asked for its address', () => {
    surface = new PooledVideoSurface({ document });
    surface.prepare({ url: 'http://127.0.0.1/a.mp4' });
    // Visible before any player is asked for, because prepare attaches the clip to the surface's
    // own holding box before it starts loading.
    const [loading] = videos();
    expect(loading?.getAttribute('src')).toBe('http://127.0.0.1/a.mp4');
    const player = surface.createPlayer({ url: 'http://127.0.0.1/a.mp4' });
    const box = host();
    player.attachView(box);
    // The identity check matters: createPlayer returned the prepared player itself, and attachView
    // moved its element from the holding box into this one, so the loading already begun is kept.
    expect(box.querySelector('video')).toBe(loading);
    expect(surface.elementCount).toBe(1);
  });

  it('drops the prepared clip when the first player asked for is another one', () => {
    surface = new PooledVideoSurface({ document });
    surface.prepare({ url: 'http://127.0.0.1/a.mp4' });
    const player = surface.createPlayer({ url: 'http://127.0.0.1/b.mp4' });
    void player.initialize();
    // The document holds no video at this point: the dropped clip's element has left the page, and
    // the new player has no host yet.
    expect(videos().map((v) => v.getAttribute('src'))).toEqual([]);
    const box = host();
    player.attachView(box);
    expect(box.querySelector('video')?.getAttribute('src')).toBe('http://127.0.0.1/b.mp4');
  });

  it('never makes a fourth element: a fourth player takes the element of the oldest one not playing', async () => {
    surface = new PooledVideoSurface({ document });
    const made = ['a', 'b', 'c'].map((name) => surface?.createPlayer({ url: `http://127.0.0.1/${name}.mp4` }));
    const boxes = made.map((player) => {
      const box = host();
      player?.attachView(box);
      return box;
    });
    // Only playing protects an element. With holders a, b, c and a playing, the search for the
    // oldest one not playing skips a and stops at b, so c keeps its element as well.
    await made[0]?.play();
    const fourth = surface.createPlayer({ url: 'http://127.0.0.1/d.mp4' });
    fourth.attachView(host());
    expect(surface.elementCount).toBe(3);
    expect(videos()).toHaveLength(3);
    // The playing first player kept its element; the second gave its own up.
    expect(boxes[0]?.querySelector('video')).not.toBeNull();
    expect(boxes[1]?.querySelector('video')).toBeNull();
  });

  it("gives a disposed player's element back, and takes every element out of the page when disposed", async () => {
    surface = new PooledVideoSurface({ document });
    const one = surface.createPlayer({ url: 'http://127.0.0.1/a.mp4' });
    one.attachView(host());
    await one.dispose();
    expect(videos()).toEqual([]);
    const two = surface.createPlayer({ url: 'http://127.0.0.1/b.mp4' });
    two.attachView(host());
    // The element given back by the first player is lent again before a new one would be made, so
    // two players in turn still count one.
    expect(surface.elementCount).toBe(1);
    surface.dispose();
    expect(videos()).toEqual([]);
  });

  it('starts loading the clip while its captions are still read', () => {
    surface = new PooledVideoSurface({ document });
    // Left unsettled for the whole test, so initialize cannot finish; awaiting it below would
    // hang.
    const captions = deferred<ClosedCaptionFile>();
    const player = surface.createPlayer({ url: 'http://127.0.0.1/a.mp4', captions: captions.promise });
    player.attachView(host());
    void player.initialize();
    expect(videos()[0]?.getAttribute('src')).toBe('http://127.0.0.1/a.mp4');
    expect(player.value.isInitialized).toBe(false);
  });

  it("plays a clip the browser muted with sound when it starts again after the viewer's first tap", async () => {
    let tapped = false;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own play, called below with its element as `this`
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, so that `this` is the element being played. Until the
    // tap, unmuted play is rejected as a browser does without a gesture, while muted play goes
    // through to the real method saved above.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return tapped || this.muted ? play.call(this) : Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    });
    surface = new PooledVideoSurface({ document });
    const player = surface.createPlayer({ url: 'http://127.0.0.1/a.mp4' });
    player.attachView(host());
    // Kept as a promise and awaited only after the metadata event is dispatched by hand; awaiting
    // here would stop the test before that dispatch.
    const ready = player.initialize();
    videos()[0]?.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    await player.play();
    expect(player.value.soundBlocked).toBe(true);
    // The viewer's first gesture is a swipe to the next clip, made while this one plays; then they come back.
    tapped = true;
    // The pool's listener on the document grants sound, but skips this element because it is not
    // paused. It therefore stays muted until the next play, which is why the test pauses and plays
    // again before checking.
    document.dispatchEvent(new Event('touchend'));
    await player.pause();
    await player.play();
    expect([videos()[0]?.muted, player.value.soundBlocked]).toEqual([false, false]);
  });
});
