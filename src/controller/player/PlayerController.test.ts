/*
 * Runs the player controller through whole viewing scenarios, with a stubbed server for the
 * series, unlock and caption replies and fake players in place of real video. A test starts the
 * controller, waits with until for a player or request, calls completeInit to make a clip ready,
 * and then swipes, taps or breaks something. The switches in stub.world shape the server's
 * replies, so they are set before the step that triggers the request. The later groups pass in a
 * preload gate, for episodes loaded ahead, or a fake connection, for retries.
 */
import { describe, expect, it, vi } from 'vitest';
import { CollectEvent } from '@/common/events/EventBusManager';
import { SAMPLE_TABLE } from '@/testing/builders/captionSample';
import { usePlayerWorld } from '@/testing/builders/usePlayerWorld';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import type { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { NOT_READY_TEXT } from '@/controller/player/PlayerController';

/**
 * The stub keeps its own name beside the helpers taken from it, because tests change stub.world
 * and swap the answers of stub.server while they run.
 */
const stub = usePlayerWorld();
const { makePlayer, playing, requests, until, clipOf, captionOf, defaultCaptions, respond } = stub;

describe('PlayerController', () => {
  it('starts at the first episode without lookedTo, asks for its address, reports progress and plays it when ready', async () => {
    const { controller, players, last, jumps, logins } = makePlayer();
    await controller.start();
    expect(requests('/api/app/v2/theater/detail')[0]?.query).toEqual(
      expect.arrayContaining([
        ['generalTheaterId', stub.seriesId],
        ['page', '1'],
        ['perSize', '120'],
      ]),
    );
    // The first player has an empty address and is disposed once the episode's real player
    // replaces it, so a count of two means the first clip has been set up.
    await until(() => players.length === 2);
    expect(players[0].source.url).toBe('');
    expect(players[0].disposed).toBe(true);
    expect(jumps).toEqual([0]);
    expect(requests('/api/app/v2/user/unlock').map((r) => r.body)).toEqual([
      { generalTheaterId: stub.seriesId, generalTheaterCollectionId: 'e1' },
    ]);
    expect(last().source).toMatchObject({ url: clipOf(1), headers: { 'Cache-Control': 'max-age=3600' } });
    await until(() => logins.length === 1);
    expect(requests('/api/app/v2/theater/lookedTo').map((r) => r.body)).toEqual([
      { generalTheaterId: stub.seriesId, generalTheaterCollectionId: 'e1', lookedTo: 1 },
    ]);
    expect(controller.numbered.value).toBe(false);
    // The clip has its address by now, but ready waits for the player's own initialisation, which
    // completeInit triggers on the next line.
    expect(controller.ready.value).toBe(false);
    last().completeInit();
    await until(() => controller.ready.value);
    expect(last().value).toMatchObject({ isPlaying: true, isLooping: true });
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.registrationShown.value).toBe(true);
  });

  it('opens at the episode lookedTo names, with one player for it and one progress report', async () => {
    const { controller, players, last, jumps } = makePlayer({ parameters: { lookedTo: '3' } });
    await controller.start();
    await until(() => requests('/api/app/v2/user/unlock').length === 1 && players.length === 2);
    await until(() => requests('/api/app/v2/theater/lookedTo').length === 1);
    // lookedTo counts episodes from 1 and the pager counts pages from 0, so "3" jumps to page 2
    // and reports episode e3.
    expect(jumps).toEqual([2]);
    expect(controller.currentEpisode.value).toBe(3);
    expect(controller.numbered.value).toBe(true);
    expect(last().source.url).toBe(clipOf(3));
    expect(requests('/api/app/v2/theater/lookedTo')[0]?.body).toMatchObject({ generalTheaterCollectionId: 'e3', lookedTo: 3 });
    // The starting episode's own unlock reply finds its player already set up.
    await stub.server.settled();
    // Checked after the server has settled, so that a second set-up or a repeated progress report
    // caused by the late unlock reply would show here.
    expect(players).toHaveLength(2);
    expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
  });

  // Neither number names an episode: they count from 1, and 9 lies past the last one. The
  // controller does not fall back to the first episode.
  it.each([
    ['a number above the episodes', '9'],
    ['zero', '0'],
  ])('plays nothing when lookedTo is %s', async (_case, lookedTo) => {
    const { controller, players, jumps } = makePlayer({ parameters: { lookedTo } });
    await controller.start();
    await stub.server.settled();
    expect(jumps).toEqual([]);
    // The one player is the initial one with the empty address; no clip was set up.
    expect(players).toHaveLength(1);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(0);
  });

  it('leaves an empty pager and asks for no episode when the series request fails', async () => {
    stub.world.detailFails = true;
    const { controller, players } = makePlayer();
    await controller.start();
    expect(controller.episodes.value).toEqual([]);
    // The empty list alone would look like a series without episodes; the error state is what
    // tells a failed request apart.
    expect(controller.loadState.value).toBe('error');
    expect(players).toHaveLength(1);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(0);
  });

  it('reads the likes, the collection and the registration number of the series', async () => {
    const { controller } = makePlayer();
    await controller.start();
    // Marks and counts are keyed by page index, so key 0 belongs to the first episode.
    expect(controller.likedMarks.value).toMatchObject({ 0: false, 1: true });
    expect(controller.likeCounts.value).toMatchObject({ 0: 11, 1: 12 });
    expect(controller.collectCount.value).toBe(7);
    expect(controller.isCollect.value).toBe(false);
    expect(controller.recordNumber.value).toBe('R-1');
    expect(controller.playMode.value).toBe(0);
  });

  it('replaces the player on a swipe to the next free episode, without asking the server to unlock it', async () => {
    const { controller, players, last } = await playing();
    const first = last();
    controller.onPageChanged(1);
    // Checked straight after the swipe, without waiting: the old clip must fall silent before the
    // new player exists.
    expect(first.calls).toContain('pause');
    await until(() => players.length === 3);
    expect(first.disposed).toBe(true);
    expect(last().source.url).toBe(clipOf(2));
    expect(controller.currentEpisode.value).toBe(2);
    expect(controller.ready.value).toBe(false);
    // The single unlock request is the first episode's, sent at the start; the swipe to a free
    // episode adds none.
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    // Progress is reported once per episode set up, so the second report belongs to e2.
    await until(() => requests('/api/app/v2/theater/lookedTo').length === 2);
    expect(requests('/api/app/v2/theater/lookedTo')[1]?.body).toMatchObject({ generalTheaterCollectionId: 'e2', lookedTo: 2 });
  });

  it('loads the episode captions into the table, and the default file for episodes without their own', async () => {
    const { controller, last } = await playing();
    expect(controller.captionUrl.value).toBe(captionOf(1));
    // The caption file loads beside the player; ready says nothing about it.
    await until(() => Object.keys(controller.captions.value).length > 0);
    expect(controller.captions.value).toEqual(SAMPLE_TABLE);
    // The player receives its captions as a promise, so the clip need not wait for the caption
    // file.
    await expect(last().source.captions).resolves.toMatchObject({
      captions: expect.arrayContaining([expect.objectContaining({ text: '第三句' })]),
    });

    // Only a series read after this switch is affected, which is why a second controller is
    // started.
    stub.world.subtitles = false;
    const bare = await playing();
    expect(bare.controller.captionUrl.value).toBe(defaultCaptions());
    await until(() => stub.server.requests.some((r) => r.path === '/media/captions/default.srt'));
  });

  it('plays an episode whose caption file cannot be read, without captions', async () => {
    // The new answer replaces the whole handler, so everything but captions is passed on to the
    // usual respond; otherwise the series itself would fail to load.
    stub.server.answer((seen) => (seen.path.startsWith('/media/captions/') ? { status: 404, body: 'none' } : respond(seen)));
    const { controller, last } = await playing();
    await expect(last().source.captions).resolves.toEqual({ captions: [] });
    expect(controller.captions.value).toEqual({});
    expect(controller.ready.value).toBe(true);
  });

  it('shows the registration number for two seconds, counted again from each showing', async () => {
    const { controller } = await playing();
    expect(controller.registrationShown.value).toBe(true);
    // Only setTimeout and clearTimeout are faked, and only once the episode plays, so the clock
    // can be moved by exact amounts from here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.beginHideFiling();
    vi.advanceTimersByTime(1_500);
    controller.beginHideFiling();
    // At this point 3,499 ms have passed since the first call but only 1,999 ms since the second,
    // so the row still shows if the second call restarted the two seconds. One more millisecond
    // hides it.
    vi.advanceTimersByTime(1_999);
    expect(controller.registrationShown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.registrationShown.value).toBe(false);
  });

  it('pauses when covered or sent to the background and plays again when visible', async () => {
    const { controller, last } = await playing();
    // onPause and onResume stand for the page being hidden and shown again; the isPlaying flag
    // must follow the player both ways.
    controller.onPause();
    expect(last().value.isPlaying).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
    controller.onResume();
    expect(last().value.isPlaying).toBe(true);
    expect(controller.isPlaying.value).toBe(true);
  });

  it('leaves a player that gets ready while the page is hidden paused until it is visible again', async () => {
    const { controller, players, last } = makePlayer();
    void controller.start();
    // Waits until the clip's player exists but leaves it uninitialised, so that the page can be
    // hidden before the clip gets ready.
    await until(() => players.length === 2);
    controller.onPause();
    last().completeInit();
    // Being ready and playing are separate: initialisation finishes on the hidden page, yet
    // playback waits for onResume.
    await until(() => controller.ready.value);
    expect(last().value.isPlaying).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
    controller.onResume();
    expect(last().value.isPlaying).toBe(true);
  });

  it('toggles on a single tap, with the play mark flag following the player', async () => {
    const { controller, last } = await playing();
    controller.onSingleTap();
    expect(last().value.isPlaying).toBe(false);
    expect(controller.isPlaying.value).toBe(false);
    controller.onSingleTap();
    expect(controller.isPlaying.value).toBe(true);
  });

  it('asks to wait when like or collect is tapped before the episode is ready', async () => {
    const { controller, overlay } = makePlayer();
    // start has finished, but completeInit is never called, so the episode is not ready and both
    // taps end in a toast instead of a request.
    await controller.start();
    controller.like(0);
    controller.collect(0);
    expect(overlay.toasts).toEqual([NOT_READY_TEXT, NOT_READY_TEXT]);
    expect(requests('/api/app/v2/theater/like')).toHaveLength(0);
  });

  it('flips a like at once and back on a second tap, sending one request per tap', async () => {
    const { controller } = await playing();
    controller.like(0);
    // Read right after the tap, before the server can have answered: the like shows at once and
    // the request follows. The count goes from 11 to 12 and back to 11.
    expect(controller.likedMarks.value[0]).toBe(true);
    expect(controller.likeCounts.value[0]).toBe(12);
    controller.like(0);
    expect(controller.likedMarks.value[0]).toBe(false);
    expect(controller.likeCounts.value[0]).toBe(11);
    await until(() => requests('/api/app/v2/theater/like').length === 2);
    // Likes and collects share this address; type 1 is a like and type 2 a collect.
    expect(requests('/api/app/v2/theater/like')[0]?.body).toEqual({
      type: 1,
      generalTheaterId: stub.seriesId,
      generalTheaterCollectionId: 'e1',
    });
  });

  it('collects on the server, fires CollectEvent with the flag before the tap and then shows the series collected', async () => {
    const { controller, bus } = await playing();
    const events: boolean[] = [];
    bus.on(CollectEvent, (event) => events.push(event.collection));
    controller.collect(0);
    await until(() => events.length === 1);
    // The event carries the state before the tap, here false, so a listener has to take the
    // opposite as the new state.
    expect(events).toEqual([false]);
    expect(controller.isCollect.value).toBe(true);
    // Unlike a like, a collect changes the flag and the count only after the server has accepted
    // it; the count was 7.
    expect(controller.collectCount.value).toBe(8);
    expect(requests('/api/app/v2/theater/like')[0]?.body).toEqual({
      type: 2,
      generalTheaterId: stub.seriesId,
      generalTheaterCollectionId: 'e1',
    });
  });

  it('changes nothing when a collect is refused', async () => {
    const { controller } = await playing();
    // The refusal is an ordinary reply whose code is 0, so the controller must look at the code in
    // the body.
    stub.server.answer((seen) => (seen.path === '/api/app/v2/theater/like' ? { body: { code: 0, msg: 'no' } } : respond(seen)));
    controller.collect(0);
    await until(() => requests('/api/app/v2/theater/like').length === 1);
    // Waits for the reply too, since a wrong change would come only after it, not when the request
    // is sent.
    await stub.server.settled();
    expect(controller.isCollect.value).toBe(false);
    expect(controller.collectCount.value).toBe(7);
  });

  it.each([
    [false, 7, true, 8],
    [true, 7, false, 6],
    [true, 0, false, 1],
  ])(
    'an event with collection %s moves the count %s to the flag %s and the count %s, never below 0',
    async (collection, count, flag, next) => {
      const { controller } = await playing();
      // Sets the count directly, so that the rows can start from values the stubbed series does
      // not give.
      controller.collectCount.value = count;
      controller.setCollectionIcon(collection);
      expect([controller.isCollect.value, controller.collectCount.value]).toEqual([flag, next]);
    },
  );

  it('releases the player, its listener, the timers and the subscription when disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, last, bus } = await playing();
    const clip = last();
    controller.beginHideFiling();
    // Moves the clip to a position that concerns the end check, so that work is pending when the
    // controller is disposed.
    clip.set({ position: 10_000 });
    controller.dispose();
    expect(clip.disposed).toBe(true);
    expect(controller.player.value).toBeUndefined();
    expect(bus.listenerCount(CollectEvent)).toBe(0);
    // Three seconds outlast the two-second registration row. Had its timer survived dispose,
    // registrationShown would be false below.
    vi.advanceTimersByTime(3_000);
    // Neither the end check nor the end of the registration row runs any more.
    expect(clip.calls).not.toContain('seek 0');
    expect(controller.registrationShown.value).toBe(true);
  });

  it('sets up no player for a series that arrives after the page closed', async () => {
    const { controller, players } = makePlayer();
    const started = controller.start();
    // The page closes while the series request is still out; start must then finish without
    // setting up a clip from its reply.
    controller.dispose();
    await started;
    await stub.server.settled();
    expect(players).toHaveLength(1);
    expect(players[0].disposed).toBe(true);
  });
  describe('coming back to an episode', () => {
    it.each([
      ['refused', true],
      ['whose unlock is still out', false],
    ])('plays the episode left again, ready, after a locked one %s', async (_case, waitForRefusal) => {
      // With one free episode, page 0 plays and page 1 is locked, so a swipe to page 1 sends an
      // unlock request that can be refused.
      stub.world.free = 1;
      const { controller, players, last, recharges } = await playing();
      const clip = last();
      controller.onPageChanged(1);
      // In the other case the viewer swipes back at once, so the refusal arrives when the locked
      // page is no longer in view.
      if (waitForRefusal) await until(() => recharges.length === 1);
      expect(clip.value.isPlaying).toBe(false);
      controller.onPageChanged(0);
      // Checked without any wait, since returning to a kept player resumes it within the call
      // itself.
      expect(controller.ready.value).toBe(true);
      expect(controller.isPlaying.value).toBe(true);
      expect(clip.value.isPlaying).toBe(true);
      await stub.server.settled();
      // The same player: no new set-up, no second progress report, and no sheet for the page left.
      expect(players).toHaveLength(2);
      expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
      // A refusal that comes after the viewer has left its page must not ask for a recharge: one
      // entry when the test waited for it, none otherwise.
      expect(recharges).toHaveLength(waitForRefusal ? 1 : 0);
      // A like is accepted only when the episode in view is ready, so this also shows that the
      // page is fully usable again.
      controller.like(0);
      expect(controller.likedMarks.value[0]).toBe(true);
    });

    it('keeps the page left silent when the app comes back while a locked page is in view', async () => {
      stub.world.free = 1;
      const { controller, last, recharges } = await playing();
      controller.onPageChanged(1);
      await until(() => recharges.length === 1);
      controller.onPause();
      controller.onResume();
      // last() is still the first episode's player, because the locked page never got one. Neither
      // coming back to the app nor a tap may start a clip that is out of view.
      expect(last().value.isPlaying).toBe(false);
      controller.onSingleTap();
      expect(last().value.isPlaying).toBe(false);
      controller.onPageChanged(0);
      expect(last().value.isPlaying).toBe(true);
    });

    it('leaves a player that gets ready while the viewer is on a locked page paused, and plays it on return', async () => {
      stub.world.free = 1;
      const { controller, players, last, recharges } = makePlayer();
      void controller.start();
      // The swipe must come after the clip has its address but before it is initialised, so that
      // completeInit arrives while the locked page is in view.
      await until(() => players.length === 2 && last().source.url !== '');
      controller.onPageChanged(1);
      last().completeInit();
      await until(() => recharges.length === 1);
      expect(last().value.isPlaying).toBe(false);
      // ready speaks for the page in view, and the locked page has nothing to play, although the
      // first episode's player has just become ready.
      expect(controller.ready.value).toBe(false);
      controller.onPageChanged(0);
      await until(() => controller.ready.value);
      expect(last().value.isPlaying).toBe(true);
      expect(players).toHaveLength(2);
    });
  });

  describe('moveToEpisode', () => {
    it('moves the pager to the episode and sets up its player', async () => {
      const { controller, last, jumps } = await playing();
      controller.moveToEpisode(3);
      // Episodes count from 1 and pages from 0, so episode 3 is page 2; the leading 0 is the jump
      // made at the start.
      expect(jumps).toEqual([0, 2]);
      expect(controller.currentEpisode.value).toBe(3);
      await until(() => last().source.url === clipOf(3));
      controller.moveToEpisode(1);
      expect(jumps).toEqual([0, 2, 0]);
      await until(() => last().source.url === clipOf(1));
    });

    it.each([
      ['the episode in view', 1],
      ['no episode', 0],
      ['an episode past the last', 9],
      ['a fraction', 2.5],
    ])('does nothing for %s', async (_case, episode) => {
      // Episode 1 is in view here, so the first row asks for the episode that already plays.
      const { controller, players, jumps } = await playing();
      controller.moveToEpisode(episode);
      await stub.server.settled();
      // Only the jump from the start is there: the pager did not move, and below, the player was
      // not replaced.
      expect(jumps).toEqual([0]);
      expect(players).toHaveLength(2);
      expect(controller.ready.value).toBe(true);
    });
  });
});

describe('PlayerController loading ahead', () => {
  /** A player whose free episodes beside the one in view load ahead; the first episode plays and moves. */
  async function ahead() {
    const made = makePlayer({}, new FakePreloadGate());
    void made.controller.start();
    // Finds the clip by its address, because with loading ahead the newest player may belong to a
    // neighbouring episode.
    await until(() => made.players.some((p) => p.source.url === clipOf(1)));
    const clip = (n: number) => made.players.filter((p) => p.source.url === clipOf(n));
    const moving = async (n: number) => {
      // The list also holds disposed players of the same clip; only the live one can be brought
      // into view.
      const player = clip(n).find((p) => !p.disposed);
      player?.completeInit();
      player?.set({ position: 40 });
      // Waits for both conditions: ready alone could still refer to a different player from the
      // one just initialised.
      await until(() => made.controller.ready.value && made.controller.player.value === player);
    };
    await moving(1);
    return { ...made, clip, moving };
  }

  it('loads the next free episode with its captions, and a swipe plays it at once without the cover', async () => {
    const { controller, clip } = await ahead();
    await until(() => clip(2).length === 1);
    const next = clip(2)[0];
    expect(await next?.source.captions).toMatchObject({ captions: expect.arrayContaining([expect.objectContaining({ text: '第一句' })]) });
    // Loading ahead must not start playback, so no call has reached the player before the swipe.
    expect(next?.calls).toEqual([]);
    // Initialised before the swipe, so that the swipe finds a clip it can show at once.
    next?.completeInit();
    controller.onPageChanged(1);
    // No frame of the cover in between: the player in view is the one loaded ahead, ready and playing.
    expect(controller.player.value).toBe(next);
    expect(controller.ready.value).toBe(true);
    // One play and nothing else: the player loaded ahead is used as it is, without a seek or a
    // reload.
    expect(next?.calls).toEqual(['play']);
    await until(() => Object.keys(controller.captions.value).length > 0);
    expect(controller.captions.value).toEqual(SAMPLE_TABLE);
  });

  it('never unlocks a locked episode ahead, so no coins go before the viewer swipes there', async () => {
    // With two free episodes, the neighbour ahead of the second one, episode 3, is locked.
    stub.world.free = 2;
    const { controller, clip, moving, players } = await ahead();
    controller.onPageChanged(1);
    await moving(2);
    // Gives work already queued one turn of the event loop, so that a wrongly started load of
    // episode 3 would show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    // The episode behind the viewer keeps its player as well, so both free episodes stay loaded.
    expect(players.filter((p) => !p.disposed).map((p) => p.source.url)).toEqual([clipOf(1), clipOf(2)]);
    expect(clip(3)).toEqual([]);
  });

  it('keeps at most three players over fifty swipes, and only the one in view plays', async () => {
    // Set before ahead starts the controller, which reads the series only once; sixty episodes
    // leave room for fifty swipes.
    stub.world.count = 60;
    stub.world.free = 60;
    const { controller, players, moving } = await ahead();
    for (let page = 1; page <= 50; page++) {
      controller.onPageChanged(page);
      // Page 1 shows episode 2, hence the page number plus one.
      await moving(page + 1);
      const alive = players.filter((p) => !p.disposed && p.source.url !== '');
      // Three is the episode in view with one neighbour on either side; disposed players and the
      // one with the empty address are left out of the count.
      expect(alive.length).toBeLessThanOrEqual(3);
      // Comparing whole lists proves two things at once: exactly one player runs, and it is the
      // one on screen.
      expect(alive.filter((p) => p.value.isPlaying)).toEqual([controller.player.value]);
    }
  });
});

describe('PlayerController when the network fails', () => {
  /** A player whose pages hear the connection. */
  function offlineReady() {
    const network = new FakeConnectivity();
    // The undefined arguments leave the options before the connection as they are by default.
    return { network, made: makePlayer({}, undefined, undefined, network) };
  }

  // Rows receive both the controller's set-up and the fake connection, so a tap and a network
  // event can run through the same steps.
  it.each([
    { how: 'a tap on the retry', retry: (made: Made) => made.controller.retrySeries() },
    { how: 'the connection coming back', retry: (_made: Made, network: FakeConnectivity) => network.emit('wifi') },
  ])('reads a series that failed to load again on $how, and plays its first episode', async ({ retry }) => {
    stub.world.detailFails = true;
    const { network, made } = offlineReady();
    await made.controller.start();
    expect(made.controller.loadState.value).toBe('error');

    // The server must answer again before the retry, otherwise the second read would fail like the
    // first.
    stub.world.detailFails = false;
    retry(made, network);
    await until(() => made.last().source.url === clipOf(1));
    made.last().completeInit();
    await until(() => made.controller.ready.value);
    expect(made.last().value.isPlaying).toBe(true);
    expect(made.controller.episodes.value).toHaveLength(stub.world.count);
  });

  it('asks nothing more while the connection is away', async () => {
    stub.world.detailFails = true;
    const { network, made } = offlineReady();
    await made.controller.start();
    // The connection event none must not count as a return; the single request is the one sent by
    // start.
    network.emit('none');
    await stub.server.settled();
    expect(requests('/api/app/v2/theater/detail')).toHaveLength(1);
  });

  /** The first episode's clip fails to load while the server is away; its network error shows. */
  async function failedClip() {
    const { network, made } = offlineReady();
    void made.controller.start();
    await until(() => made.last()?.source.url === clipOf(1));
    // Set only after the clip has received its address, so the first unlock succeeds and just the
    // next request for an address fails.
    stub.world.unlockFails = true;
    made.last().failInit();
    await until(() => made.controller.clipState.value === 'failed');
    expect(made.controller.ready.value).toBe(false);
    return { network, ...made };
  }

  it.each([
    { how: 'a tap on its retry', retry: (made: Made) => made.controller.retryClip() },
    { how: 'a tap on the video', retry: (made: Made) => made.controller.onSingleTap() },
    { how: 'the connection coming back', retry: (_made: Made, network: FakeConnectivity) => network.emit('mobile') },
  ])('plays a clip that failed to load on $how, asking for its address again', async ({ retry }) => {
    const made = await failedClip();
    const failed = made.last();
    // Failing may already have asked for an address again, so the retry is measured against the
    // count so far instead of a fixed number.
    const asked = requests('/api/app/v2/user/unlock').length;
    stub.world.unlockFails = false;
    retry(made, made.network);
    // The retry loads the clip again in the same player instead of making a new one, which is why
    // completeInit is called on the failed one.
    await until(() => failed.calls.includes('reload'));
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(asked + 1);
    failed.completeInit();
    await until(() => made.controller.ready.value);
    expect(failed.value).toMatchObject({ isPlaying: true, isLooping: true });
    expect(made.controller.clipState.value).toBe('playable');
  });

  it('plays a failed clip again after the viewer swipes away and back', async () => {
    const made = await failedClip();
    const failed = made.last();
    stub.world.unlockFails = false;
    made.controller.onPageChanged(1);
    await until(() => made.last().source.url === clipOf(2));
    // The state follows the page in view: the second episode is playable while the first one
    // remains failed.
    expect(made.controller.clipState.value).toBe('playable');
    made.last().completeInit();
    made.controller.onPageChanged(0);
    // Looks up the player on screen, because last() may be that of the second episode after the
    // swipe back.
    const inView = () => made.players.find((p) => p === made.controller.player.value);
    await until(() => inView()?.source.url === clipOf(1));
    const back = inView() as FakeVideoPlayer;
    // The failed player, or a new one for the page: either loads the clip again.
    if (back === failed) await until(() => failed.calls.includes('reload'));
    back.completeInit();
    await until(() => made.controller.ready.value);
    expect(back.value.isPlaying).toBe(true);
  });

  it.each([
    { paused: false, calls: ['seek 3200', 'play'] },
    { paused: true, calls: ['seek 3200'] },
  ])('plays a clip whose address was refused on from the renewed address where it stopped (paused: $paused)', async ({ paused, calls }) => {
    const made = await playing();
    const first = made.last();
    first.set({ position: 3_200 });
    if (paused) made.controller.onSingleTap();
    // From now on the server hands out the clip with a different query, so a renewed address can
    // be told from the old one.
    stub.world.clipQuery = '?expires=2';
    first.breakOff();
    const renewed = `${clipOf(1)}?expires=2`;
    await until(() => made.players.find((p) => p === made.controller.player.value)?.source.url === renewed);
    const next = made.last();
    next.completeInit();
    await until(() => made.controller.ready.value);
    // The new player seeks to 3,200 ms before it plays, so the viewer does not see the beginning
    // again; a clip that was paused gets the seek but no play.
    expect(next.calls).toEqual(calls);
    // The episode's own entry is updated too, so a later set-up does not fall back on the refused
    // address.
    expect(made.controller.episodes.value[0]?.video?.objectName).toBe(renewed);
    expect(made.controller.isPlaying.value).toBe(!paused);
    // Watching on is no new progress report.
    expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
  });

  it('plays on after a tap a paused clip whose address expired meanwhile', async () => {
    const made = await playing();
    const first = made.last();
    first.set({ position: 5_000 });
    made.controller.onSingleTap();
    stub.world.clipQuery = '?expires=2';
    // The tap plays; the browser reads the clip again, and its old address is refused.
    made.controller.onSingleTap();
    first.breakOff();
    // Waits for the replacement itself, since until then last() would still return the broken
    // player.
    await until(() => made.controller.player.value !== first);
    made.last().completeInit();
    await until(() => made.last().value.isPlaying);
    // The second tap had already asked for playback, so the replacement plays on from 5,000 ms
    // instead of staying paused.
    expect(made.last().calls).toEqual(['seek 5000', 'play']);
  });
});

/**
 * A type can be used above its declaration, so the retry rows can name it although it stands last.
 */
type Made = ReturnType<typeof makePlayer>;
