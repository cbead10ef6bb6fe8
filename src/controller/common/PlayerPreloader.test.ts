/*
 * Checks which players a PlayerPreloader creates, keeps and disposes as pages come into view,
 * using fake players and a fake gate. A test takes a page, names its neighbours with keepAhead,
 * then lets the player in view become ready and move, which is what releases the loading ahead.
 * Since that loading runs behind promises and a timer, the tests wait a turn or advance fake
 * timers before counting players.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { AHEAD_WAIT_MS, PlayerPreloader, type PreloadSlot } from '@/controller/common/PlayerPreloader';

afterEach(() => {
  // Other tests here wait on the real setTimeout and would hang if the fake one stayed installed.
  vi.useRealTimers();
});

const slot = (key: number, url = `${key}.mp4`): PreloadSlot => ({ key, url, source: () => ({ url }) });

/**
 * The word 'none' stands for no gate, because passing undefined would bring in the default open
 * one.
 */
function makePreloader(given: FakePreloadGate | 'none' = new FakePreloadGate()) {
  const gate = given === 'none' ? undefined : given;
  const players: FakeVideoPlayer[] = [];
  const preloader = new PlayerPreloader({
    createPlayer: (source) => {
      const player = new FakeVideoPlayer(source);
      players.push(player);
      return player;
    },
    gate,
  });
  const of = (url: string) => players.filter((p) => p.source.url === url);
  const alive = () =>
    players
      .filter((p) => !p.disposed)
      .map((p) => p.source.url)
      .sort();
  // Without a gate, the one returned here is not connected to the preloader; it just spares
  // callers a check for undefined.
  return { preloader, players, of, alive, gate: gate ?? new FakePreloadGate() };
}

/** The clip in view is ready and moving, so the pages beside may load. */
async function underWay(player: FakeVideoPlayer | undefined): Promise<void> {
  player?.completeInit();
  // Any position above 0 counts as moving, so the preloader need not sit out its one-second wait.
  player?.set({ position: 40 });
  await vi.waitFor(() => undefined);
  // A full timer turn lets the pending promise steps finish, so the players ahead exist when this
  // returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('PlayerPreloader', () => {
  it('loads the next clip only once the clip in view moves, never plays it, and hands it over on the swipe', async () => {
    const { preloader, players, of } = makePreloader();
    const first = preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(players).toHaveLength(1);
    await underWay(of('0.mp4')[0]);
    const next = of('1.mp4')[0];
    expect(next?.calls).toEqual([]);
    expect(preloader.players.value.get(1)).toBe(next);
    expect(preloader.take(1, { url: '1.mp4' })).toBe(next);
    expect(players).toHaveLength(2);
    // The clip left waits at its start for a swipe back.
    expect(first).toBe(players[0]);
    // The player left behind is paused and rewound, not disposed; it stays until keepAhead decides
    // about its page.
    expect(players[0]?.calls).toEqual(['pause', 'seek 0']);
  });

  it('waits at most a second for the clip in view to move', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { preloader, players, of } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    of('0.mp4')[0]?.completeInit();
    // The wait starts when the clip is ready, at time 0 here: at 999 ms there is still one player,
    // and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1);
    expect(players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(of('1.mp4')).toHaveLength(1);
  });

  it('keeps the page the viewer came from and the next one, and lets every other go: three players at most', async () => {
    const { preloader, players, alive } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    for (let page = 1; page <= 6; page++) {
      preloader.take(page, { url: `${page}.mp4` });
      // On page 6 the wanted pages are 7 and 5: page 4 is dropped, 5 is kept from before and 7 is
      // loaded, which leaves 5, 6 and 7.
      preloader.keepAhead([slot(page + 1), slot(page - 1)]);
      await underWay(players.find((p) => p.source.url === `${page}.mp4`));
      expect(alive().length).toBeLessThanOrEqual(3);
    }
    expect(alive()).toEqual(['5.mp4', '6.mp4', '7.mp4']);
    expect(players.filter((p) => p.calls.includes('play'))).toEqual([]);
  });

  it('gives a page a new player when its clip changed, and drops the old one', async () => {
    const { preloader, of } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1, 'old.mp4')]);
    await underWay(of('0.mp4')[0]);
    // The key is the same but the address differs, and a held player must match both to stay.
    preloader.keepAhead([slot(1, 'new.mp4')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(of('old.mp4')[0]?.disposed).toBe(true);
    expect(preloader.holds(1, 'new.mp4')).toBe(true);
  });

  it.each([
    ['without a gate', 'none' as const],
    ['with a closed gate', new FakePreloadGate(false)],
  ])('loads nothing ahead %s', async (_case, gate) => {
    const { preloader, players, of } = makePreloader(gate);
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    await underWay(of('0.mp4')[0]);
    expect(players).toHaveLength(1);
  });

  it('drops the clips ahead when the gate closes and loads them again when it opens', async () => {
    const { preloader, of, alive, gate } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    await underWay(of('0.mp4')[0]);
    gate.set(false);
    // No wait is needed: the gate's listener drops unwanted players before its first await, and
    // the page in view is exempt.
    expect(alive()).toEqual(['0.mp4']);
    gate.set(true);
    // The slots from the last keepAhead are remembered, so opening the gate is enough to load them
    // again, after an asynchronous step.
    await vi.waitFor(() => expect(alive()).toEqual(['0.mp4', '1.mp4']));
  });

  it('drops its wait for the clip in view to move when disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { preloader, players, of } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    of('0.mp4')[0]?.completeInit();
    // Advancing by 0 lets the initialisation settle, so that the preloader has set its one timer
    // before dispose has to clear it.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    preloader.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS);
    expect(players).toHaveLength(1);
  });

  it('releases every player and stops listening to the gate when disposed', async () => {
    const { preloader, players, of, gate } = makePreloader();
    preloader.take(0, { url: '0.mp4' });
    preloader.keepAhead([slot(1)]);
    await underWay(of('0.mp4')[0]);
    preloader.dispose();
    expect(players.every((p) => p.disposed)).toBe(true);
    expect(preloader.players.value.size).toBe(0);
    expect(gate.listeners).toBe(0);
  });
});
