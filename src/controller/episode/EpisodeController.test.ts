/*
 * Exercises the episode sheet's controller through a real PlayerRepository talking to a stub HTTP
 * server, with a real navigator to show where a pick leads. Each test opens a sheet through one
 * helper, which loads a series of twelve episodes, then picks episodes or toggles the collect
 * mark. Results are read from the controller's refs, the navigator's entries, the recorded
 * recharge requests and collect events, and the requests the server saw. The server is shared by
 * all tests, so its answers are set back before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent, EventBus } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { StubServer, type StubAnswer, type StubRequest } from '@/testing/http/StubServer';
import { createNavigation } from '@/router/core/createNavigation';
import { unlockHeading, type RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { EpisodeController, episodeSubtitle, rangeTabs, type EpisodeControllerOptions } from '@/controller/episode/EpisodeController';

let server: StubServer;
/**
 * Read by `respond` at the time of the request, so a test can replace it after the sheet has
 * loaded.
 */
let likeAnswer: StubAnswer;
/** The server's title of episode n. */
let titleOf: (n: number) => string;

function envelope(data: unknown): StubAnswer {
  return { body: { code: 1, msg: 'ok', data } };
}

/**
 * Episodes 1 to 5 are free and 6 to 12 are locked, because `isCharge` turns 1 from index 5 on. A
 * test that picks index 6 therefore gets locked episode 7.
 */
function respond(seen: StubRequest): StubAnswer {
  if (seen.path === '/api/app/v2/theater/detail') {
    return envelope({
      total: 12,
      records: Array.from({ length: 12 }, (_, i) => ({ id: `e${i + 1}`, title: titleOf(i + 1), isCharge: i >= 5 ? 1 : 0, point: 30 })),
      info: { title: '替嫁千金', coverImg: 'cover.png', isCollect: 0, collections: 7 },
    });
  }
  if (seen.path === '/api/app/v2/theater/like') return likeAnswer;
  return envelope({});
}

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  // The server is still undefined here when starting it failed, and the optional call keeps that
  // first error from being joined by a second one.
  await server?.close();
});
beforeEach(() => {
  likeAnswer = { body: { code: 1, msg: 'ok' } };
  titleOf = (n) => String(n);
  server.reset();
  server.answer(respond);
});

/**
 * Controllers opened by the running test; `splice(0)` empties the list while disposing them, so
 * none is disposed again after the next test.
 */
const opened: EpisodeController[] = [];
afterEach(() => {
  for (const controller of opened.splice(0)) controller.dispose();
});

/**
 * Opens a sheet over `topRoute` and returns it with its episodes loaded. `place` goes into the
 * options last and describes what lies under the sheet: the episode in view, or a player that can
 * be moved in place.
 */
async function openSheet(topRoute = '/main', place: Pick<EpisodeControllerOptions, 'currentEpisode' | 'currentEpisodeId' | 'player'> = {}) {
  const registry = new ServiceRegistry();
  const bus = new EventBus();
  registry.put(PlayerRepository, new PlayerRepository(server.provider(), bus));
  const nav = createNavigation(registry, new FakeOrientation());
  nav.push(topRoute);
  const recharges: RechargeSheetRequest[] = [];
  const collects: boolean[] = [];
  bus.on(CollectEvent, (event) => collects.push(event.collection));
  const controller = new EpisodeController(registry, { generalTheaterId: '42', openRecharge: (r) => recharges.push(r), bus, ...place });
  opened.push(controller);
  await controller.start();
  await server.settled();
  return { controller, nav, recharges, collects };
}

describe('range tabs', () => {
  // A total of 24 gives ceil(24 / 10) = 3 tabs, and the last one reads 21-30 although the series
  // ends at 24.
  it.each([
    [24, ['1-10', '11-20', '21-30']],
    [10, ['1-10']],
    [0, []],
    [undefined, []],
  ])('a total of %s gives the tabs %j', (total, titles) => {
    expect(rangeTabs(total).map((tab) => tab.title)).toEqual(titles);
  });
});

describe('EpisodeController', () => {
  it('loads the episodes of the series with its collect state', async () => {
    const { controller } = await openSheet();
    expect(controller.episodes.value).toHaveLength(12);
    expect(controller.collectCount.value).toBe(7);
    expect(controller.isCollect.value).toBe(false);
    const seen = server.requests.find((s) => s.path === '/api/app/v2/theater/detail');
    expect(Object.fromEntries(seen?.query ?? [])).toMatchObject({ generalTheaterId: '42', page: '1', perSize: '120' });
  });

  it('picking a free episode opens the series player at that episode', async () => {
    const { controller, nav, recharges } = await openSheet();
    controller.chooseEpisode(2);
    expect(nav.top?.path).toBe('/player');
    expect(nav.top?.arguments).toMatchObject({ generalTheaterId: '42', lookedTo: '3' });
    expect(recharges).toEqual([]);
  });

  // No `player` option is given here, so the move goes through the navigator: the one '/player'
  // entry stays and receives the new `lookedTo`.
  it('picking an episode over a series player moves that player to the episode instead of stacking another', async () => {
    const { controller, nav } = await openSheet('/player');
    controller.chooseEpisode(3);
    expect(nav.entries.map((e) => e.path)).toEqual(['/player']);
    expect(nav.top?.arguments).toMatchObject({ generalTheaterId: '42', lookedTo: '4' });
  });

  it('picking a locked episode opens the recharge sheet and no player', async () => {
    const { controller, nav, recharges } = await openSheet();
    const seventh = controller.episodes.value[6] ?? {};
    expect(episodeSubtitle(seventh)).toBe('第 7 集,要付费');
    controller.chooseEpisode(6);
    // `point` and `episodeTitle` come from the episode picked, while `title` and `total` come from
    // the series reply.
    expect(recharges).toEqual([{ title: '替嫁千金', total: 12, point: 30, episodeTitle: '7' }]);
    expect(recharges.map(unlockHeading)).toEqual(['解锁第 7 集']);
    expect(nav.top?.path).toBe('/main');
  });

  it('opens the player at the locked episode once it was paid for, and nothing without a locked pick', async () => {
    const { controller, nav } = await openSheet();
    // Nothing locked was picked yet, so there is no remembered position and the call must leave
    // the route alone.
    controller.playPaidEpisode();
    expect(nav.top?.path).toBe('/main');
    controller.chooseEpisode(6);
    controller.playPaidEpisode();
    expect(nav.top?.path).toBe('/player');
    expect(nav.top?.arguments).toMatchObject({ generalTheaterId: '42', lookedTo: '7' });
    // The first paid call cleared the remembered position, so a repeated payment signal opens no
    // second player.
    controller.playPaidEpisode();
    expect(nav.entries.filter((e) => e.path === '/player')).toHaveLength(1);
  });

  it('moves the player it lies over to the episode paid for', async () => {
    const moves: number[] = [];
    const { controller } = await openSheet('/player', { player: { generalTheaterId: '42', moveToEpisode: (n: number) => moves.push(n) } });
    controller.chooseEpisode(6);
    // Picking the locked episode only remembers its position; the player under the sheet stays put
    // until the payment is reported.
    expect(moves).toEqual([]);
    controller.playPaidEpisode();
    expect(moves).toEqual([7]);
  });

  // With titles such as 番外2 the title cannot serve as a number, so index 1 must travel as position
  // 2.
  it('passes the position of the episode picked, not its title, which need not be its number', async () => {
    titleOf = (n) => `番外${n}`;
    const { controller, nav } = await openSheet();
    controller.chooseEpisode(1);
    expect(nav.top?.arguments).toMatchObject({ lookedTo: '2' });
  });

  it("moves the player it lies over in place, for that player's series only", async () => {
    const moves: Array<[string, number]> = [];
    const player = (id: string) => ({ generalTheaterId: id, moveToEpisode: (n: number) => moves.push([id, n]) });
    const over = await openSheet('/player', { player: player('42') });
    over.controller.chooseEpisode(4);
    expect(moves).toEqual([['42', 5]]);
    expect(over.nav.entries.map((e) => e.path)).toEqual(['/player']);
    // A player moved in place leaves the route's arguments untouched, which tells this path apart
    // from the navigator's.
    expect(over.nav.top?.arguments ?? {}).not.toHaveProperty('lookedTo');

    // The player under this sheet shows series 7 while the sheet lists series 42, so it must not
    // be moved and the pick opens a player route instead.
    const other = await openSheet('/main', { player: player('7') });
    other.controller.chooseEpisode(4);
    expect(moves).toHaveLength(1);
    expect(other.nav.top?.arguments).toMatchObject({ generalTheaterId: '42', lookedTo: '5' });
  });

  // Numbers are 1-based and the result is an index: 11 becomes 10. The number 40 exceeds the
  // twelve episodes, so the id e3 decides and gives index 2.
  it.each<[string, Pick<EpisodeControllerOptions, 'currentEpisode' | 'currentEpisodeId'>, number | undefined]>([
    ['an episode number', { currentEpisode: 11 }, 10],
    ['an episode id', { currentEpisodeId: 'e11' }, 10],
    ['a number outside the list, then the id', { currentEpisode: 40, currentEpisodeId: 'e3' }, 2],
    ['an id the list does not have', { currentEpisodeId: 'x' }, undefined],
    ['nothing', {}, undefined],
  ])('finds the episode in view from %s', async (_case, place, index) => {
    const { controller } = await openSheet('/main', place);
    expect(controller.currentIndex.value).toBe(index);
  });

  // The event carries the state before the tap, so a successful collect fires false while
  // `isCollect` becomes true and the count goes from 7 to 8. Both failures leave mark and count
  // alone and fire nothing.
  it.each([
    ['a success', { body: { code: 1, msg: 'ok' } }, true, 8, [false]],
    ['a refusal', { body: { code: 0, msg: '操作失败' } }, false, 7, []],
    ['a server error', { status: 500, body: 'down' }, false, 7, []],
  ] as const)('collect flips the state only on success (%s)', async (_name, answer, collected, count, events) => {
    const { controller, collects } = await openSheet();
    likeAnswer = answer;
    await controller.setStarOrLike(controller.isCollect.value);
    await server.settled();
    expect(controller.isCollect.value).toBe(collected);
    expect(controller.collectCount.value).toBe(count);
    expect(collects).toEqual(events);
    const like = server.requests.find((s) => s.path === '/api/app/v2/theater/like');
    expect(like?.body).toMatchObject({ type: 2, generalTheaterId: '42', generalTheaterCollectionId: '0' });
  });

  it('sends one collect for a second tap while the first request travels, and flips once', async () => {
    const { controller, collects } = await openSheet();
    const first = controller.setStarOrLike(false);
    // Awaited before the first call, so it is made while that request is still out; it resolves to
    // false without sending anything.
    expect(await controller.setStarOrLike(false)).toBe(false);
    expect(await first).toBe(true);
    await server.settled();
    expect(server.requests.filter((s) => s.path === '/api/app/v2/theater/like')).toHaveLength(1);
    expect([controller.isCollect.value, controller.collectCount.value, collects]).toEqual([true, 8, [false]]);
  });
});
