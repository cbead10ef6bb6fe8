import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { EventBus, LoginEvent, type VisitorEvent } from '@/common/events/EventBusManager';
import type { Clock } from '@/common/schedule/Clock';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { PlayerController } from '@/controller/player/PlayerController';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { SAMPLE_SRT } from '@/testing/builders/captionSample';
import type { FakePreloadGate } from '@/testing/fakes/FakePreloadGate';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { StubServer, type StubAnswer, type StubRequest } from '@/testing/http/StubServer';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';

/** The coins a locked episode costs. */
export const PRICE = 30;

/** A series of `count` episodes; those after `free` are locked. */
export interface PlayerWorld {
  count: number;
  free: number;
  coins: number;
  subtitles: boolean;
  detailFails: boolean;
  /** The unlock request fails as an unreachable server's would. */
  unlockFails: boolean;
  /** The query the clip addresses carry (their expiry and signature); a new one is a renewed address. */
  clipQuery: string;
  unlocked: Set<string>;
  /** Episodes the viewer liked, and whether the viewer collected the series. */
  liked: Set<number>;
  collected: boolean;
  collections: number;
}

const freshWorld = (): PlayerWorld => ({
  count: 8,
  free: 3,
  coins: 0,
  subtitles: true,
  detailFails: false,
  unlockFails: false,
  clipQuery: '',
  unlocked: new Set(),
  liked: new Set([2]),
  collected: false,
  collections: 7,
});

export interface PlayerRouteGiven {
  parameters?: Record<string, string>;
  arguments?: Record<string, unknown>;
}

/**
 * One stub server for the player tests of a file, serving a series as the world of each test says,
 * and players opened on it with fakes; the players opened go after each test.
 */
export function usePlayerWorld() {
  let started: StubServer | undefined;
  let world = freshWorld();
  const opened: PlayerController[] = [];
  let seriesSeq = 100;
  let seriesId = '';
  const server = (): StubServer => {
    if (!started) throw new Error('the stub starts before the first test');
    return started;
  };

  const clipOf = (n: number) => `${server().baseURL}/media/clips/${n}.mp4`;
  const captionOf = (n: number) => `${server().baseURL}/media/captions/${n}.srt`;
  const defaultCaptions = () => `${server().baseURL}/media/captions/default.srt`;

  function episode(n: number) {
    const locked = n > world.free && !world.unlocked.has(`e${n}`);
    return {
      id: `e${n}`,
      title: String(n),
      isCharge: locked ? 1 : 0,
      point: n > world.free ? PRICE : 0,
      likes: 10 + n,
      isLike: world.liked.has(n) ? 1 : 0,
      video: locked ? {} : { objectName: clipOf(n) + world.clipQuery },
      ...(world.subtitles ? { subtitles: captionOf(n) } : {}),
    };
  }

  const envelope = (data: unknown): StubAnswer => ({ body: { code: 1, msg: 'ok', data } });

  function unlockAnswer(id: string): StubAnswer {
    const n = Number(id.slice(1));
    if (!(n >= 1 && n <= world.count)) return { body: { code: 0, msg: '剧集不存在' } };
    if (n <= world.free || world.unlocked.has(id)) return envelope({ ...episode(n), point: 0 });
    if (world.coins < PRICE) return { body: { code: 0, msg: '金币余额不足，请先充值' } };
    world.coins -= PRICE;
    world.unlocked.add(id);
    return envelope({ ...episode(n), point: PRICE });
  }

  /** The server as the world says: the series, the unlock, captions, and an empty success for the rest. */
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
          coverImg: `${server().baseURL}/media/covers/1.png`,
          isCollect: world.collected ? 1 : 0,
          collections: world.collections,
          playMode: 0,
          recordNumber: 'R-1',
        },
      });
    }
    if (seen.path === '/api/app/v2/user/unlock') {
      if (world.unlockFails) return { status: 502, body: 'Bad Gateway' };
      const id = String((seen.body as { generalTheaterCollectionId?: string | number }).generalTheaterCollectionId ?? '');
      return unlockAnswer(id);
    }
    if (seen.path.startsWith('/media/captions/')) return { body: SAMPLE_SRT };
    return envelope({});
  }

  beforeAll(async () => {
    started = await StubServer.start();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    world = freshWorld();
    server().reset();
    server().answer(respond);
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const controller of opened.splice(0)) controller.dispose();
  });

  /** A player page with fakes: the pager reports a jump to another page as a page change. */
  function makePlayer(route: PlayerRouteGiven = {}, preloadGate?: FakePreloadGate, clock?: Clock, connectivity?: ConnectivityPort) {
    seriesId = String(++seriesSeq);
    const registry = new ServiceRegistry();
    if (connectivity) registry.put(ConnectivityPort, connectivity);
    const bus = new EventBus();
    registry.put(PlayerRepository, new PlayerRepository(server().provider(), bus));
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
      defaultCaptionUrl: defaultCaptions(),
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

  const idIn = (body: unknown) =>
    body && typeof body === 'object' ? (body as { generalTheaterId?: unknown }).generalTheaterId : undefined;
  /** Requests of the series under test; a closed test's late requests carry another id. */
  const requests = (path: string) =>
    server().requests.filter(
      (r) => r.path === path && (idIn(r.body) === seriesId || r.query.some(([k, v]) => k === 'generalTheaterId' && v === seriesId)),
    );
  const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 10_000, interval: 5 });

  /** A player opened and its episode's clip ready and playing. */
  async function playing(route?: PlayerRouteGiven) {
    const made = makePlayer(route);
    void made.controller.start();
    await until(() => made.players.length >= 2 && made.last().source.url !== '');
    made.last().completeInit();
    await until(() => made.controller.ready.value);
    return made;
  }

  return {
    get server(): StubServer {
      return server();
    },
    get world(): PlayerWorld {
      return world;
    },
    get seriesId(): string {
      return seriesId;
    },
    clipOf,
    captionOf,
    defaultCaptions,
    respond,
    makePlayer,
    playing,
    requests,
    until,
  };
}
