// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from '@/platform/video/HtmlVideoPlayer';

const CLIP = 'http://127.0.0.1/media/clips/a.mp4';

/** A video element whose `play` refuses sound the way a browser's autoplay rule does until `allowSound`. */
function element(): { el: HTMLVideoElement; allowSound: () => void; loads: () => number } {
  const el = document.createElement('video');
  let allowed = false;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own play, called below with its element as `this`
  const play = HTMLMediaElement.prototype.play;
  // The refusal must carry the name NotAllowedError, since the player falls back to muted playback
  // for that name only. Muted playback is let through, as browsers commonly do.
  vi.spyOn(el, 'play').mockImplementation(function (this: HTMLVideoElement) {
    if (!allowed && !el.muted) return Promise.reject(new DOMException('no sound before a gesture', 'NotAllowedError'));
    return play.call(el);
  });
  const load = vi.spyOn(el, 'load');
  return { el, allowSound: () => (allowed = true), loads: () => load.mock.calls.length };
}

const fire = (el: HTMLVideoElement, type: string) => el.dispatchEvent(new Event(type));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HtmlVideoPlayer', () => {
  it('loads a clip that failed once again when initialised again, and becomes ready', async () => {
    const { el, loads } = element();
    const player = new HtmlVideoPlayer(el, { url: CLIP });
    const first = player.initialize();
    // Events can be fired without waiting, because initialize sets the source and its metadata
    // listener before its first await. The error settles the pending promise with false.
    fire(el, 'error');
    expect(await first).toBe(false);
    expect(player.value.errorDescription).toBeDefined();

    const again = player.initialize();
    // Read before any new metadata arrives: the retry has already called load a second time and
    // cleared the old error.
    expect([loads(), el.getAttribute('src'), player.value.errorDescription]).toEqual([2, CLIP, undefined]);
    fire(el, 'loadedmetadata');
    expect(await again).toBe(true);
    expect(player.value.isInitialized).toBe(true);
  });

  it('plays a clip that broke off on from where it stopped once it is played again', async () => {
    const { el, allowSound } = element();
    allowSound();
    const player = new HtmlVideoPlayer(el, { url: CLIP });
    const ready = player.initialize();
    fire(el, 'loadedmetadata');
    await ready;
    await player.play();
    el.currentTime = 2.5;
    // The player learns the position only from element events; this one stores 2500 ms, the point
    // to resume from.
    fire(el, 'timeupdate');
    fire(el, 'error');
    expect(player.value).toMatchObject({ isPlaying: false, errorDescription: expect.any(String) });

    // Puts the element back to the start, as a reload does, so the 2.5 expected at the end can
    // only come from the player's stored position. That position is read inside play, before the
    // events below can refresh it.
    el.currentTime = 0;
    void player.play();
    expect(player.value).toMatchObject({ isPlaying: true, isInitialized: false, errorDescription: undefined });
    // Pausing the element directly leaves the player's wish to play intact, so the element can
    // only be running again below if the player restarted it after the metadata.
    el.pause();
    fire(el, 'loadedmetadata');
    await vi.waitFor(() => expect(el.paused).toBe(false));
    expect(el.currentTime).toBe(2.5);
  });

  it.each([
    { gesture: true, muted: false, mark: false },
    { gesture: false, muted: true, mark: true },
  ])(
    'a clip muted by a refusal starts again muted: $muted when a gesture allowed sound since: $gesture',
    async ({ gesture, muted, mark }) => {
      const { el, allowSound } = element();
      let granted = false;
      const player = new HtmlVideoPlayer(el, { url: CLIP }, { soundAllowed: () => granted });
      const ready = player.initialize();
      fire(el, 'loadedmetadata');
      await ready;
      await player.play();
      // The first play with sound was refused, so the player muted the element and tried again.
      expect([el.muted, player.value.soundBlocked]).toEqual([true, true]);

      await player.pause();
      if (gesture) {
        // Both switches are needed: granted makes the player unmute before playing, and allowSound
        // makes the element accept it. With granted alone the play would be refused and muted
        // again.
        allowSound();
        granted = true;
      }
      await player.play();
      // Play itself does not clear the mark; it goes when an element event refreshes the value and
      // finds the element unmuted.
      expect([el.muted, player.value.soundBlocked, el.paused]).toEqual([muted, mark, false]);
    },
  );
});
