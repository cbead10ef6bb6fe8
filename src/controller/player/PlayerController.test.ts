import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectEvent, EventBus, LoginEvent, PayEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { UserService } from '@/global/UserService';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { SAMPLE_SRT as SRT, SAMPLE_TABLE } from '@/testing/builders/captionSample';
import { StubServer, type StubAnswer, type StubRequest } from '@/testing/http/StubServer';
import { episodeNumberOf, NOT_READY_TEXT, PlayerController, readPlayerRoute } from '@/controller/player/PlayerController';

const PRICE = 30;

interface Episode {
  id: string;
  title: string;
  isCharge: number;
  point: number;
  likes: number;
  isLike: number;
  video: { objectName?: string };
  subtitles?: string;
}

/** A series of `count` episodes; those after `free` are locked. */
interface World {
  count: number;
  free: number;
  coins: number;
  subtitles: boolean;
  detailFails: boolean;
  unlocked: Set<string>;
  /** Episodes the viewer liked, and whether the viewer collected the series. */
  liked: Set<number>;
  collected: boolean;
  collections: number;
}

let server: StubServer;
let world: World;

const clipOf = (n: number) => `${server.baseURL}/media/clips/${n}.mp4`;
const captionOf = (n: number) => `${server.baseURL}/media/captions/${n}.srt`;
const DEFAULT_CAPTIONS = () => `${server.baseURL}/media/captions/default.srt`;

function episode(n: number): Episode {
  const locked = n > world.free && !world.unlocked.has(`e${n}`);
  return {
    id: `e${n}`,
    title: String(n),
    isCharge: locked ? 1 : 0,
    point: n > world.free ? PRICE : 0,
    likes: 10 + n,
    isLike: world.liked.has(n) ? 1 : 0,
    video: locked ? {} : { objectName: clipOf(n) },
    ...(world.subtitles ? { subtitles: captionOf(n) } : {}),
  };
}

function envelope(data: unknown): StubAnswer {
  return { body: { code: 1, msg: 'ok', data } };
}

function unlockAnswer(id: string): StubAnswer {
  const n = Number(id.slice(1));
  if (!(n >= 1 && n <= world.count)) return { body: { code: 0, msg: '剧集不存在' } };
  if (n <= world.free || world.unlocked.has(id)) return envelope({ ...episode(n), point: 0 });
  if (world.coins < PRICE) return { body: { code: 0, msg: '金币余额不足，请先充值' } };
  world.coins -= PRICE;
  world.unlocked.add(id);
  return envelope({ ...episode(n), point: PRICE });
}

function respond(seen: StubRequest): StubAnswer {
  if (seen.path === '/api/app/v2/theater/detail') {
    if (world.detailFails) return { body: { code: 0, msg: '短剧不存在或已下架' } };
    return envelope({
      total: world.count,
      page: 1,
      perSize: 120,
      records: Array.from({ length: world.count }, (_, i) => episode(i + 1)),
      info: {
        title: '替嫁千金',
        coverImg: `${server.baseURL}/media/covers/1.png`,
        isCollect: world.collected ? 1 : 0,
        collections: world.collections,
        playMode: 0,
        recordNumber: 'R-1',
      },
    });
  }
  if (seen.path === '/api/app/v2/user/unlock') {
    const id = String((seen.body as { generalTheaterCollectionId?: unknown }).generalTheaterCollectionId ?? '');
    return unlockAnswer(id);
  }
  if (seen.path.startsWith('/media/captions/')) return { body: SRT };
  return envelope({});
}

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  world = {
    count: 8,
    free: 3,
    coins: 0,
    subtitles: true,
    detailFails: false,
    unlocked: new Set(),
    liked: new Set([2]),
    collected: false,
    collections: 7,
  };
  server.reset();
  server.answer(respond);
});
afterEach(() => {
  vi.useRealTimers();
  for (const controller of opened.splice(0)) controller.dispose();
});

const opened: PlayerController[] = [];
let seriesSeq = 100;
let seriesId = '';

/** A player page with fakes: the pager reports a jump to another page as a page change. */
function makePlayer(
  route: { parameters?: Record<string, string>; arguments?: Record<string, unknown> } = {},
  preloadGate?: FakePreloadGate,
  clock?: Clock,
) {
  seriesId = String(++seriesSeq);
  const registry = new ServiceRegistry();
  const bus = new EventBus();
  registry.put(PlayerRepository, new PlayerRepository(server.provider(), bus));
  const overlay = new RecordingOverlay();
  registry.put(OverlayPort, overlay);
  const players: FakeVideoPlayer[] = [];
  const jumps: number[] = [];
  const recharges: RechargeSheetRequest[] = [];
  const logins: boolean[] = [];
  bus.on(LoginEvent, (event) => logins.push(event.value));
  const viewer = { session: 0 };
  // The pager reports a jump only when it lands on another page than its own.
  let pagerPage = 0;
  const controller: PlayerController = new PlayerController(registry, {
    route: { parameters: { generalTheaterId: seriesId, ...route.parameters }, arguments: route.arguments ?? {} },
    createPlayer: (source) => {
      const player = new FakeVideoPlayer(source);
      players.push(player);
      return player;
    },
    defaultCaptionUrl: DEFAULT_CAPTIONS(),
    jumpToPage: (index) => {
      jumps.push(index);
      if (index === pagerPage) return;
      pagerPage = index;
      controller.onPageChanged(index);
    },
    openRecharge: (request) => recharges.push(request),
    bus,
    preloadGate,
    viewer,
    clock,
  });
  opened.push(controller);
  const last = () => players[players.length - 1];
  /** Another viewer from now on, told as the session tells it. */
  const switchViewer = (event: LoginEvent | VisitorEvent) => {
    viewer.session++;
    bus.fire(event);
  };
  return { controller, players, last, jumps, recharges, logins, overlay, bus, switchViewer, registry };
}

/** Requests of the series under test; a closed test's late requests carry another id. */
const requests = (path: string) =>
  server.requests.filter(
    (r) => r.path === path && (idIn(r.body) === seriesId || r.query.some(([k, v]) => k === 'generalTheaterId' && v === seriesId)),
  );
const idIn = (body: unknown) => (body && typeof body === 'object' ? (body as { generalTheaterId?: unknown }).generalTheaterId : undefined);
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 3000, interval: 5 });

/** A player opened and its episode's clip ready and playing. */
async function playing(route?: Parameters<typeof makePlayer>[0]) {
  const made = makePlayer(route);
  void made.controller.start();
  await until(() => made.players.length >= 2 && made.last().source.url !== '');
  made.last().completeInit();
  await until(() => made.controller.ready.value);
  return made;
}

describe('readPlayerRoute', () => {
  it.each([
    [{ generalTheaterId: '7', lookedTo: '5' }, {}, { generalTheaterId: '7', lookedTo: '5' }],
    [{}, { generalTheaterId: '7', lookedTo: 3 }, { generalTheaterId: '7', lookedTo: '3' }],
    [{ generalTheaterId: '7' }, { lookedTo: '2' }, { generalTheaterId: '7', lookedTo: '2' }],
    [{}, { generalTheaterId: 7, lookedTo: null }, { generalTheaterId: '7', lookedTo: undefined }],
    [{}, {}, { generalTheaterId: '', lookedTo: undefined }],
  ])('reads %j with arguments %j as %j', (parameters, args, expected) => {
    expect(readPlayerRoute({ parameters, arguments: args })).toEqual(expected);
  });

  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    [undefined, 1],
  ])('takes lookedTo %j as episode %i', (text, expected) => {
    expect(episodeNumberOf(text)).toBe(expected);
  });
});

describe('PlayerController', () => {
  it('starts at the first episode without lookedTo, asks for its address, reports progress and plays it when ready', async () => {
    const { controller, players, last, jumps, logins } = makePlayer();
    await controller.start();
    expect(requests('/api/app/v2/theater/detail')[0]?.query).toEqual(
      expect.arrayContaining([
        ['generalTheaterId', seriesId],
        ['page', '1'],
        ['perSize', '120'],
      ]),
    );
    await until(() => players.length === 2);
    expect(players[0].source.url).toBe('');
    expect(players[0].disposed).toBe(true);
    expect(jumps).toEqual([0]);
    expect(requests('/api/app/v2/user/unlock').map((r) => r.body)).toEqual([
      { generalTheaterId: seriesId, generalTheaterCollectionId: 'e1' },
    ]);
    expect(last().source).toMatchObject({ url: clipOf(1), headers: { 'Cache-Control': 'max-age=3600' } });
    await until(() => logins.length === 1);
    expect(requests('/api/app/v2/theater/lookedTo').map((r) => r.body)).toEqual([
      { generalTheaterId: seriesId, generalTheaterCollectionId: 'e1', lookedTo: 1 },
    ]);
    expect(controller.numbered.value).toBe(false);
    expect(controller.ready.value).toBe(false);
    last().completeInit();
    await until(() => controller.ready.value);
    expect(last().value).toMatchObject({ isPlaying: true, isLooping: true });
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.registrationShown.value).toBe(true);
  });

  it("asks for the series in the task after the start, and after its reply for the starting episode's address and then shows the episodes, each in a task of its own", async () => {
    // Work set for the next task waits here until the test runs it; timers with a delay run as usual.
    const nextTasks: Array<() => void> = [];
    const clock: Clock = {
      ...systemClock,
      setTimeout: (callback, ms) =>
        ms === 0 ? (nextTasks.push(callback), 0 as unknown as TimerHandle) : systemClock.setTimeout(callback, ms),
    };
    const runNextTask = async () => {
      expect(nextTasks).toHaveLength(1);
      nextTasks.shift()?.();
      await Promise.resolve();
    };
    const { controller } = makePlayer({}, undefined, clock);
    void controller.start();
    expect(controller.loadState.value).toBe('idle');
    await runNextTask();
    expect(controller.loadState.value).toBe('loading');
    // The reply is decoded in its own task, which only sets the next one.
    await until(() => nextTasks.length === 1);
    expect(requests('/api/app/v2/theater/detail')).toHaveLength(1);
    expect(requests('/api/app/v2/user/unlock')).toEqual([]);
    await runNextTask();
    await until(() => requests('/api/app/v2/user/unlock').length === 1 && nextTasks.length === 1);
    expect(requests('/api/app/v2/user/unlock').map((r) => r.body)).toEqual([
      { generalTheaterId: seriesId, generalTheaterCollectionId: 'e1' },
    ]);
    expect(controller.episodes.value).toEqual([]);
    await runNextTask();
    expect(controller.episodes.value.map((e) => e.id)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8']);
  });

  it('opens at the episode lookedTo names, with one player for it and one progress report', async () => {
    const { controller, players, last, jumps } = makePlayer({ parameters: { lookedTo: '3' } });
    await controller.start();
    await until(() => requests('/api/app/v2/user/unlock').length === 1 && players.length === 2);
    await until(() => requests('/api/app/v2/theater/lookedTo').length === 1);
    expect(jumps).toEqual([2]);
    expect(controller.currentEpisode.value).toBe(3);
    expect(controller.numbered.value).toBe(true);
    expect(last().source.url).toBe(clipOf(3));
    expect(requests('/api/app/v2/theater/lookedTo')[0]?.body).toMatchObject({ generalTheaterCollectionId: 'e3', lookedTo: 3 });
    // The starting episode's own unlock reply finds its player already set up.
    await server.settled();
    expect(players).toHaveLength(2);
    expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
  });

  it.each([
    ['a number above the episodes', '9'],
    ['zero', '0'],
  ])('plays nothing when lookedTo is %s', async (_case, lookedTo) => {
    const { controller, players, jumps } = makePlayer({ parameters: { lookedTo } });
    await controller.start();
    await server.settled();
    expect(jumps).toEqual([]);
    expect(players).toHaveLength(1);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(0);
  });

  it('leaves an empty pager and asks for no episode when the series request fails', async () => {
    world.detailFails = true;
    const { controller, players } = makePlayer();
    await controller.start();
    expect(controller.episodes.value).toEqual([]);
    expect(controller.loadState.value).toBe('error');
    expect(players).toHaveLength(1);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(0);
  });

  it('reads the likes, the collection and the registration number of the series', async () => {
    const { controller } = makePlayer();
    await controller.start();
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
    expect(first.calls).toContain('pause');
    await until(() => players.length === 3);
    expect(first.disposed).toBe(true);
    expect(last().source.url).toBe(clipOf(2));
    expect(controller.currentEpisode.value).toBe(2);
    expect(controller.ready.value).toBe(false);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    await until(() => requests('/api/app/v2/theater/lookedTo').length === 2);
    expect(requests('/api/app/v2/theater/lookedTo')[1]?.body).toMatchObject({ generalTheaterCollectionId: 'e2', lookedTo: 2 });
  });

  it('unlocks a locked episode with enough coins: coin toast, new player, progress report, and no second charge', async () => {
    world.coins = 100;
    const { controller, players, last, overlay, logins } = await playing();
    controller.onPageChanged(3);
    await until(() => players.length === 3);
    expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
    expect(last().source.url).toBe(clipOf(4));
    expect(controller.episodes.value[3]).toMatchObject({ isCharge: 0, video: { objectName: clipOf(4) } });
    await until(() => logins.length === 2);
    last().completeInit();
    await until(() => controller.ready.value);

    controller.onPageChanged(2);
    await until(() => players.length === 4);
    controller.onPageChanged(3);
    await until(() => players.length === 5);
    expect(world.coins).toBe(100 - PRICE);
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);
    expect(overlay.coinToasts).toHaveLength(1);
  });

  it('opens the recharge sheet with the price when the coins do not reach, and sets up no player', async () => {
    const { controller, players, last, overlay, recharges } = await playing();
    const current = last();
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    expect(recharges[0]).toEqual({ title: '替嫁千金', total: 8, point: PRICE, episodeTitle: '4' });
    expect(players).toHaveLength(2);
    expect(current.value.isPlaying).toBe(false);
    expect(controller.ready.value).toBe(false);
    expect(overlay.coinToasts).toEqual([]);
    expect(controller.episodes.value[3]?.isCharge).toBe(1);
    expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
  });

  it('unlocks and plays the locked episode in view once a payment went through, without a swipe', async () => {
    const { controller, players, last, overlay, recharges, bus } = await playing();
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    bus.fire(new PayEvent(false));
    await server.settled();
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);

    world.coins = 100;
    bus.fire(new PayEvent(true));
    await until(() => players.length === 3);
    expect(last().source.url).toBe(clipOf(4));
    expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
    last().completeInit();
    await until(() => controller.ready.value);
    expect(controller.currentEpisode.value).toBe(4);
    expect(recharges).toHaveLength(1);
  });

  it('reloads the profile after coins were spent on an unlock, so balances shown follow', async () => {
    world.coins = 100;
    const made = makePlayer();
    const profiles: number[] = [];
    made.registry.put(UserService, {
      fetchUserProfile: () => {
        profiles.push(world.coins);
        return Promise.resolve(undefined);
      },
    } as unknown as UserService);
    void made.controller.start();
    await until(() => made.players.length >= 2 && made.last().source.url !== '');
    expect(profiles).toEqual([]);
    made.controller.onPageChanged(3);
    await until(() => profiles.length === 1);
    expect(profiles).toEqual([100 - PRICE]);
  });

  it('asks nothing after a payment while a free or unlocked episode is in view, nor opens a second sheet on a refusal', async () => {
    const { controller, recharges, bus } = await playing();
    bus.fire(new PayEvent(true));
    await server.settled();
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    controller.onPageChanged(3);
    await until(() => recharges.length === 1);
    bus.fire(new PayEvent(true));
    await until(() => requests('/api/app/v2/user/unlock').length === 3);
    await server.settled();
    expect(recharges).toHaveLength(1);
    controller.dispose();
    expect(bus.listenerCount(PayEvent)).toBe(0);
  });

  it('acts on the page in view when an unlock reply arrives after the viewer moved on', async () => {
    world.coins = 100;
    const { controller, players, last, recharges } = await playing();
    controller.onPageChanged(3);
    controller.onPageChanged(1);
    await until(() => requests('/api/app/v2/user/unlock').length === 2 && players.length === 3);
    await server.settled();
    expect(players).toHaveLength(3);
    expect(last().source.url).toBe(clipOf(2));
    expect(recharges).toEqual([]);
    expect(controller.episodes.value[3]?.isCharge).toBe(0);
  });

  it('loads the episode captions into the table, and the default file for episodes without their own', async () => {
    const { controller, last } = await playing();
    expect(controller.captionUrl.value).toBe(captionOf(1));
    // The caption file loads beside the player; ready says nothing about it.
    await until(() => Object.keys(controller.captions.value).length > 0);
    expect(controller.captions.value).toEqual(SAMPLE_TABLE);
    await expect(last().source.captions).resolves.toMatchObject({
      captions: expect.arrayContaining([expect.objectContaining({ text: '第三句' })]),
    });

    world.subtitles = false;
    const bare = await playing();
    expect(bare.controller.captionUrl.value).toBe(DEFAULT_CAPTIONS());
    await until(() => server.requests.some((r) => r.path === '/media/captions/default.srt'));
  });

  it('plays an episode whose caption file cannot be read, without captions', async () => {
    server.answer((seen) => (seen.path.startsWith('/media/captions/') ? { status: 404, body: 'none' } : respond(seen)));
    const { controller, last } = await playing();
    await expect(last().source.captions).resolves.toEqual({ captions: [] });
    expect(controller.captions.value).toEqual({});
    expect(controller.ready.value).toBe(true);
  });

  it('shows the registration number for two seconds, counted again from each showing', async () => {
    const { controller } = await playing();
    expect(controller.registrationShown.value).toBe(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.beginHideFiling();
    vi.advanceTimersByTime(1_500);
    controller.beginHideFiling();
    vi.advanceTimersByTime(1_999);
    expect(controller.registrationShown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.registrationShown.value).toBe(false);
  });

  it('pauses when covered or sent to the background and plays again when visible', async () => {
    const { controller, last } = await playing();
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
    await until(() => players.length === 2);
    controller.onPause();
    last().completeInit();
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
    await controller.start();
    controller.like(0);
    controller.collect(0);
    expect(overlay.toasts).toEqual([NOT_READY_TEXT, NOT_READY_TEXT]);
    expect(requests('/api/app/v2/theater/like')).toHaveLength(0);
  });

  it('flips a like at once and back on a second tap, sending one request per tap', async () => {
    const { controller } = await playing();
    controller.like(0);
    expect(controller.likedMarks.value[0]).toBe(true);
    expect(controller.likeCounts.value[0]).toBe(12);
    controller.like(0);
    expect(controller.likedMarks.value[0]).toBe(false);
    expect(controller.likeCounts.value[0]).toBe(11);
    await until(() => requests('/api/app/v2/theater/like').length === 2);
    expect(requests('/api/app/v2/theater/like')[0]?.body).toEqual({
      type: 1,
      generalTheaterId: seriesId,
      generalTheaterCollectionId: 'e1',
    });
  });

  it('collects on the server, fires CollectEvent with the flag before the tap and then shows the series collected', async () => {
    const { controller, bus } = await playing();
    const events: boolean[] = [];
    bus.on(CollectEvent, (event) => events.push(event.collection));
    controller.collect(0);
    await until(() => events.length === 1);
    expect(events).toEqual([false]);
    expect(controller.isCollect.value).toBe(true);
    expect(controller.collectCount.value).toBe(8);
    expect(requests('/api/app/v2/theater/like')[0]?.body).toEqual({
      type: 2,
      generalTheaterId: seriesId,
      generalTheaterCollectionId: 'e1',
    });
  });

  it('changes nothing when a collect is refused', async () => {
    const { controller } = await playing();
    server.answer((seen) => (seen.path === '/api/app/v2/theater/like' ? { body: { code: 0, msg: 'no' } } : respond(seen)));
    controller.collect(0);
    await until(() => requests('/api/app/v2/theater/like').length === 1);
    await server.settled();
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
    clip.set({ position: 10_000 });
    controller.dispose();
    expect(clip.disposed).toBe(true);
    expect(controller.player.value).toBeUndefined();
    expect(bus.listenerCount(CollectEvent)).toBe(0);
    vi.advanceTimersByTime(3_000);
    // Neither the end check nor the end of the registration row runs any more.
    expect(clip.calls).not.toContain('seek 0');
    expect(controller.registrationShown.value).toBe(true);
  });

  it('sets up no player for a series that arrives after the page closed', async () => {
    const { controller, players } = makePlayer();
    const started = controller.start();
    controller.dispose();
    await started;
    await server.settled();
    expect(players).toHaveLength(1);
    expect(players[0].disposed).toBe(true);
  });
  describe('coming back to an episode', () => {
    it.each([
      ['refused', true],
      ['whose unlock is still out', false],
    ])('plays the episode left again, ready, after a locked one %s', async (_case, waitForRefusal) => {
      world.free = 1;
      const { controller, players, last, recharges } = await playing();
      const clip = last();
      controller.onPageChanged(1);
      if (waitForRefusal) await until(() => recharges.length === 1);
      expect(clip.value.isPlaying).toBe(false);
      controller.onPageChanged(0);
      expect(controller.ready.value).toBe(true);
      expect(controller.isPlaying.value).toBe(true);
      expect(clip.value.isPlaying).toBe(true);
      await server.settled();
      // The same player: no new set-up, no second progress report, and no sheet for the page left.
      expect(players).toHaveLength(2);
      expect(requests('/api/app/v2/theater/lookedTo')).toHaveLength(1);
      expect(recharges).toHaveLength(waitForRefusal ? 1 : 0);
      controller.like(0);
      expect(controller.likedMarks.value[0]).toBe(true);
    });

    it('keeps the page left silent when the app comes back while a locked page is in view', async () => {
      world.free = 1;
      const { controller, last, recharges } = await playing();
      controller.onPageChanged(1);
      await until(() => recharges.length === 1);
      controller.onPause();
      controller.onResume();
      expect(last().value.isPlaying).toBe(false);
      controller.onSingleTap();
      expect(last().value.isPlaying).toBe(false);
      controller.onPageChanged(0);
      expect(last().value.isPlaying).toBe(true);
    });

    it('leaves a player that gets ready while the viewer is on a locked page paused, and plays it on return', async () => {
      world.free = 1;
      const { controller, players, last, recharges } = makePlayer();
      void controller.start();
      await until(() => players.length === 2 && last().source.url !== '');
      controller.onPageChanged(1);
      last().completeInit();
      await until(() => recharges.length === 1);
      expect(last().value.isPlaying).toBe(false);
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
      const { controller, players, jumps } = await playing();
      controller.moveToEpisode(episode);
      await server.settled();
      expect(jumps).toEqual([0]);
      expect(players).toHaveLength(2);
      expect(controller.ready.value).toBe(true);
    });
  });

  describe('a locked episode in view', () => {
    it('offers the recharge sheet for a refused first episode, once', async () => {
      world.free = 0;
      const { controller, players, recharges } = makePlayer();
      await controller.start();
      await until(() => recharges.length === 1);
      await server.settled();
      expect(recharges).toEqual([{ title: '替嫁千金', total: 8, point: PRICE, episodeTitle: '1' }]);
      expect(controller.unlockState.value).toBe('refused');
      expect(players).toHaveLength(1);
    });

    it('offers the sheet once for a refused starting episode that is not the first', async () => {
      world.free = 1;
      const { controller, recharges } = makePlayer({ parameters: { lookedTo: '3' } });
      await controller.start();
      await until(() => recharges.length === 1);
      await server.settled();
      expect(recharges).toHaveLength(1);
      expect(recharges[0]?.episodeTitle).toBe('3');
    });

    it.each([
      ['a server error', { status: 500, body: 'down' }, '错误码：500 错误信息：Internal Server Error'],
      ['a reply that is no envelope', { body: 'oops' }, '服务器返回的数据格式错误'],
      [
        'a rejected request',
        { status: 422, body: { code: 0, msg: '剧集不存在', errors: { generalTheaterCollectionId: ['剧集不存在'] } } },
        '剧集不存在',
      ],
    ])('says so when the unlock request fails with %s, instead of a sheet or a spinner', async (_case, answer, text) => {
      world.free = 0;
      server.answer((seen) => (seen.path === '/api/app/v2/user/unlock' ? answer : respond(seen)));
      const { controller, overlay, recharges } = makePlayer();
      await controller.start();
      await until(() => controller.unlockState.value === 'failed');
      expect(overlay.toasts).toEqual([text]);
      expect(recharges).toEqual([]);
    });

    it('plays a free first episode from its listed address when its unlock request fails', async () => {
      server.answer((seen) => (seen.path === '/api/app/v2/user/unlock' ? { status: 503, body: 'busy' } : respond(seen)));
      const { controller, players, last } = makePlayer();
      await controller.start();
      await until(() => players.length === 2);
      expect(last().source.url).toBe(clipOf(1));
      expect(controller.unlockState.value).toBe('idle');
    });

    it('asks again on 解锁: the sheet once more while the coins are short, the episode once they are there', async () => {
      world.free = 1;
      const { controller, players, last, recharges, overlay } = await playing();
      controller.onPageChanged(1);
      await until(() => recharges.length === 1);
      controller.unlockCurrent();
      expect(controller.unlockState.value).toBe('unlocking');
      await until(() => recharges.length === 2);
      expect(controller.unlockState.value).toBe('refused');

      world.coins = 100;
      controller.unlockCurrent();
      await until(() => players.length === 3);
      expect(last().source.url).toBe(clipOf(2));
      expect(overlay.coinToasts).toEqual([`-${PRICE}`]);
      expect(controller.unlockState.value).toBe('idle');
      expect(recharges).toHaveLength(2);
    });

    it('ignores 解锁 on a free episode and while a request is out', async () => {
      world.free = 1;
      const { controller, recharges } = await playing();
      controller.unlockCurrent();
      controller.onPageChanged(1);
      controller.unlockCurrent();
      await until(() => recharges.length === 1);
      await server.settled();
      expect(requests('/api/app/v2/user/unlock')).toHaveLength(2);
    });
  });

  describe('a change of viewer', () => {
    it.each([
      ['a logout', new LoginEvent(false)],
      ['a login', new LoginEvent(true)],
      ['a visitor flag', new VisitorEvent(false)],
    ])('reads the marks and counts again after %s, playing on', async (_case, event) => {
      const { controller, players, last, switchViewer } = await playing();
      const clip = last();
      world.liked = new Set([1]);
      world.collected = true;
      world.collections = 9;
      switchViewer(event);
      await until(() => controller.isCollect.value);
      expect(controller.collectCount.value).toBe(9);
      expect(controller.likedMarks.value).toMatchObject({ 0: true, 1: false });
      expect(requests('/api/app/v2/theater/detail')).toHaveLength(2);
      // No second loading view: the re-reading is quiet.
      expect(requests('/api/app/v2/theater/detail')[0]?.headers.is_show_loading_dialog).toBe('true');
      expect(requests('/api/app/v2/theater/detail')[1]?.headers.is_show_loading_dialog).toBeUndefined();
      expect(players).toHaveLength(2);
      expect(clip.value.isPlaying).toBe(true);
      expect(controller.ready.value).toBe(true);
    });

    it('locks again what only the last viewer had unlocked, stopping the page in view without spending', async () => {
      world.coins = PRICE;
      const { controller, last, switchViewer } = await playing({ parameters: { lookedTo: '4' } });
      const clip = last();
      expect(clip.source.url).toBe(clipOf(4));
      await server.settled();
      const asked = requests('/api/app/v2/user/unlock').length;
      // The new viewer has bought episode 5 but not episode 4.
      world.unlocked = new Set(['e5']);
      world.coins = PRICE;
      switchViewer(new LoginEvent(true));
      await until(() => controller.episodes.value[3]?.isCharge === 1);
      expect(controller.episodes.value[3]?.video?.objectName).toBeUndefined();
      expect(controller.episodes.value[4]).toMatchObject({ isCharge: 0, video: { objectName: clipOf(5) } });
      expect(clip.value.isPlaying).toBe(false);
      expect(controller.ready.value).toBe(false);
      expect(controller.unlockState.value).toBe('idle');
      await server.settled();
      expect(requests('/api/app/v2/user/unlock')).toHaveLength(asked);
      expect(world.coins).toBe(PRICE);
      // 解锁 asks for the new viewer, who pays, and the episode plays again.
      controller.unlockCurrent();
      await until(() => controller.ready.value && clip.value.isPlaying);
      expect(controller.episodes.value[3]?.isCharge).toBe(0);
      expect(world.coins).toBe(0);
    });

    it('reads nothing again for the progress report of the same viewer', async () => {
      const { controller, bus, logins } = await playing();
      await until(() => logins.length === 1);
      bus.fire(new LoginEvent(true));
      await server.settled();
      expect(requests('/api/app/v2/theater/detail')).toHaveLength(1);
      expect(controller.likedMarks.value).toMatchObject({ 0: false, 1: true });
    });
  });
});

describe('PlayerController loading ahead', () => {
  /** A player whose free episodes beside the one in view load ahead; the first episode plays and moves. */
  async function ahead() {
    const made = makePlayer({}, new FakePreloadGate());
    void made.controller.start();
    await until(() => made.players.some((p) => p.source.url === clipOf(1)));
    const clip = (n: number) => made.players.filter((p) => p.source.url === clipOf(n));
    const moving = async (n: number) => {
      const player = clip(n).find((p) => !p.disposed);
      player?.completeInit();
      player?.set({ position: 40 });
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
    expect(next?.calls).toEqual([]);
    next?.completeInit();
    controller.onPageChanged(1);
    // No frame of the cover in between: the player in view is the one loaded ahead, ready and playing.
    expect(controller.player.value).toBe(next);
    expect(controller.ready.value).toBe(true);
    expect(next?.calls).toEqual(['play']);
    await until(() => Object.keys(controller.captions.value).length > 0);
    expect(controller.captions.value).toEqual(SAMPLE_TABLE);
  });

  it('never unlocks a locked episode ahead, so no coins go before the viewer swipes there', async () => {
    world.free = 2;
    const { controller, clip, moving, players } = await ahead();
    controller.onPageChanged(1);
    await moving(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests('/api/app/v2/user/unlock')).toHaveLength(1);
    expect(players.filter((p) => !p.disposed).map((p) => p.source.url)).toEqual([clipOf(1), clipOf(2)]);
    expect(clip(3)).toEqual([]);
  });

  it('keeps at most three players over fifty swipes, and only the one in view plays', async () => {
    world.count = 60;
    world.free = 60;
    const { controller, players, moving } = await ahead();
    for (let page = 1; page <= 50; page++) {
      controller.onPageChanged(page);
      await moving(page + 1);
      const alive = players.filter((p) => !p.disposed && p.source.url !== '');
      expect(alive.length).toBeLessThanOrEqual(3);
      expect(alive.filter((p) => p.value.isPlaying)).toEqual([controller.player.value]);
    }
  });
});
