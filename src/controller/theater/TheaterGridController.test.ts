/*
 * Drives the shared, paged series list of the theater through its bus events, network changes and
 * visibility, against a StubServer that answers from `data`. Tests prepare `data`, set up a label
 * with initData, wait for the server and then compare the refs with the queries that were sent.
 * Label 'a' has 20 series, enough for one full page of 15 and a short one, and label 'b' has the
 * three series 101 to 103. Since initData, the bus and setShown start loads without returning a
 * promise, settle() has to come before such results are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent, KeySearch, LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { StubServer } from '@/testing/http/StubServer';
import { flipCollect, TheaterGridController } from '@/controller/theater/TheaterGridController';
import { catalogue, listQueries, makeSeries, serveCatalogue, theaterRegistry, type Catalogue } from '@/testing/builders/theaterTesting';

let server: StubServer;
let data: Catalogue;
/**
 * Stands still, so updatedAt can be compared with an exact value.
 */
const clock = { now: () => Date.UTC(2024, 2, 15, 6, 7) };

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server?.close());
// Tests alter `data` through fields such as listDown, failPage and like, and shorten or replace
// its series, so a fresh catalogue keeps one test's failures out of the next.
beforeEach(() => {
  server.reset();
  data = catalogue();
  serveCatalogue(server, data);
});

/**
 * The order matters: start() reads the login flag once from the registry and subscribes to the
 * bus, so the registry must hold the wanted session before it runs. No label is set yet, so
 * nothing is requested until the test calls initData.
 */
async function makeGrid(options: { isLogin?: boolean; productMode?: number } = {}) {
  const env = await theaterRegistry(server, options);
  const grid = env.registry.put(
    TheaterGridController,
    new TheaterGridController(env.registry, { bus: env.bus, productMode: () => options.productMode, clock }),
  );
  grid.start();
  return { ...env, grid };
}

const ids = (grid: TheaterGridController) => grid.shortLists.value.map((s) => s.id);
const settle = () => server.settled();

describe('TheaterGridController paging', () => {
  it('loads the first page of the label with page 1, perSize 15 and no title', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    expect(listQueries(server)).toEqual([{ labelId: 'a', page: '1', perSize: '15' }]);
    expect(ids(grid)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    // A page of exactly 15 is not short, so the list stays open for more.
    expect(grid.finished.value).toBe(false);
  });

  it('appends the next page on load-more and ends both indicators', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    // Set by hand here, as the list view would on a pull; the controller only ends the indicator.
    grid.loadingMore.value = true;
    await grid.loadDataMore();
    expect(listQueries(server).at(-1)).toMatchObject({ page: '2' });
    expect(ids(grid)).toHaveLength(20);
    // Looks at the seam between the pages: 15 closes the first and 16 opens the second, so no row
    // is lost or repeated.
    expect(ids(grid).slice(14)).toEqual(['15', '16', '17', '18', '19', '20']);
    expect(grid.loadingMore.value).toBe(false);
  });

  it('marks the end after a short page and asks for no further page', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    await grid.loadDataMore();
    expect(grid.finished.value).toBe(true);
    // Page 2 brought 5 rows, fewer than 15, so this call returns before it raises the page number
    // or sends anything.
    await grid.loadDataMore();
    expect(listQueries(server)).toHaveLength(2);
  });

  it('replaces the list on refresh, starting again at page 1 and clearing the end mark', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    await grid.loadDataMore();
    // Leaves the series 11 to 20, so the refreshed list can be told apart from the old one.
    data.series.a = data.series.a.slice(10);
    grid.refreshing.value = true;
    // Not awaited yet: the list is emptied synchronously, before the request is answered, and the
    // next check has to see that moment.
    const refresh = grid.onRefreshData();
    expect(grid.shortLists.value).toEqual([]);
    await refresh;
    expect(listQueries(server).at(-1)).toMatchObject({ page: '1' });
    expect(ids(grid)[0]).toBe('11');
    expect(ids(grid)).toHaveLength(10);
    expect(grid.refreshing.value).toBe(false);
  });

  it('keeps the list empty after a failed refresh and ends the indicator', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    data.listDown = true;
    grid.refreshing.value = true;
    // The old rows were dropped before the request went out, and a failure does not bring them
    // back.
    await grid.onRefreshData();
    expect(grid.shortLists.value).toEqual([]);
    expect(grid.refreshing.value).toBe(false);
  });

  // Uses 45 series, three full pages, so that a skipped or repeated page would show in the ids.
  // When page 2 fails, the page number goes back to 1, and the next load-more raises it to 2
  // again. The queries are therefore 1, 2, 2, 3.
  it('marks nothing after a failed load-more and asks for the same page at the next pull-up', async () => {
    data.series.a = Array.from({ length: 45 }, (_, i) => makeSeries(i + 1));
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    data.failPage = 2;
    grid.loadingMore.value = true;
    await grid.loadDataMore();
    expect([ids(grid).length, grid.finished.value, grid.moreFailed.value, grid.loadingMore.value]).toEqual([15, false, true, false]);
    data.failPage = undefined;
    // Only clears the failure mark; the request comes from the loadDataMore that follows.
    grid.onPullUp();
    expect(grid.moreFailed.value).toBe(false);
    await grid.loadDataMore();
    await grid.loadDataMore();
    expect(listQueries(server).map((q) => q.page)).toEqual(['1', '2', '2', '3']);
    expect(ids(grid)).toEqual(data.series.a.map((s) => s.id));
  });

  it('says when the first page last came back, and that a refresh failed', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    await settle();
    expect([grid.updatedAt.value, grid.refreshFailed.value]).toEqual([clock.now(), false]);
    data.listDown = true;
    await grid.onRefreshData();
    // A failed page 1 counts as a failed refresh, not as a failed load-more. The update time is
    // written only on success, so it keeps the value of the first load.
    expect([grid.updatedAt.value, grid.refreshFailed.value, grid.moreFailed.value]).toEqual([clock.now(), true, false]);
    data.listDown = false;
    await grid.onRefreshData();
    expect(grid.refreshFailed.value).toBe(false);
  });

  it('drops a reply that arrives after the grid switched to another label', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    // Starts a second round while the first request is still out. The reply for 'a' carries the
    // older round number and is dropped, whichever of the two arrives first; without that check
    // its rows could mix with those of 'b'.
    grid.initData('b');
    await settle();
    expect(ids(grid)).toEqual(['101', '102', '103']);
  });

  it('ignores load-more while the first page is still loading', async () => {
    const { grid } = await makeGrid();
    grid.initData('a');
    // initData has already set loadState to 'loading' before it returned, so this resolves at once
    // and the page number stays 1. Raising it here would not disturb the running request but would
    // make a later load-more skip a page.
    await grid.loadDataMore();
    await settle();
    expect(listQueries(server).map((q) => q.page)).toEqual(['1']);
  });
});

describe('TheaterGridController without a network', () => {
  it('loads a first page that failed when the connection comes back, or when it shows if it was hidden', async () => {
    const { grid, network } = await makeGrid();
    data.listDown = true;
    grid.initData('a');
    await settle();
    expect([grid.loadState.value, ids(grid)]).toEqual(['error', []]);
    data.listDown = false;
    // While hidden, the retry is only noted as a pending reload, so the list is still empty after
    // the connection returns. Showing the grid then runs it.
    grid.setShown(false);
    network.emit('wifi');
    await settle();
    expect(ids(grid)).toEqual([]);
    grid.setShown(true);
    await settle();
    expect(ids(grid)).toHaveLength(15);
    // Loaded: a connection coming back asks for nothing more.
    const asked = listQueries(server).length;
    network.emit('mobile');
    await settle();
    expect(listQueries(server)).toHaveLength(asked);
  });

  // loadState is 'error' here too, but the retry also requires an empty list. With 15 rows loaded
  // it must not run, because a reload starts at page 1 and would throw those rows away.
  it('leaves a failed load-more to the pull-up when the connection comes back', async () => {
    const { grid, network } = await makeGrid();
    grid.initData('a');
    await settle();
    data.failPage = 2;
    await grid.loadDataMore();
    data.failPage = undefined;
    const asked = listQueries(server).length;
    network.emit('wifi');
    await settle();
    expect(listQueries(server)).toHaveLength(asked);
    expect(ids(grid)).toHaveLength(15);
  });
});

describe('TheaterGridController search', () => {
  it('reloads the shown label from page 1 with the KeySearch text as title', async () => {
    const { grid, bus } = await makeGrid();
    grid.initData('b');
    await settle();
    bus.fire(new KeySearch('千金'));
    await settle();
    expect(listQueries(server).at(-1)).toEqual({ labelId: 'b', title: '千金', page: '1', perSize: '15' });
    // The title narrows the three series of 'b' to two, which shows that the old rows were
    // replaced and not added to.
    expect(ids(grid)).toEqual(['101', '103']);
  });

  it('keeps the title for refreshes and drops it when a grid page is set up again', async () => {
    const { grid, bus } = await makeGrid();
    grid.initData('b');
    // Fired while the first load is still running: the search starts a new round, so the
    // unfiltered reply cannot fill the list.
    bus.fire(new KeySearch('千金'));
    await settle();
    await grid.onRefreshData();
    expect(listQueries(server).at(-1)).toMatchObject({ title: '千金' });
    grid.initData('b');
    await settle();
    // initData sets the title back to null, and a null title is left out of the query altogether.
    expect(listQueries(server).at(-1)).not.toHaveProperty('title');
    expect(grid.searchTitle.value).toBeNull();
  });

  it('takes an empty search as the empty title and reloads', async () => {
    const { grid, bus } = await makeGrid();
    grid.initData('b');
    await settle();
    bus.fire(new KeySearch(''));
    await settle();
    expect(grid.searchTitle.value).toBe('');
    // The handler checks only that a label is set, not the words, so this submit reloads as well:
    // one query from initData and one from the search.
    expect(listQueries(server)).toHaveLength(2);
  });

  // Without a label there is nothing to ask for, so the handler returns before it stores the
  // title.
  it('does nothing on a search before any grid page was set up', async () => {
    const { bus } = await makeGrid();
    bus.fire(new KeySearch('千金'));
    await settle();
    expect(listQueries(server)).toEqual([]);
  });
});

describe('TheaterGridController collect toggle', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [undefined, 0],
  ])('turns isCollect %s into %s', (before, after) => {
    expect(flipCollect(before)).toBe(after);
  });

  it('flips the cell and fires CollectEvent only when the server says done', async () => {
    const { grid, bus } = await makeGrid({ isLogin: true });
    const events: boolean[] = [];
    bus.on(CollectEvent, (event) => events.push(event.collection));
    grid.initData('b');
    await settle();
    await grid.setStarOrLike(1);
    // Index 1 of label 'b' is series 102. The request names the series by id, and the same id
    // finds the cell again after the reply, in case the list has changed meanwhile.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/app/v2/theater/like',
      body: { type: 2, generalTheaterId: '102', generalTheaterCollectionId: '0' },
    });
    expect(grid.shortLists.value[1]?.isCollect).toBe(1);
    await grid.setStarOrLike(1);
    expect(grid.shortLists.value[1]?.isCollect).toBe(0);
    // The event is fired with true for both directions, although isCollect went from 0 to 1 and
    // back to 0. A listener learns that a mark changed, not which way.
    expect(events).toEqual([true, true]);
  });

  it.each([
    ['a refusal with code 0', { body: { code: 0, msg: '短剧不存在', data: {} } }],
    ['an expired login (401)', { status: 401, body: { code: 401, msg: '请先登录' } }],
    ['a server error', { status: 500, body: 'down' }],
  ])('leaves the cell unchanged after %s', async (_name, answer) => {
    const { grid, bus } = await makeGrid({ isLogin: true });
    const events: boolean[] = [];
    bus.on(CollectEvent, (event) => events.push(event.collection));
    grid.initData('b');
    await settle();
    // Set after the list has loaded, so that only the toggle fails. The mark is flipped after a
    // successful reply, not ahead of it, so there is nothing to roll back.
    data.like = answer;
    await grid.setStarOrLike(0);
    expect(grid.shortLists.value[0]?.isCollect).toBe(0);
    expect(events).toEqual([]);
  });

  it('opens the login page for a viewer without a session and sends nothing', async () => {
    const { grid, navigator } = await makeGrid({ isLogin: false });
    grid.initData('b');
    await settle();
    await grid.setStarOrLike(2);
    expect(server.requests.filter((r) => r.path === '/api/app/v2/theater/like')).toEqual([]);
    expect([navigator.top?.path, grid.shortLists.value[2]?.isCollect]).toEqual(['/auth/login', 0]);
  });

  it('sends the toggle of a held session even when the server then says the login expired', async () => {
    const { grid, navigator } = await makeGrid({ isLogin: true });
    grid.initData('b');
    await settle();
    data.like = { status: 401, body: { code: 401, msg: '请先登录' } };
    await grid.setStarOrLike(2);
    expect(server.requests.at(-1)?.path).toBe('/api/app/v2/theater/like');
    // The login page opens only when no session is held at the tap. A 401 in the reply leaves the
    // viewer on the page they were on.
    expect(navigator.top?.path).toBe('/main');
  });
});

describe('TheaterGridController opening a series', () => {
  it('opens the login page without a login', async () => {
    const { grid, navigator } = await makeGrid({ isLogin: false });
    grid.initData('b');
    await settle();
    grid.openSeries(0);
    expect(navigator.top?.path).toBe('/auth/login');
  });

  // Only mode 1 leads to the detail page; any other value, or none, falls through to the player.
  // Index 2 of label 'b' is series 103, which both pages receive under the same argument name.
  it.each([
    [1, '/player/detail'],
    [0, '/player'],
    [2, '/player'],
    [undefined, '/player'],
  ])('with config.mode %s opens %s with the series id', async (mode, target) => {
    const { grid, navigator } = await makeGrid({ isLogin: true, productMode: mode });
    grid.initData('b');
    await settle();
    grid.openSeries(2);
    expect(navigator.top?.path).toBe(target);
    expect(navigator.top?.arguments).toEqual({ generalTheaterId: '103' });
  });

  it('opens the player without a product configuration (no main frame around the theater)', async () => {
    const { grid, navigator } = await makeGrid({ isLogin: true });
    grid.initData('b');
    await settle();
    grid.openSeries(0);
    expect(navigator.top?.path).toBe('/player');
  });

  it('keeps every loaded row when a LoginEvent repeats the login state (the player reports progress)', async () => {
    data.series.a = Array.from({ length: 45 }, (_, i) => makeSeries(i + 1));
    const { grid, bus } = await makeGrid({ isLogin: true });
    grid.initData('a');
    await settle();
    await grid.loadDataMore();
    await grid.loadDataMore();
    // Equals the flag the grid already holds, so nothing reloads. A reload here would cut the 45
    // rows back to the first 15 and add a fourth query.
    bus.fire(new LoginEvent(true));
    await settle();
    expect(ids(grid)).toHaveLength(45);
    expect(listQueries(server)).toHaveLength(3);
  });

  it('follows LoginEvent for the login flag and reloads the shown label', async () => {
    const { grid, bus, navigator } = await makeGrid({ isLogin: false });
    grid.initData('b');
    await settle();
    // This time the value differs from the held flag, so the list is read again from page 1. The
    // same flag decides in openSeries, which now leads to the player instead of the login page.
    bus.fire(new LoginEvent(true));
    await settle();
    expect(grid.isLogin.value).toBe(true);
    expect(listQueries(server)).toHaveLength(2);
    grid.openSeries(0);
    expect(navigator.top?.path).toBe('/player');
  });
});

describe('TheaterGridController shared instance and visibility', () => {
  it('keeps the first registered controller for every grid page, and it alone listens', async () => {
    const { grid, registry, bus } = await makeGrid();
    // The new instance is discarded, because put returns the one already registered. That leaves
    // no stray listeners, since the constructor does not subscribe; only start() does, and it runs
    // once per instance.
    const second = registry.put(TheaterGridController, new TheaterGridController(registry, { bus }));
    expect(second).toBe(grid);
    second.start();
    expect(bus.listenerCount(KeySearch)).toBe(1);
    grid.initData('a');
    // Both names refer to one controller, so the later label wins and the reply for 'a' is
    // dropped.
    second.initData('b');
    await settle();
    expect(ids(grid)).toEqual(['101', '102', '103']);
  });

  it('puts a session change heard while hidden off until the grid shows again', async () => {
    const { grid, bus } = await makeGrid();
    grid.initData('b');
    await settle();
    grid.setShown(false);
    // Changes the login flag at once but only notes that a reload is due. The note is a single
    // flag, so showing the grid leads to one request however many changes were heard.
    bus.fire(new LoginEvent(true));
    bus.fire(new VisitorEvent(false));
    await settle();
    expect(listQueries(server)).toHaveLength(1);
    grid.setShown(true);
    await settle();
    expect(listQueries(server)).toHaveLength(2);
  });

  it('loads a label set up while hidden when it first shows', async () => {
    const { grid } = await makeGrid();
    grid.setShown(false);
    // Clears the list and marks it as due for a load, without sending a request; setShown(true)
    // then fetches page 1 of this label.
    grid.initData('a');
    await settle();
    expect(listQueries(server)).toEqual([]);
    grid.setShown(true);
    await settle();
    expect(ids(grid)).toHaveLength(15);
  });

  it('releases its subscriptions on dispose and ignores later replies', async () => {
    const { grid, bus } = await makeGrid();
    grid.initData('b');
    // Comes while the first request is still out. The reply finds the controller disposed and
    // returns before it touches the list, so the rows never appear.
    grid.dispose();
    await settle();
    expect(grid.shortLists.value).toEqual([]);
    expect([bus.listenerCount(LoginEvent), bus.listenerCount(VisitorEvent), bus.listenerCount(KeySearch)]).toEqual([0, 0, 0]);
  });
});
