// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { PlayerController } from '@/controller/player/PlayerController';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { HtmlVideoSurfaces } from '@/platform/video/HtmlVideoSurfaces';
import { VideoSurfacePort, type VideoSurface } from '@/platform/video/VideoSurfacePort';
import type { VideoSource } from '@/platform/video/VideoPlayerPort';
import { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { StubServer, type StubRequest } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import PlayerPage from '@/modules/player/PlayerPage.vue';
import RechargePage from '@/modules/recharge/RechargePage.vue';

/**
 * Mounts the player page on a stub server and takes it through locks, paging, loading failures and
 * closing. By default respond serves three episodes of which the last two are locked; a test
 * installs other answers when it needs free episodes or an error. mountPlayer wires a new
 * registry, pushes the route and waits for the first replies. Tests that must decide when a clip
 * is ready pass fakeSurfaces, and two of them also hold back animation frames to control what
 * happens between one painted frame and the next.
 */
let server: StubServer;

/**
 * Builds one episode as the server sends it. A locked one has a price of 30 and no clip address,
 * so the page cannot play it by mistake. The address uses the server's base URL, so this may only
 * be called once the server has started.
 */
function episode(n: number, locked: boolean) {
  return {
    id: `e${n}`,
    title: String(n),
    isCharge: locked ? 1 : 0,
    point: locked ? 30 : 0,
    likes: 0,
    isLike: 0,
    video: locked ? {} : { objectName: `${server.baseURL}/clip${n}.mp4` },
  };
}

/**
 * Answers by path: the series detail, a refused unlock and an empty success for all other
 * requests. The refusal is an ordinary reply with code 0, not an HTTP error, so it exercises the
 * balance message rather than the network error.
 */
function respond(seen: StubRequest) {
  if (seen.path === '/api/app/v2/theater/detail') {
    return {
      body: {
        code: 1,
        msg: 'ok',
        data: { total: 3, records: [episode(1, false), episode(2, true), episode(3, true)], info: { title: '替嫁千金', coverImg: '' } },
      },
    };
  }
  if (seen.path === '/api/app/v2/user/unlock') return { body: { code: 0, msg: '金币余额不足，请先充值' } };
  return { body: { code: 1, msg: 'ok', data: {} } };
}

beforeAll(async () => {
  server = await StubServer.start();
  // Same origin as the loopback server, so the page's requests may read its replies.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  // The default answer is put back after the reset, which undoes whatever a previous test
  // installed.
  server.reset();
  server.answer(respond);
});

/**
 * Waits for the server's replies and then for the promises that handle them. Work that depends on
 * timers or frames may still be pending afterwards, which is why many checks below poll.
 */
async function settle(): Promise<void> {
  await server.settled();
  await flushPromises();
}

/** Surfaces whose players the test makes ready; nothing is loaded ahead. */
function fakeSurfaces() {
  const players: FakeVideoPlayer[] = [];
  const surfaces: VideoSurfacePort = {
    createSurface: (): VideoSurface => ({
      createPlayer: (source: VideoSource) => {
        const player = new FakeVideoPlayer(source);
        // Players are listed in the order of creation. The tests look them up by clip URL, as the
        // page may also create one for a neighbouring episode.
        players.push(player);
        return player;
      },
      preloadGate: new FakePreloadGate(false),
      prepare: () => undefined,
      dispose: () => undefined,
    }),
  };
  return { players, surfaces };
}

/**
 * Replaces the series with three unlocked episodes and leaves the other paths to respond. Call it
 * before mountPlayer, which requests the series at once.
 */
function answerFreeEpisodes(): void {
  server.answer((seen) => {
    if (seen.path !== '/api/app/v2/theater/detail') return respond(seen);
    const records = [episode(1, false), episode(2, false), episode(3, false)];
    return { body: { code: 1, msg: 'ok', data: { total: 3, records, info: { title: '替嫁千金', coverImg: '' } } } };
  });
}

/**
 * Opens the page on its route above the main page and returns what the tests inspect. Without
 * surfaces it uses the real HTML video ones; with attachTo the page is placed in the document,
 * which a test needs to observe its DOM changes.
 */
async function mountPlayer(parameters: Record<string, string>, options: { attachTo?: Element; surfaces?: VideoSurfacePort } = {}) {
  const registry = new ServiceRegistry();
  registry.put(PlayerRepository, new PlayerRepository(server.provider()));
  registry.put(OverlayPort, new RecordingOverlay());
  registry.put(VideoSurfacePort, options.surfaces ?? new HtmlVideoSurfaces());
  const navigator = createNavigation(registry, new FakeOrientation());
  // Created after the navigation it depends on and before the page is mounted, since the page
  // opens its sheets through it.
  registry.put(BottomSheetStore, new BottomSheetStore(navigator));
  navigator.push('/main');
  // The values go in as route parameters, the third argument, so they are strings, as in a URL.
  const entry = navigator.push('/player', undefined, parameters);
  const wrapper = mount(PlayerPage, {
    attachTo: options.attachTo,
    global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } },
  });
  await settle();
  return { registry, navigator, wrapper, sheets: registry.find(BottomSheetStore).sheets };
}

describe('PlayerPage', () => {
  it('opens at the locked episode lookedTo names and offers the recharge sheet with its price', async () => {
    // lookedTo counts from 1 and data-page from 0, so "2" opens page 1, the first locked episode.
    const { wrapper, sheets } = await mountPlayer({ generalTheaterId: '7', lookedTo: '2' });
    // The sheet opens some time after the replies, so its arrival is awaited.
    await vi.waitFor(() => expect(sheets.value).toHaveLength(1));
    expect(sheets.value[0]?.component).toBe(RechargePage);
    // The sheet gets the series title and episode count together with the price and title of the
    // locked episode.
    expect(sheets.value[0]?.props).toEqual({ title: '替嫁千金', total: 3, point: 30, episodeTitle: '2' });
    // With the sheet closed the page shows the episode's lock, its price and the way back to the sheet.
    await vi.waitFor(() => expect(wrapper.find('[data-page="1"] [data-testid="locked-unlock"]').exists()).toBe(true));
    const locked = wrapper.find('[data-page="1"] [data-testid="locked-episode"]');
    expect(locked.find('[data-testid="locked-lock"]').exists()).toBe(true);
    // Whitespace is removed because the number and the unit may stand in separate elements.
    expect(locked.find('[data-testid="locked-price"]').text().replace(/\s+/g, '')).toBe('30金币');
    expect(locked.find('[data-testid="locked-title"]').text()).toBe('第 2 集');
    expect(locked.find('.van-loading').exists()).toBe(false);
    await locked.find('[data-testid="locked-unlock"]').trigger('click');
    // The store still holds the first sheet, as nothing closed it, so a second entry proves that
    // the button opened another. Its props must equal those of the automatic one.
    await vi.waitFor(() => expect(sheets.value).toHaveLength(2));
    expect(sheets.value[1]?.props).toEqual(sheets.value[0]?.props);
    wrapper.unmount();
  });

  it('sets up the first player under the series cover without building the episode page again', async () => {
    // The observer watches this host, so it has to exist in the document before the page is
    // mounted into it.
    const host = document.body.appendChild(document.createElement('div'));
    // Every episode page taken out of the document while the page starts.
    const rebuilt: Element[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.removedNodes) {
          // An episode page is recognised by the episode bar inside it, so the removal of smaller
          // parts does not count.
          if (node instanceof Element && node.querySelector('[data-testid="episodes-bar"]')) rebuilt.push(node);
        }
      }
    });
    // Observation starts before mounting; otherwise a page replaced during the start would go
    // unnoticed.
    watcher.observe(host, { childList: true, subtree: true });
    const { wrapper, registry } = await mountPlayer({ generalTheaterId: '7' }, { attachTo: host });
    const controller = registry.find(PlayerController);
    // Both conditions have to hold at once: the first clip is the current one and no cover is
    // visible any more. Only then is the start over.
    await vi.waitFor(() => {
      expect(controller.currentUrl.value).toBe(`${server.baseURL}/clip1.mp4`);
      expect(wrapper.findAll('[data-testid="series-cover"]').filter((cover) => cover.isVisible())).toEqual([]);
    });
    expect(wrapper.find('[data-page="0"] [data-testid="episodes-bar"]').exists()).toBe(true);
    // Disconnected before the unmount, which removes the pages itself and would be recorded as a
    // rebuild.
    watcher.disconnect();
    wrapper.unmount();
    host.remove();
    expect(rebuilt).toEqual([]);
  });

  it('builds no page in the frame the series arrives in, and then opens at the episode lookedTo names', async () => {
    answerFreeEpisodes();
    const { players, surfaces } = fakeSurfaces();
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected and not run. push returns the new length, which serves as the
    // numeric handle the function has to return.
    const requestFrame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const { wrapper, registry } = await mountPlayer({ generalTheaterId: '7', lookedTo: '2' }, { surfaces });
      const controller = registry.find(PlayerController);
      const pages = () => wrapper.findAll('[data-page]').map((page) => page.attributes('data-page'));
      await vi.waitFor(() => expect(controller.episodes.value).toHaveLength(3));
      await flushPromises();
      // The series is loaded and all promises are flushed, yet no page may exist, because the
      // frame that builds them has not run.
      expect(pages()).toEqual([]);
      // splice(0) empties the queue before the callbacks run, so one that asks for a further frame
      // is kept for a later round.
      frames.splice(0).forEach((callback) => callback(0));
      // lookedTo 2 becomes page 1, and the player created for it must load clip2.
      await vi.waitFor(() => expect(wrapper.find('[data-current]').attributes('data-page')).toBe('1'));
      await vi.waitFor(() => expect(players.map((player) => player.source.url)).toContain(`${server.baseURL}/clip2.mp4`));
      wrapper.unmount();
    } finally {
      // Restored even when an expectation fails, as the other tests need frames that really run.
      requestFrame.mockRestore();
    }
  });

  it('shows the buttons and title of the episode in view as its clip is ready, and those of the pages beside a painted frame later', async () => {
    answerFreeEpisodes();
    const { players, surfaces } = fakeSurfaces();
    const frames: FrameRequestCallback[] = [];
    const requestFrame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Stands for one painted frame: runs the callbacks queued so far, and leaves those they
    // request for the next call.
    const paint = () => frames.splice(0).forEach((callback) => callback(0));
    try {
      const { wrapper } = await mountPlayer({ generalTheaterId: '7' }, { surfaces });
      const onPage = (page: number, id: string) => wrapper.find(`[data-page="${page}"] [data-testid="${id}"]`).exists();
      await vi.waitFor(() => {
        // The start takes several frames, so each attempt paints one until the first clip has a
        // player and the neighbouring page exists.
        paint();
        expect(players.some((player) => player.source.url.endsWith('/clip1.mp4'))).toBe(true);
        expect(wrapper.find('[data-page="1"]').exists()).toBe(true);
      });
      // The clip becomes ready by hand, and no frame is painted between this and the two checks
      // that follow.
      players.find((player) => player.source.url.endsWith('/clip1.mp4'))?.completeInit();
      await flushPromises();
      expect([onPage(0, 'like-button'), onPage(0, 'video-title')]).toEqual([true, true]);
      // The neighbouring page must still lack its buttons and title here; they follow after the
      // next painted frame.
      expect([onPage(1, 'like-button'), onPage(1, 'video-title')]).toEqual([false, false]);
      paint();
      await vi.waitFor(() => expect([onPage(1, 'like-button'), onPage(1, 'video-title')]).toEqual([true, true]));
      wrapper.unmount();
    } finally {
      requestFrame.mockRestore();
    }
  });

  it('builds the series cover once, hidden, and only shows it between two players', async () => {
    answerFreeEpisodes();
    const { players, surfaces } = fakeSurfaces();
    const { wrapper, registry } = await mountPlayer({ generalTheaterId: '7' }, { surfaces });
    const controller = registry.find(PlayerController);
    // Looks at the second page, the one the test moves to, while the first episode is playing.
    const cover = () => wrapper.find('[data-page="1"] [data-testid="series-cover"]');
    // Shown or hidden by its display alone.
    const shown = () => (cover().element as HTMLElement).style.display !== 'none';
    await vi.waitFor(() => {
      expect(players.some((player) => player.source.url.endsWith('/clip1.mp4'))).toBe(true);
      expect(cover().exists()).toBe(true);
      expect(shown()).toBe(false);
    });
    // Kept to compare the cover with the one found during and after the change of player.
    const built = cover().element;
    // The next task, where the new player takes over, waits until the test lets it run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      controller.onPageChanged(1);
      const end = Date.now() + 3000;
      // Polls by hand for at most three seconds until the old player is gone. vi.waitFor would
      // advance the fake timers on each attempt and so release the task that is being held back.
      while (controller.player.value !== undefined && Date.now() < end) await new Promise((done) => setImmediate(done));
      await flushPromises();
      expect(controller.player.value).toBeUndefined();
      // Between the two players the cover shows, which is the state the held timer makes
      // observable.
      expect([cover().element, shown()]).toEqual([built, true]);
      // Advancing by 0 ms runs the timers that are already due, which lets the new player take
      // over.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    // Real timers are back, so the arrival of the new player can be awaited normally; then the
    // cover must be hidden again.
    await vi.waitFor(() => expect(controller.player.value?.value).toBeDefined());
    await flushPromises();
    expect([cover().element, shown()]).toEqual([built, false]);
    wrapper.unmount();
  });

  it('shows the network error over a series that failed to load, with the back arrow above it, and loads on a tap of its retry', async () => {
    let down = true;
    // The callback checks down on each request, so clearing the flag later repairs the server
    // without a new answer.
    server.answer((seen) => (down && seen.path === '/api/app/v2/theater/detail' ? { status: 502, body: 'Bad Gateway' } : respond(seen)));
    const { wrapper, navigator } = await mountPlayer({ generalTheaterId: '7' });
    const failure = () => wrapper.find('[data-testid="series-network-error"]');
    await vi.waitFor(() => expect(failure().exists()).toBe(true));
    expect(failure().text()).toBe('网络连接出错');
    // Has to be cleared before the tap, because the retry sends its request right away.
    down = false;
    await failure().trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-page="0"]').exists()).toBe(true));
    expect(failure().exists()).toBe(false);
    await wrapper.find('[data-testid="player-back"]').trigger('click');
    // The arrow must still work after an error and a retry, leaving just the main route.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/main']);
    wrapper.unmount();
  });

  it('shows the network error over a clip that failed to load, instead of the loading mark alone', async () => {
    answerFreeEpisodes();
    const { players, surfaces } = fakeSurfaces();
    const { wrapper } = await mountPlayer({ generalTheaterId: '7' }, { surfaces });
    const clip = () => players.find((player) => player.source.url.endsWith('/clip1.mp4'));
    // The player has to exist before its failure can be triggered.
    await vi.waitFor(() => expect(clip()).toBeDefined());
    // From here on an unlock request fails at HTTP level too, while the series itself has already
    // loaded. It is installed before failInit so that it applies to whatever the page requests in
    // response to the failure.
    server.answer((seen) => (seen.path === '/api/app/v2/user/unlock' ? { status: 502, body: 'Bad Gateway' } : respond(seen)));
    clip()?.failInit();
    await vi.waitFor(() => expect(wrapper.find('[data-current] [data-testid="clip-network-error"]').exists()).toBe(true));
    wrapper.unmount();
  });

  it('goes back with the arrow and releases its controller and player when closed', async () => {
    const { wrapper, registry, navigator } = await mountPlayer({ generalTheaterId: '7' });
    // Taken before going back, since afterwards the registry no longer knows the controller.
    const controller = registry.find(PlayerController);
    await wrapper.find('[data-testid="player-back"]').trigger('click');
    expect(navigator.entries.map((e) => e.path)).toEqual(['/main']);
    wrapper.unmount();
    expect(registry.isRegistered(PlayerController)).toBe(false);
    // The kept reference shows that the controller let go of its player and was not merely
    // unregistered.
    expect(controller.player.value).toBeUndefined();
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });
});
