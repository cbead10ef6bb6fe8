/*
 * Runs a real `PlayerSwap` on fake players whose loading a test finishes by hand with
 * `completeInit`, so the states before and after initialising can be looked at separately. The
 * player factory and the set-up's callbacks write to one `steps` list, which is what proves the
 * order between them. The swapping tests run on real timers and poll; the two about the
 * end-of-clip check go through `playingClip`, which fakes the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { EMPTY_CAPTION_FILE } from '@/utils/ClosedCaptionFile';
import { END_CHECK_DEBOUNCE_MS, PlayerSwap, type PlayerSetUp } from '@/controller/player/PlayerSwap';

// `playingClip` replaces the global timers, so they are put back even when its test failed
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

function makeSwap() {
  const players: FakeVideoPlayer[] = [];
  const steps: string[] = [];
  const swap = new PlayerSwap({
    createPlayer: (source) => {
      const player = new FakeVideoPlayer(source);
      players.push(player);
      steps.push(`create ${source.url}`);
      return player;
    },
  });
  const setUp = (episode: number, url: string, visible = true): PlayerSetUp => ({
    episode,
    url,
    captions: () => Promise.resolve(EMPTY_CAPTION_FILE),
    onCreated: () => steps.push(`created ${url}`),
    onReady: () => steps.push(`ready ${url}`),
    playWhenReady: () => visible,
  });
  // Looked up at each use, because the list grows while a swap is under way.
  const last = () => players[players.length - 1];
  return { swap, players, steps, setUp, last };
}

const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 10_000, interval: 5 });

describe('PlayerSwap', () => {
  it('shows the cover for a frame, disposes the old player, then sets up the new one and plays it when ready', async () => {
    const { swap, players, steps, setUp, last } = makeSwap();
    swap.hold();
    const swapped = swap.swapTo(setUp(1, 'a.mp4'));
    // `swapTo` empties the page before its first wait, so the cover state is there as soon as the
    // call returns, without awaiting `swapped`.
    expect([swap.player.value, swap.ready.value]).toEqual([undefined, false]);
    await until(() => players.length === 2);
    expect(players[0].disposed).toBe(true);
    last().completeInit();
    await swapped;
    expect(steps).toEqual(['create ', 'create a.mp4', 'created a.mp4', 'ready a.mp4']);
    expect(last().value).toMatchObject({ isLooping: true, isPlaying: true });
    expect([swap.player.value, swap.ready.value, swap.isPlaying.value]).toEqual([last(), true, true]);
  });

  it('sets up one player when the same episode and address are asked for twice', async () => {
    const { swap, players, setUp } = makeSwap();
    void swap.swapTo(setUp(1, 'a.mp4'));
    void swap.swapTo(setUp(1, 'a.mp4'));
    await until(() => players.length === 1);
    // The second set-up has nothing to wait for: a task later it still made no player of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(players).toHaveLength(1);
  });

  it('stops an older set-up still waiting for its old player once a newer one started', async () => {
    const { swap, players, steps, setUp, last } = makeSwap();
    swap.hold();
    const older = swap.swapTo(setUp(1, 'a.mp4'));
    void swap.swapTo(setUp(2, 'b.mp4'));
    // The newer set-up finds no player left to wait for and creates its own at once; the older one
    // then wakes, still disposes the holding player, sees it is no longer current and stops before
    // creating one.
    await older;
    expect(steps.filter((step) => step.startsWith('create '))).toEqual(['create ', 'create b.mp4']);
    expect(players[0].disposed).toBe(true);
    expect(swap.player.value).toBe(last());
  });

  it('leaves a player that gets ready while the page is hidden paused', async () => {
    const { swap, setUp, last } = makeSwap();
    const swapped = swap.swapTo(setUp(1, 'a.mp4', false));
    // With no earlier player to clear away, `swapTo` gets as far as initialising without a pause,
    // so the fake exists already.
    last().completeInit();
    await swapped;
    expect([swap.ready.value, swap.isPlaying.value, last().value.isPlaying]).toEqual([true, false, false]);
  });

  /** With fake timers: one clip set up, initialised and playing. */
  async function playingClip() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const made = makeSwap();
    const swapped = made.swap.swapTo(made.setUp(1, 'a.mp4'));
    const clip = made.last();
    clip.completeInit();
    await swapped;
    return { swap: made.swap, clip };
  }

  it('checks the end of the clip 100 ms after the last change: back to the start, paused', async () => {
    const { swap, clip } = await playingClip();
    clip.set({ position: 10_000 });
    vi.advanceTimersByTime(60);
    clip.set({ position: 10_000 });
    vi.advanceTimersByTime(60);
    // 120 ms after the first change but only 60 after the second, which restarted the wait; the
    // remaining 40 ms bring it to 100.
    expect(clip.calls).not.toContain('seek 0');
    vi.advanceTimersByTime(END_CHECK_DEBOUNCE_MS - 60);
    expect(clip.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect(swap.isPlaying.value).toBe(false);
  });

  it('releases the player, its listener and a pending end check when disposed', async () => {
    const { swap, clip } = await playingClip();
    clip.set({ position: 10_000 });
    swap.dispose();
    // Far past the 100 ms wait: a timer left running would have fired by now and sought to the
    // start.
    vi.advanceTimersByTime(1_000);
    expect(clip.disposed).toBe(true);
    expect(clip.calls).not.toContain('seek 0');
    expect(swap.player.value).toBeUndefined();
  });
});
