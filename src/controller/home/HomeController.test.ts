/*
 * Drives HomeController through the program's own HTTP classes against a local stub server, while
 * players, wake lock, connectivity and preload gate are fakes moved by hand. makeFeed builds a
 * registry, starts the controller and returns it with its fakes; later steps are calls on the
 * controller, events on the bus or changes made to a fake. Replies and the request log live in one
 * shared state object, which the server reads as each request arrives and which is filled anew
 * before each test. A test therefore sets a reply before the call that sends the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomBarChange, CollectEvent, EventBus, LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { FakeWakeLock } from '@/testing/fakes/FakeWakeLock';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { StubServer } from '@/testing/http/StubServer';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import { HomeController, type HomeControllerOptions } from '@/controller/home/HomeController';
import { putSession } from '@/testing/builders/accountTesting';
import { createNavigation } from '@/router/core/createNavigation';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';

interface ServerState {
  feed: unknown;
  likeReply: unknown;
  signReply: unknown;
  requests: string[];
}

const state: ServerState = { feed: undefined, likeReply: undefined, signReply: undefined, requests: [] };

/**
 * The number runs through series, episode and clip address: item(2) is series s2, episode e2 and
 * clip 2.mp4. The overrides are spread last and replace whole fields, so a video override drops
 * the default address entirely.
 */
function item(n: number, overrides: Record<string, unknown> = {}) {
  return {
    generalTheaterId: `s${n}`,
    generalTheaterCollectionId: `e${n}`,
    title: `剧${n}`,
    likes: 3,
    collections: 7,
    isLike: false,
    isCollect: false,
    total: 20,
    video: { objectName: `http://127.0.0.1/media/clips/${n}.mp4` },
    ...overrides,
  };
}

/**
 * Items count from 1 while the controller's pages count from 0, so page 1 shows item 2 and its
 * clip 2.mp4.
 */
function feedOf(count: number) {
  return { code: 1, msg: 'ok', data: { total: count, page: 1, perSize: 5, records: Array.from({ length: count }, (_, i) => item(i + 1)) } };
}

let server: StubServer;
/**
 * Known only once the server has started, so it is read inside tests and helpers and not while the
 * file loads.
 */
let base = '';

beforeAll(async () => {
  server = await StubServer.start();
  server.answer(({ method, url, path }) => {
    // Logged before the reply is chosen, so a request counts even when it is answered with a
    // failure.
    state.requests.push(`${method} ${url}`);
    // Paths are matched by their ending. The like reply also serves collects, and a path that
    // matches none of these gets code 0, a failure.
    const reply = path.endsWith('/recommendCollections')
      ? state.feed
      : path.endsWith('/theater/like')
        ? state.likeReply
        : path.endsWith('/sign/config')
          ? state.signReply
          : { code: 0, msg: 'none' };
    return { body: reply };
  });
  base = server.baseURL;
});

afterAll(async () => {
  await server?.close();
});

// Builds the replies afresh, so a failure set by one test does not reach the next, and empties the
// log so that counts start at zero. The server's own request list is not reset here.
beforeEach(() => {
  state.feed = feedOf(5);
  state.likeReply = { code: 1, msg: 'ok', data: {} };
  state.signReply = { code: 1, msg: 'ok', data: { result: true, count: 3, records: [] } };
  state.requests = [];
});

interface FeedOptions {
  gate?: FakePreloadGate;
  firstFeed?: HomeControllerOptions['firstFeed'];
  viewer?: { session: number };
}

/**
 * Resolves after the controller's start has, when the first feed has been answered. If it held
 * items, the first player exists by then but is not initialised, so a test decides when the clip
 * becomes ready.
 */
async function makeFeed(connectivity?: FakeConnectivity, options: FeedOptions = {}) {
  const registry = new ServiceRegistry();
  const http = new HttpProvider(new NetworkEngine({ baseURL: base }));
  const bus = new EventBus();
  // Repository, controller and test share this bus, so a test hears the events either of them
  // fires and can fire its own at the controller.
  registry.put(PlayerRepository, new PlayerRepository(http, bus));
  registry.put(AuthRepository, new AuthRepository(http));
  const overlay = new RecordingOverlay();
  registry.put(OverlayPort, overlay);
  // Registered only when a test passes one; the other feeds run without a ConnectivityPort.
  if (connectivity) registry.put(ConnectivityPort, connectivity);
  const players: FakeVideoPlayer[] = [];
  const wakeLock = new FakeWakeLock();
  const controller = new HomeController(registry, {
    createPlayer: (source) => {
      const player = new FakeVideoPlayer(source);
      // Players are kept in order of creation and stay in the list after disposal. An index is
      // therefore not a page: after a jump from page 0 to page 2, players[1] holds clip 3.
      players.push(player);
      return player;
    },
    wakeLock,
    bus,
    preloadGate: options.gate,
    firstFeed: options.firstFeed,
    viewer: options.viewer,
  });
  await controller.start();
  return { controller, players, wakeLock, bus, overlay, http, registry };
}

/** A feed whose first clip is ready and playing. */
async function playingFeed() {
  const feed = await makeFeed();
  feed.players[0].completeInit();
  await flush();
  return feed;
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires.
 * That covers what follows a player's initialisation but not a server reply, for which the tests
 * poll.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeController', () => {
  it('loads five items once and plays the first clip, with the cache header, when it is ready', async () => {
    const { controller, players, wakeLock } = await makeFeed();
    expect(controller.videosList.value).toHaveLength(5);
    expect(players).toHaveLength(1);
    expect(players[0].source).toMatchObject({ url: 'http://127.0.0.1/media/clips/1.mp4', headers: { 'Cache-Control': 'max-age=3600' } });
    // Creating a player does not start it; play comes only after its initialisation has completed.
    expect(players[0].value.isPlaying).toBe(false);
    players[0].completeInit();
    await flush();
    expect(players[0].value.isPlaying).toBe(true);
    expect(controller.isPlaying.value).toBe(true);
    expect(wakeLock.held).toBe(true);
    // The pattern accepts the two query parameters in either order, and the one-element array
    // proves that a single request was sent.
    expect(state.requests.filter((r) => r.includes('recommendCollections'))).toEqual([
      expect.stringMatching(/page=1&perSize=5|perSize=5&page=1/),
    ]);
  });

  it.each([
    ['a failed request', { code: 0, msg: 'boom' }],
    ['no records', { code: 1, msg: 'ok', data: { total: 0 } }],
  ])('leaves an empty feed with no player after %s', async (_case, reply) => {
    state.feed = reply;
    const { controller, players } = await makeFeed();
    expect(controller.videosList.value).toEqual([]);
    expect(players).toHaveLength(0);
    // A tap with no clip must do nothing harmful, and must not create a player either.
    controller.playOrPauseVideo();
    expect(controller.player.value).toBeUndefined();
  });

  it('loads a failed feed again when a connection comes back or on a retry, and a loaded one never', async () => {
    const network = new FakeConnectivity();
    state.feed = { code: 0, msg: 'boom' };
    const { controller, players } = await makeFeed(network);
    const feedRequests = () => state.requests.filter((r) => r.includes('recommendCollections')).length;
    expect(controller.loadState.value).toBe('error');

    network.emit('none');
    controller.retryFeed();
    await vi.waitFor(() => expect(controller.loadState.value).toBe('error'));
    // One request came from the start and one from retryFeed; the change to 'none' sent nothing.
    expect(feedRequests()).toBe(2);

    state.feed = feedOf(2);
    network.emit('wifi');
    await vi.waitFor(() => expect(controller.loadState.value).toBe('done'));
    expect(controller.videosList.value).toHaveLength(2);
    expect(players).toHaveLength(1);

    network.emit('mobile');
    controller.retryFeed();
    await flush();
    // The change to wifi sent the third request. With the feed loaded, neither another network
    // change nor a retry adds a fourth.
    expect(feedRequests()).toBe(3);
    controller.dispose();
    expect(network.count).toBe(0);
  });

  it('gives an item without a video address a player for an empty address', async () => {
    state.feed = { code: 1, data: { records: [item(1, { video: undefined })] } };
    const { players } = await makeFeed();
    expect(players[0].source.url).toBe('');
  });

  it('keeps one player: a page change disposes the old one and plays the new one when it is ready', async () => {
    const { controller, players } = await playingFeed();
    controller.videoChange(1);
    expect(players[0].disposed).toBe(true);
    expect(controller.currentPage.value).toBe(1);
    expect(controller.player.value).toBe(players[1]);
    expect(players[1].source.url).toBe('http://127.0.0.1/media/clips/2.mp4');
    players[1].completeInit();
    await flush();
    expect(players[1].value.isPlaying).toBe(true);
    // This feed has no preload gate, so nothing loads ahead and a single player stays alive. With
    // an open gate up to three are kept.
    expect(players.filter((p) => !p.disposed)).toHaveLength(1);
  });

  it('tells the player current at that moment to play when an older initialisation completes late', async () => {
    const { controller, players } = await makeFeed();
    controller.videoChange(1);
    // The page change has already disposed this player. Its late completion must start neither it
    // nor its successor, which is not ready yet and so has received no call at all.
    players[0].completeInit();
    await flush();
    expect(players[0].calls).not.toContain('play');
    expect(players[1].calls).toEqual([]);
    players[1].completeInit();
    await flush();
    expect(players[1].calls).toEqual(['play']);
  });

  type Step = 'tap' | 'pause' | 'resume' | 'tab0' | 'tab1';
  // Tab 0 is the feed's own tab; tab 1 stands for another one that hides it.
  const run = (controller: HomeController, step: Step) => {
    if (step === 'tap') controller.playOrPauseVideo();
    else if (step === 'pause') controller.onPause();
    else if (step === 'resume') controller.onResume();
    else controller.onTabChange(step === 'tab0' ? 0 : 1);
  };

  // Each row starts from a playing first clip and gives the steps and whether it plays afterwards.
  // Coming back to the app or to the feed tab plays even a clip the viewer had paused. In the last
  // row tab1 pauses the clip, and resume finds the feed still hidden, so it stays paused.
  it.each<[string, Step[], boolean]>([
    ['a tap pauses a playing clip', ['tap'], false],
    ['a second tap plays it again', ['tap', 'tap'], true],
    ['going to the background pauses it', ['pause'], false],
    ['coming back plays it again', ['pause', 'resume'], true],
    ['a clip paused by the viewer stays paused in the background and plays on return', ['tap', 'pause', 'resume'], true],
    ['another tab pauses it', ['tab1'], false],
    ['the feed tab plays it again', ['tab1', 'tab0'], true],
    ['the feed tab plays it even when the viewer had paused before leaving', ['tap', 'tab1', 'tab0'], true],
    ['tapping the feed tab again keeps it playing', ['tab0'], true],
    ['a return from the background on another tab leaves the hidden feed paused', ['tab1', 'pause', 'resume'], false],
  ])('%s', async (_case, steps, playing) => {
    const { controller, players, wakeLock } = await playingFeed();
    for (const step of steps) run(controller, step);
    expect(players[0].value.isPlaying).toBe(playing);
    expect(controller.isPlaying.value).toBe(playing);
    // The wake lock must follow the clip in both directions, or the screen would sleep during
    // playback or stay on while paused.
    expect(wakeLock.held).toBe(playing);
  });

  it('does not start a clip that becomes ready while another tab is shown', async () => {
    const { controller, players } = await makeFeed();
    controller.onTabChange(2);
    players[0].completeInit();
    await flush();
    expect(players[0].value.isPlaying).toBe(false);
    // The clip became ready while hidden and was left waiting; the return to the feed tab alone
    // starts it, with no second initialisation.
    controller.onTabChange(0);
    expect(players[0].value.isPlaying).toBe(true);
  });

  it('flips the like of the item in view: 3 becomes 4, and a second like restores 3', async () => {
    const { controller } = await playingFeed();
    // The argument chooses the mark: 1 is the like and 2 the collect.
    await controller.setStarOrLike(1);
    expect(controller.currentItem).toMatchObject({ isLike: true, likes: 4 });
    await controller.setStarOrLike(1);
    expect(controller.currentItem).toMatchObject({ isLike: false, likes: 3 });
    // Taking the like back is sent to the server as well, so two calls make two POST requests.
    expect(state.requests.filter((r) => r.startsWith('POST'))).toHaveLength(2);
  });

  it.each([
    ['like', 1],
    ['collect', 2],
  ] as const)('opens the login page instead of sending the %s of a viewer without a session', async (_name, type) => {
    const { controller, registry, http } = await playingFeed();
    await putSession(registry, http);
    const navigator = createNavigation(registry, new FakeOrientation());
    // Gives the stack a known top, so the check below shows that the login page was opened over
    // it.
    navigator.push('/main');
    // Counted after the session is in place, so a difference later could come only from
    // setStarOrLike.
    const posts = state.requests.filter((r) => r.startsWith('POST')).length;
    await controller.setStarOrLike(type);
    expect(state.requests.filter((r) => r.startsWith('POST'))).toHaveLength(posts);
    expect(navigator.top?.path).toBe('/auth/login');
    expect(controller.currentItem).toMatchObject({ isLike: false, likes: 3, isCollect: false, collections: 7 });
  });

  it('fires one CollectEvent with collection true for each successful collect', async () => {
    const { controller, bus } = await playingFeed();
    const seen: boolean[] = [];
    const cancel = bus.on(CollectEvent, (event) => seen.push(event.collection));
    await controller.setStarOrLike(2);
    await controller.setStarOrLike(2);
    cancel();
    // The flag is true both times although the second call takes the collect back: 7 becomes 8 and
    // then 7 again. A listener cannot tell the two apart by it.
    expect(seen).toEqual([true, true]);
    expect(controller.currentItem).toMatchObject({ isCollect: false, collections: 7 });
  });

  // Both the like and the collect receive this reply. Code 2 has to leave the item as untouched as
  // code 0 does; the tests in which the marks change answer with code 1.
  it.each([
    ['a failure', { code: 0, msg: 'no' }],
    ['a success with another code', { code: 2, msg: 'odd' }],
  ])('changes nothing after %s of the like request', async (_case, reply) => {
    state.likeReply = reply;
    const { controller, bus } = await playingFeed();
    let fired = 0;
    const cancel = bus.on(CollectEvent, () => fired++);
    await controller.setStarOrLike(2);
    await controller.setStarOrLike(1);
    cancel();
    expect(fired).toBe(0);
    expect(controller.currentItem).toMatchObject({ isLike: false, likes: 3, isCollect: false, collections: 7 });
  });

  it('reads the sign-in state at start, and on failure keeps it and shows the toast', async () => {
    const { controller, overlay } = await makeFeed();
    // Polled because the sign-in reply may arrive after start has resolved.
    await expect.poll(() => [controller.isTodaySigned.value, controller.signedCount.value]).toEqual([true, 3]);
    state.signReply = { code: 0, msg: 'down' };
    await controller.checkSignedConfig();
    expect([controller.isTodaySigned.value, controller.signedCount.value]).toEqual([true, 3]);
    // A single toast in all: the successful read at the start showed none, and the failed one left
    // true and 3 in place.
    expect(overlay.toasts).toEqual(['获取签到配置失败，请稍候重试!']);
  });

  it('reads the sign-in state again on a login or visitor change and follows the tab bar', async () => {
    const { bus, players } = await playingFeed();
    const reads = () => state.requests.filter((r) => r.includes('sign')).length;
    await expect.poll(reads).toBe(1);
    bus.fire(new LoginEvent(true));
    bus.fire(new VisitorEvent(false));
    // Two events fired back to back are not merged: one read at the start plus one for each event
    // makes three.
    await expect.poll(reads).toBe(3);
    // The event on the bus acts like a direct call of onTabChange: 1 pauses the feed's clip and 0
    // plays it again.
    bus.fire(new BottomBarChange(1));
    expect(players[0].value.isPlaying).toBe(false);
    bus.fire(new BottomBarChange(0));
    expect(players[0].value.isPlaying).toBe(true);
  });

  it('disposes its player, lets the screen sleep and stops listening when it is removed', async () => {
    const { controller, players, wakeLock, bus } = await playingFeed();
    controller.dispose();
    expect(players[0].disposed).toBe(true);
    expect(wakeLock.held).toBe(false);
    // A listener left behind would keep a removed controller reacting to tab and login events.
    expect([BottomBarChange, LoginEvent, VisitorEvent].map((type) => bus.listenerCount(type))).toEqual([0, 0, 0]);
  });

  describe('after a change of viewer', () => {
    async function watchedFeed() {
      // The controller holds this very object, so raising session here is visible to it at once. A
      // changed number is what marks another viewer; a login event by itself does not.
      const viewer = { session: 0 };
      const feed = await makeFeed(undefined, { viewer });
      feed.players[0].completeInit();
      await expect.poll(() => feed.players[0].value.isPlaying).toBe(true);
      return { ...feed, viewer };
    }
    // Uses the server's own list because it keeps the headers, which the shared log lacks. Nothing
    // here clears that list between tests, so counts are compared with one taken just before.
    const feedReads = () => server.requests.filter((r) => r.path.endsWith('/recommendCollections'));

    it.each([
      ['a logout', new LoginEvent(false)],
      ['a login', new LoginEvent(true)],
      ['a visitor flag', new VisitorEvent(false)],
    ])('reads the marks and counts of the items on screen again after %s, quietly and playing on', async (_case, event) => {
      const { controller, players, bus, viewer } = await watchedFeed();
      controller.videoChange(1);
      players[1].completeInit();
      // The new viewer's feed, in another order: items are matched by series and episode.
      const records = [item(2, { isLike: true, likes: 4 }), item(1, { isCollect: true, collections: 8 }), item(3), item(4), item(5)];
      state.feed = { code: 1, msg: 'ok', data: { total: 5, page: 1, perSize: 5, records } };
      const before = feedReads().length;
      // Raised before the event is fired, so that the controller already finds another viewer when
      // it hears the event.
      viewer.session++;
      bus.fire(event);
      await expect.poll(() => controller.videosList.value[0]?.isCollect).toBe(true);
      // The list keeps its own order and takes over only the marks and counts. Series s1 comes
      // second in the reply but stays first here, now with 8 collections, while s2 gets its like
      // and the count of 4.
      expect(controller.videosList.value.map((v) => [v.generalTheaterId, v.isLike, v.likes, v.isCollect, v.collections])).toEqual([
        ['s1', false, 3, true, 8],
        ['s2', true, 4, false, 7],
        ['s3', false, 3, false, 7],
        ['s4', false, 3, false, 7],
        ['s5', false, 3, false, 7],
      ]);
      expect(feedReads()).toHaveLength(before + 1);
      // With before requests counted, index before - 1 is the read made at the start, which asked
      // for the loading view, and index before is the quiet one.
      expect(feedReads()[before - 1]?.headers.is_show_loading_dialog).toBe('true');
      expect(feedReads()[before]?.headers.is_show_loading_dialog).toBeUndefined();
      expect(controller.currentPage.value).toBe(1);
      // These are the players of the start and of the page change. The new reading replaced
      // neither, so the clip in view goes on undisturbed.
      expect(players).toHaveLength(2);
      expect(players[1].disposed).toBe(false);
    });

    it('reads nothing again for the progress report of the same viewer, and keeps the marks when the reading fails', async () => {
      const { controller, bus, viewer } = await watchedFeed();
      const before = feedReads().length;
      // The session number has not moved, so this event must send no request. The one extra
      // request counted below belongs to the second event, fired after the number was raised.
      bus.fire(new LoginEvent(true));
      state.feed = { code: 0, msg: 'down' };
      viewer.session++;
      bus.fire(new LoginEvent(false));
      await expect.poll(() => feedReads().length).toBe(before + 1);
      // The poll ends as soon as the request has arrived, when its reply may still be on the way.
      // Checking the marks at that point could pass before the failure had any chance to change
      // them.
      await server.settled();
      expect(controller.videosList.value).toHaveLength(5);
      expect(controller.videosList.value[0]).toMatchObject({ isLike: false, likes: 3 });
    });
  });
});

describe('HomeController when a clip fails', () => {
  const clip = (n: number) => `http://127.0.0.1/media/clips/${n}.mp4`;

  it('shows the network error for a clip that failed while the server was away, and plays it when the connection is back', async () => {
    const network = new FakeConnectivity();
    const { controller, players } = await makeFeed(network);
    players[0].completeInit();
    await flush();
    // A broken clip makes the controller ask the feed for its address again. With the feed failing
    // too there is no address to go on with, and the clip ends as 'failed'.
    state.feed = { code: 0, msg: 'down' };
    controller.videoChange(2);
    players[1].failInit();
    await vi.waitFor(() => expect(controller.clipState.value).toBe('failed'));

    state.feed = feedOf(5);
    network.emit('wifi');
    // The feed gives the same address as before, so the existing player is reloaded and not
    // replaced. It then has to initialise again before it plays.
    await vi.waitFor(() => expect(players[1].calls).toContain('reload'));
    players[1].completeInit();
    await vi.waitFor(() => expect(players[1].value.isPlaying).toBe(true));
    expect(controller.clipState.value).toBe('playable');
  });

  it('tries a failed clip again on a tap of its retry, which asks the feed for its address', async () => {
    const { controller, players } = await playingFeed();
    state.feed = { code: 0, msg: 'down' };
    players[0].breakOff();
    await vi.waitFor(() => expect(controller.clipState.value).toBe('failed'));
    const reads = () => state.requests.filter((r) => r.includes('recommendCollections')).length;
    // Taken after the clip has failed, because the failure itself may have asked the feed. The tap
    // must add exactly one request to this number.
    const before = reads();

    state.feed = feedOf(5);
    // On a failed clip the tap means retry; on a playing one the same call pauses.
    controller.onVideoTap();
    await vi.waitFor(() => expect(players[0].calls).toContain('reload'));
    expect(reads()).toBe(before + 1);
    players[0].completeInit();
    await vi.waitFor(() => expect(players[0].value.isPlaying).toBe(true));
  });

  it('plays a clip whose address was refused on from the new address the feed gives, where it stopped', async () => {
    const { controller, players } = await playingFeed();
    players[0].set({ position: 3_200 });
    const renewed = `${clip(1)}?expires=2`;
    // Item 1 comes back under the same series and episode with another address, which is how the
    // controller can recognise the clip and see that its address was renewed.
    state.feed = { code: 1, msg: 'ok', data: { records: [item(1, { video: { objectName: renewed } }), item(2)] } };
    players[0].breakOff();
    await vi.waitFor(() => expect(players.map((p) => p.source.url)).toContain(renewed));
    const next = players.find((p) => p.source.url === renewed);
    expect(controller.player.value).toBe(next);
    // The item in the list takes the new address too, so a player made for it later would not
    // start from the refused one.
    expect(controller.currentItem?.video?.objectName).toBe(renewed);
    next?.completeInit();
    await vi.waitFor(() => expect(next?.value.isPlaying).toBe(true));
    // The old player's position is carried over, and the seek comes before play so that the clip
    // does not start from its beginning.
    expect(next?.calls).toEqual(['seek 3200', 'play']);
  });

  it('turns the sound on at the first tap on a clip the browser keeps muted, and keeps it playing', async () => {
    const { controller, players } = await playingFeed();
    players[0].set({ soundBlocked: true });
    controller.onVideoTap();
    await flush();
    // The first tap is used up by the sound: it lifts the block and leaves the clip playing. Only
    // the second tap, with the sound on, pauses.
    expect([players[0].value.isPlaying, players[0].value.soundBlocked, controller.isPlaying.value]).toEqual([true, false, true]);
    controller.onVideoTap();
    expect(players[0].value.isPlaying).toBe(false);
  });
});

describe('HomeController loading ahead', () => {
  /** A feed whose clips load ahead; the clip in view is ready and moving. */
  async function aheadFeed(gate = new FakePreloadGate()) {
    // Handing in a gate is what makes the controller load ahead; the feeds of the earlier tests
    // have none.
    const feed = await makeFeed(undefined, { gate });
    // Finds players by clip number and not by page, disposed ones included, since a clip left
    // behind and visited again can have had more than one.
    const at = (url: number) => feed.players.filter((p) => p.source.url.endsWith(`/${url}.mp4`));
    const moving = async (n: number) => {
      // Takes the player still alive for this clip, which may not be the first one made for it.
      const player = at(n).find((p) => !p.disposed);
      player?.completeInit();
      player?.set({ position: 40 });
      await vi.waitFor(() => expect(player?.value.isPlaying).toBe(true));
      // Lets the work that follows a playing clip run, such as creating the player for the next
      // one.
      await flush();
    };
    await moving(1);
    return { ...feed, at, moving, gate };
  }

  it('loads the next clip while the first plays, and a swipe plays that very player at once', async () => {
    const { controller, players, at } = await aheadFeed();
    const next = at(2)[0];
    expect(next?.calls).toEqual([]);
    // The map is keyed by page, so clip 2 stands under 1.
    expect(controller.players.value.get(1)).toBe(next);
    next?.completeInit();
    controller.videoChange(1);
    expect(controller.player.value).toBe(next);
    // Checked without waiting: the player was ready before the swipe, so the page change itself
    // starts it. One that is still loading would start on completion.
    expect(next?.calls).toEqual(['play']);
    expect(players[0]?.calls).toContain('pause');
    // Unlike in a feed without a gate, the clip just left is paused and kept, ready for a swipe
    // back.
    expect(players[0]?.disposed).toBe(false);
  });

  it('keeps the clip the viewer came from and the next one, never more than three players, one of them playing', async () => {
    const { controller, players, moving } = await aheadFeed();
    // Goes forward to the last page, back to the first and forward again, so both ends of the list
    // and both directions are covered.
    const path = [1, 2, 3, 4, 3, 2, 1, 0, 1, 2];
    for (const page of path) {
      controller.videoChange(page);
      // Pages count from 0 and clips from 1, hence the added one.
      await moving(page + 1);
      const alive = players.filter((p) => !p.disposed);
      expect(alive.length).toBeLessThanOrEqual(3);
      expect(alive.filter((p) => p.value.isPlaying)).toEqual([controller.player.value]);
    }
    // The path ends on page 2, which leaves the page before it, the page itself and the next one.
    expect([...controller.players.value.keys()].sort()).toEqual([1, 2, 3]);
  });

  it('loads nothing ahead while the gate is closed, and drops what was loaded when it closes', async () => {
    const { controller, players, gate } = await aheadFeed(new FakePreloadGate(false));
    expect(players).toHaveLength(1);
    gate.set(true);
    // Opening the gate is enough to load the next clip; no page change is needed.
    await vi.waitFor(() => expect(players).toHaveLength(2));
    gate.set(false);
    // Checked right after the gate closes, so the clip loaded ahead is dropped at once while the
    // one in view stays.
    expect(players.filter((p) => !p.disposed)).toEqual([controller.player.value]);
  });

  it('takes the feed already requested during the advertisement instead of asking again', async () => {
    const http = new HttpProvider(new NetworkEngine({ baseURL: base }));
    const early = new PlayerRepository(http, new EventBus()).getCommendCollections({ page: 1, perSize: 5 }, false);
    const { controller, players } = await makeFeed(undefined, { firstFeed: early });
    expect(controller.videosList.value).toHaveLength(5);
    expect(players).toHaveLength(1);
    // The early request reaches the same server and log, so a count of one shows that the
    // controller sent none of its own.
    expect(state.requests.filter((r) => r.includes('recommendCollections'))).toHaveLength(1);
  });

  it('asks for the feed itself when the one requested during the advertisement failed', async () => {
    const network = new FakeConnectivity();
    state.feed = { code: 0, msg: 'boom' };
    const http = new HttpProvider(new NetworkEngine({ baseURL: base }));
    const early = new PlayerRepository(http, new EventBus()).getCommendCollections({ page: 1, perSize: 5 }, false);
    const { controller } = await makeFeed(network, { firstFeed: early });
    // A failed early feed leaves the error state without an immediate second request. The
    // controller's own request goes out when the connection changes, which makes the two counted
    // at the end.
    expect(controller.loadState.value).toBe('error');
    state.feed = feedOf(3);
    network.emit('wifi');
    await vi.waitFor(() => expect(controller.videosList.value).toHaveLength(3));
    expect(state.requests.filter((r) => r.includes('recommendCollections'))).toHaveLength(2);
  });
});
