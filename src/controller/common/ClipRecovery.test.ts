/*
 * Plays out failures of a clip on a fake player and checks what ClipRecovery does with the answers
 * to its address requests. makeRecovery records those requests in asked, where a case answers them
 * when it likes, and the new addresses handed to the page in used. A typical case breaks the
 * player, answers, waits with settle, then reads the state.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { deferred } from '@/testing/util/deferred';
import { ClipRecovery, PLAYED_ON_MS } from '@/controller/common/ClipRecovery';

/**
 * The two differ in the query alone; addresses are compared whole, so NEW counts as a new address.
 */
const OLD = 'http://127.0.0.1/media/episodes/7.mp4?expires=1&signature=a';
const NEW = 'http://127.0.0.1/media/episodes/7.mp4?expires=2&signature=b';

/** A recovery whose address requests the test answers one by one. */
function makeRecovery(wantsPlay = true) {
  const asked: Array<{ page: number; answer: (url: string | undefined) => void }> = [];
  const used: Array<{ page: number; url: string; position: number }> = [];
  const recovery = new ClipRecovery({
    askAddress: (page) => {
      const reply = deferred<string | undefined>();
      asked.push({ page, answer: reply.resolve });
      return reply.promise;
    },
    useAddress: (page, url, position) => used.push({ page, url, position }),
    wantsPlay: () => wantsPlay,
  });
  return { recovery, asked, used };
}

/** A player of `url` that is ready and has played to `position`. */
function playing(url = OLD, position = 4_000): FakeVideoPlayer {
  const player = new FakeVideoPlayer({ url });
  void player.initialize();
  player.completeInit();
  player.set({ isPlaying: true, position });
  return player;
}

/**
 * A zero timeout runs after the pending promise steps, so the rest of the recovery is done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ClipRecovery', () => {
  it('asks once for the address of a clip that broke off and gives the page the new one from where it stopped', async () => {
    const { recovery, asked, used } = makeRecovery();
    const player = playing();
    recovery.follow(2, player, OLD);
    player.breakOff();
    // No settle is needed: the state is set and the address asked for before the first await.
    expect([recovery.state.value, asked.map((a) => a.page)]).toEqual(['recovering', [2]]);
    asked[0]?.answer(NEW);
    await settle();
    expect(used).toEqual([{ page: 2, url: NEW, position: 4_000 }]);

    const next = new FakeVideoPlayer({ url: NEW });
    // Same page, new player: the state stays 'recovering' until the new player is initialised.
    recovery.follow(2, next, NEW);
    void next.initialize();
    next.completeInit();
    expect(recovery.state.value).toBe('playable');
  });

  it.each([
    { wantsPlay: true, calls: ['play', 'reload'] },
    { wantsPlay: false, calls: ['reload'] },
  ])('loads the clip again from the same address once the server answers (plays: $wantsPlay)', async ({ wantsPlay, calls }) => {
    const { recovery, asked, used } = makeRecovery(wantsPlay);
    const player = playing();
    recovery.follow(0, player, OLD);
    // Forgets the calls made while setting up, so what follows comes from the recovery alone.
    player.calls.length = 0;
    player.breakOff();
    asked[0]?.answer(OLD);
    await settle();
    expect([used, player.calls]).toEqual([[], calls]);
    player.completeInit();
    expect(recovery.state.value).toBe('playable');
  });

  it('shows the failure when the address cannot be had, and tries again on a retry', async () => {
    const { recovery, asked } = makeRecovery();
    const player = new FakeVideoPlayer({ url: OLD });
    recovery.follow(0, player, OLD);
    void player.initialize();
    player.failInit();
    asked[0]?.answer(undefined);
    await settle();
    expect(recovery.state.value).toBe('failed');

    // A retry works from 'failed' though the address was already asked for; that limit applies to
    // automatic attempts.
    recovery.retry();
    expect([recovery.state.value, asked.length]).toEqual(['recovering', 2]);
    asked[1]?.answer(OLD);
    await settle();
    expect(player.calls).toContain('reload');
    player.completeInit();
    expect(recovery.state.value).toBe('playable');
  });

  it('asks no second time for a clip that fails again before it played on, but does once it played on', async () => {
    const { recovery, asked } = makeRecovery();
    const player = playing(OLD, 1_000);
    recovery.follow(0, player, OLD);
    player.breakOff();
    asked[0]?.answer(OLD);
    await settle();
    // The clip has not reached 2000 since it failed at 1000, so its one automatic request is still
    // spent.
    player.breakOff();
    expect([recovery.state.value, asked.length]).toEqual(['failed', 1]);

    recovery.retry();
    asked[1]?.answer(OLD);
    await settle();
    player.completeInit();
    // 1000 + 1000 = 2000 just meets the limit, counted from the first failure, and allows an
    // automatic request again.
    player.set({ position: 1_000 + PLAYED_ON_MS });
    player.breakOff();
    expect([recovery.state.value, asked.length]).toEqual(['recovering', 3]);
  });

  it('drops the answer for a page the viewer left, and starts afresh on the new page', async () => {
    const { recovery, asked, used } = makeRecovery();
    const first = playing();
    recovery.follow(0, first, OLD);
    first.breakOff();
    const second = playing('http://127.0.0.1/b.mp4');
    recovery.follow(1, second, 'http://127.0.0.1/b.mp4');
    expect(recovery.state.value).toBe('playable');
    // Page 1 raised the round, so this answer is out of date and useAddress is not called.
    asked[0]?.answer(NEW);
    await settle();
    expect(used).toEqual([]);
    // Page 0's request does not count against page 1.
    second.breakOff();
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
  });
});
